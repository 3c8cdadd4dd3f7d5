/*
 * Runs an order and a deposit whose first answer is cut off after the service has acted, and
 * checks that the app sends the request again and still ends with a single result. Each test signs
 * in, empties the service's request log, then sets its route and listener before the journey
 * starts, so the counts cover that journey alone. The lost answer's id is then compared with the
 * id the detail screen asks for, which ties what the user sees to the first request.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { SERVICE_URL } from './browser';
import { clearServiceRequests, DEMO, expect, serviceRequests, SHOTS, signIn, test } from './fixtures';

const OWN_SHOTS = path.join(SHOTS, 'lost-answer');
mkdirSync(OWN_SHOTS, { recursive: true });

/**
 * No confirm key follows the digits: the last one submits, and the callers wait for the detail
 * screen straight after.
 */
async function enterPin(page: Page) {
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * Lets the first request to `path` reach the service, which acts on it, and then resets the
 * connection instead of handing back its answer, as a line that drops on the way back does. Keeps
 * the answer that never arrived.
 */
async function dropFirstAnswer(page: Page, path: string) {
  let seen = 0;
  let lost: Record<string, unknown> | null = null;
  await page.route(`${SERVICE_URL}${path}?*`, async (route: Route) => {
    seen += 1;
    // The count goes up before anything is awaited, so a second request that comes while the first
    // is still being fetched already reads 2 and passes through.
    if (seen > 1) return route.continue();
    lost = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.abort('connectionreset');
  });
  // Getters, because both values change after this returns; plain values would stay at 0 and null.
  return { seen: () => seen, lost: () => lost };
}

/** The form fields of every request the page sends to `path`. */
function formsTo(page: Page, path: string): URLSearchParams[] {
  const forms: URLSearchParams[] = [];
  // Sees just the requests sent after it is attached, so call it before the step that opens the
  // detail. The returned array keeps filling.
  page.on('request', (request) => {
    if (request.url().startsWith(`${SERVICE_URL}${path}?`))
      forms.push(new URLSearchParams(request.postData() ?? ''));
  });
  return forms;
}

/**
 * The log's paths start with a slash, while the paths given here are joined straight onto
 * SERVICE_URL and have none.
 */
const sentTo = async (path: string) =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path === `/${path}`).length;

test('an order whose answer is lost is placed once and ends on its detail, without a dialog', async ({
  page,
}) => {
  await signIn(page);
  await clearServiceRequests();
  const process = await dropFirstAnswer(page, 'api/mobile/order/process');
  const detailForms = formsTo(page, 'api/mobile/history/transaction/detail');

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
  // One debit: the re-sent order was answered with the transaction of the lost answer.
  expect(process.lost()).toMatchObject({ status: true, transactionid: expect.any(String) });
  // (The detail of a pending purchase also reads itself again: every read names that one.)
  expect(new Set(detailForms.map((f) => f.get('transactionid')))).toEqual(
    new Set([process.lost()!.transactionid]),
  );
  await page.screenshot({ path: `${OWN_SHOTS}/lost-order-detail.png` });
});

test('a deposit request whose answer is lost makes one deposit and ends on its detail, without a dialog', async ({
  page,
}) => {
  await signIn(page);
  await clearServiceRequests();
  const request = await dropFirstAnswer(page, 'api/mobile/deposit/request');
  const detailForms = formsTo(page, 'api/mobile/deposit/detail');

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
  expect(request.lost()).toMatchObject({ status: true, depositid: expect.any(String) });
  // The set folds repeated reads into one id, and also fails when the detail was never requested.
  expect(new Set(detailForms.map((f) => f.get('depositid')))).toEqual(new Set([request.lost()!.depositid]));
  // Read while the detail is still open: this text finds the deposit's row in the history below.
  const toPay = (await detail.getByTestId('row-Nominal Bayar-value').textContent())!.trim();
  await page.screenshot({ path: `${OWN_SHOTS}/lost-deposit-detail.png` });

  // One deposit: the history lists it once.
  await detail.getByTestId('app-bar-back').click();
  await deposit.getByTestId('app-bar-back').click();
  await page.getByTestId('balance-Riwayat').click();
  const history = page.getByTestId('MyHistoryDeposit');
  // The digits in the pattern keep out other ids such as deposit-status and deposit-amount.
  await expect(history.getByTestId(/^deposit-\d+$/).first()).toBeVisible();
  await expect(history.getByTestId(/^deposit-\d+$/).filter({ hasText: toPay })).toHaveCount(1);
});
