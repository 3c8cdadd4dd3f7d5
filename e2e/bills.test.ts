/*
 * These browser journeys place two orders as the demo account, a postpaid bill and a social-media
 * order, and check that the sum shown on screen is the sum the service takes. Each test signs in,
 * reads the balance straight from the service, orders through the screens with the PIN, then reads
 * the balance again and compares the difference. The balance belongs to one shared account, so any
 * other spending between the two reads would change the result. The bill test also checks which
 * requests the app sent and in what order.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { DEFAULT_CLIENT_ID } from '../service/src/settings.ts';
import { SERVICE_URL } from './browser';
import { clearServiceRequests, DEMO, expect, serviceRequests, SHOTS, signIn, test } from './fixtures';

mkdirSync(SHOTS, { recursive: true });

/** The demo account's balance as the service holds it, read through its own api. */
async function serviceBalance(): Promise<number> {
  const post = async (path: string, fields: Record<string, string>) => {
    // SERVICE_URL already ends in a slash, so the paths passed in carry no leading one.
    const res = await fetch(`${SERVICE_URL}${path}?userid=${DEFAULT_CLIENT_ID}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await res.json()) as { data: Record<string, unknown> };
  };
  const login = await post('api/mobile/auth/login', { email: DEMO.email, password: DEMO.password });
  // The profile call needs the token of the login just before it, so each balance reading signs in
  // afresh, apart from the page's own session.
  const profile = await post('api/mobile/auth/profile', { token: String(login.data.token) });
  // A missing balance becomes NaN here, and the debit comparisons then fail instead of passing by
  // accident.
  return Number(profile.data.balance);
}

/** A money text of the screen ("Rp12,500") as a number. */
const amountOf = (text: string | null) => Number((text ?? '').replace(/^Rp/, '').replace(/,/g, ''));

/**
 * Waits for the PIN prompt, then presses one key per digit in order. There is no confirming press:
 * both tests go straight on to expect the detail screen after the last digit.
 */
async function enterPin(page: Page) {
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();
}

test('a postpaid bill from the catalogue: inquiry, payment of the bill shown, its detail', async ({
  page,
}) => {
  await signIn(page);
  const before = await serviceBalance();
  // Drops what signing in and the balance reading logged, since the request list further down is
  // compared entry by entry.
  await clearServiceRequests();

  await page.getByTestId('see-all-pascabayar').click();
  await page.getByTestId('MyServicePascabayar').getByText('PDAM', { exact: true }).click();
  const order = page.getByTestId('MyOrderPasca');
  await expect(order).toBeVisible();
  await expect(order.getByTestId('pasca-product')).toHaveText(/^PDAM Kota Bandung/);
  // The inquiry button is absent until a customer number is entered.
  await expect(order.getByTestId('pasca-inquiry')).toHaveCount(0);

  await order.getByTestId('order-destination').fill('102030405060');
  await order.getByTestId('pasca-inquiry').click();
  const bill = order.getByTestId('pasca-bill');
  await expect(bill.getByText('Informasi Tagihan')).toBeVisible();
  await expect(order.getByTestId('bill-Nomor')).toContainText('102030405060');
  await expect(order.getByTestId('bill-Lembar Tagihan')).toContainText('1 Lembar');
  await expect(order.getByTestId('bill-Biaya Platform')).toContainText('Rp500');
  // The row's text holds its label and amount together, so "Total BayarRp12,500" is cut to
  // "Rp12,500". The amount is read from the page, not fixed here, and then has to match the bottom
  // bar and the debit.
  const totalText = (await order.getByTestId('bill-Total Bayar').textContent())!.replace('Total Bayar', '');
  expect(totalText).toMatch(/^Rp[\d,]+$/);
  await expect(order.getByTestId('order-bottom-bar')).toContainText(totalText);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/pasca-bill.png` });

  // An edit after the inquiry withdraws the bill: only a bill inquired for the number is paid.
  await order.getByTestId('order-destination').fill('109999999999');
  await expect(order.getByTestId('pasca-bill')).toHaveCount(0);
  await expect(order.getByTestId('order-pay')).toHaveCount(0);
  await order.getByTestId('order-destination').fill('102030405060');
  // Typing the first number again is followed by a fresh inquiry, which is why two inquiries
  // appear in the request list below.
  await order.getByTestId('pasca-inquiry').click();
  await expect(order.getByTestId('order-bottom-bar')).toContainText(totalText);
  await order.getByTestId('order-pay').click();
  await enterPin(page);

  const detail = page.getByTestId('MyDetailOrder');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('MyOrderPasca')).toHaveCount(0);
  await expect(detail.getByText('PDAM Kota Bandung')).toBeVisible();
  await expect(detail.getByText('102030405060')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pasca-detail.png` });

  // The filter keeps the catalogue, bill and detail calls and leaves out the login and profile
  // calls, so balance readings cannot disturb the list.
  const sent = (await serviceRequests()).filter((r) => /pascabayar|transaction\/detail/.test(r.path));
  const debit = before - (await serviceBalance());
  console.log(`postpaid: total shown ${totalText}, debited Rp${debit.toLocaleString('en-US')}`);
  expect(debit).toBe(amountOf(totalText));

  // Exact order and count: a repeated payment, or an inquiry sent by merely editing the number,
  // would fail here.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /api/mobile/dashboard/category/pascabayar',
    'POST /api/mobile/pascabayar/product',
    'POST /api/mobile/pascabayar/inquiry',
    'POST /api/mobile/pascabayar/inquiry',
    'POST /api/mobile/pascabayar/payment',
    'POST /api/mobile/history/transaction/detail',
  ]);
  // Index 4 is the payment, counting from zero. Further fields are allowed, but these must all be
  // there.
  expect(sent[4].fieldNames).toEqual(
    expect.arrayContaining(['token', 'product', 'target', 'pin', 'refid', 'denominasi', 'orderkey']),
  );

  await detail.getByTestId('app-bar-back').click();
  // Going back from the detail lands on the catalogue, not on the paid order's form.
  await expect(page.getByTestId('MyServicePascabayar')).toBeVisible();
});

test('a social-media order from the home grid: service, quantity, total, its detail', async ({ page }) => {
  await signIn(page);
  const before = await serviceBalance();

  await page.getByTestId('section-smm').getByText('Instagram', { exact: true }).click();
  const order = page.getByTestId('MyOrderSMM');
  await expect(order).toBeVisible();
  await expect(order.getByTestId('smm-detail-category')).toHaveText(/^Instagram Followers/);
  await expect(order.getByText('Instagram Followers Global Cepat')).toBeVisible();

  await order.getByTestId('order-destination').fill('orvana.official');
  // The quantity is entered before the category changes, so the later check of 101 shows that
  // switching category and picking a service keep it.
  await order.getByTestId('smm-quantity').fill('101');
  await order.getByTestId('smm-detail-category').click();
  await page.getByTestId('smm-detail-category-item-1').click();
  await expect(order.getByText('Instagram Likes Global')).toBeVisible();
  // With a destination and quantity but no service chosen, there is still nothing to pay.
  await expect(order.getByTestId('order-bottom-bar')).toHaveCount(0);
  const card = order.locator('[data-testid^="service-"]', { hasText: 'Instagram Likes Global' }).first();
  await expect(card).toContainText('Min Order: 20');
  await expect(card).toContainText('Max Order: 100,000');
  await expect(card).toContainText('Bayar Rp3,500 per 1K');
  await card.click();

  // 3,500 per 1K x 101 = 353.5: a half, rounded away from zero.
  const bar = order.getByTestId('order-bottom-bar');
  await expect(bar).toContainText('Rp354');
  await expect(order.getByTestId('smm-quantity')).toHaveValue('101');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/smm-selected.png` });

  await bar.getByTestId('order-pay').click();
  await enterPin(page);
  const detail = page.getByTestId('MyDetailOrder');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('MyOrderSMM')).toHaveCount(0);
  await expect(detail.getByText('Instagram Likes Global')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/smm-detail.png` });

  const debit = before - (await serviceBalance());
  console.log(`social media: total shown Rp354, debited Rp${debit.toLocaleString('en-US')}`);
  // The text check above would also accept a longer figure starting with Rp354; this pins the
  // exact amount and shows the service charges the same rounded sum.
  expect(debit).toBe(354);

  await detail.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
});
