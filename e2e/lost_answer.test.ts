import { mkdirSync } from 'node:fs';

import type { Page, Route } from '@playwright/test';

import { SERVICE_URL } from './browser';
import { clearServiceRequests, DEMO, expect, serviceRequests, signIn, test } from './fixtures';

const SHOTS = '/work/shots/issue-27';
mkdirSync(SHOTS, { recursive: true });

/** Whole rupiah of a money text ("Rp 1,500,000", "Rp10,000"). */
const rupiah = (text: string | null) => Number((text ?? '').replace(/[^0-9-]/g, ''));

async function enterPin(page: Page) {
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * Lets the first request to `path` reach the service, which acts on it, and then resets the
 * connection instead of handing back its answer, as a line that drops on the way back does.
 */
async function dropFirstAnswer(page: Page, path: string) {
  let seen = 0;
  await page.route(`${SERVICE_URL}${path}?*`, async (route: Route) => {
    seen += 1;
    if (seen > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return { seen: () => seen };
}

const sentTo = async (path: string) =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path === `/${path}`).length;

test('an order whose answer is lost is placed once and ends on its detail, without a dialog', async ({
  page,
}) => {
  await signIn(page);
  const balanceText = page.getByTestId('balance-text');
  await expect(balanceText).toHaveText(/\d/);
  const before = rupiah(await balanceText.textContent());
  await clearServiceRequests();
  const process = await dropFirstAnswer(page, 'api/mobile/order/process');

  await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
  const order = page.getByTestId('MyOrder');
  await order.getByTestId('order-destination').fill('081712345678');
  await expect(order.getByText('XL 10.000', { exact: true })).toBeVisible();
  await order.getByText('XL 10.000', { exact: true }).click();
  await order.getByTestId('order-pay').click();
  await enterPin(page);

  const detail = page.getByTestId('MyDetailOrder');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('081712345678')).toBeVisible();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  expect(process.seen()).toBe(2);
  expect(await sentTo('api/mobile/order/process')).toBe(2);
  const price = rupiah(await detail.getByTestId('row-Harga-value').textContent());
  expect(price).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/lost-order-detail.png` });

  // One debit: back on the dashboard the balance is down by the price once.
  await detail.getByTestId('app-bar-back').click();
  await expect.poll(async () => rupiah(await balanceText.textContent())).toBe(before - price);
});

test('a deposit request whose answer is lost makes one deposit and ends on its detail, without a dialog', async ({
  page,
}) => {
  await signIn(page);
  await clearServiceRequests();
  const request = await dropFirstAnswer(page, 'api/mobile/deposit/request');

  await page.getByTestId('balance-Deposit').click();
  const deposit = page.getByTestId('MyDeposit');
  await deposit.getByTestId('deposit-auto-toggle').click();
  await deposit.getByTestId('deposit-amount').fill('37000');
  await deposit.getByTestId('method-auto-QRIS').click();
  await deposit.getByTestId('deposit-next').click();
  await enterPin(page);

  const detail = page.getByTestId('MyDetailDeposit');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('deposit-status')).toHaveText('Menunggu');
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  expect(request.seen()).toBe(2);
  expect(await sentTo('api/mobile/deposit/request')).toBe(2);
  const toPay = (await detail.getByTestId('row-Nominal Bayar-value').textContent())!.trim();
  await page.screenshot({ path: `${SHOTS}/lost-deposit-detail.png` });

  // One deposit: the history lists it once.
  await detail.getByTestId('app-bar-back').click();
  await deposit.getByTestId('app-bar-back').click();
  await page.getByTestId('balance-Riwayat').click();
  const history = page.getByTestId('MyHistoryDeposit');
  await expect(history.getByTestId(/^deposit-\d+$/).first()).toBeVisible();
  await expect(history.getByTestId(/^deposit-\d+$/).filter({ hasText: toPay })).toHaveCount(1);
});
