/*
 * Buys the same prepaid product twice: once plainly, through to the receipt and the print screen,
 * and once with the first answer lost. The first test compares the service's request log with the
 * exact calls the screens should make, so an extra refresh or repeated load fails it. The second
 * reads the balance before and after, to show that two requests led to one debit.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { clearServiceRequests, DEMO, expect, serviceRequests, signIn, test } from './fixtures';

const shots = path.join(__dirname, '..', 'test-results');

test('buys a prepaid product with the PIN, lands on its detail and downloads the receipt', async ({
  page,
}) => {
  // Emptied before the sign-in, because the check at the end also counts the login.
  await clearServiceRequests();
  await signIn(page);
  await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();

  const order = page.getByTestId('MyOrder');
  await expect(order).toBeVisible();
  await expect(order.getByText('Telkomsel 5.000')).toBeVisible();
  await order.getByTestId('order-destination').fill('081712345678');
  // The list showed Telkomsel until the number was filled in; the number switches the provider to
  // XL and loads the products again.
  await expect(order.getByTestId('order-provider')).toHaveText(/^XL/);
  await expect(order.getByText('XL 10.000', { exact: true })).toBeVisible();
  await order.getByText('XL 10.000', { exact: true }).click();
  await expect(order.getByTestId('order-bottom-bar')).toContainText('Total Pembayaran');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, 'order.png') });

  await order.getByTestId('order-pay').click();
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  await page.getByTestId('pin-key-1').click();
  await page.getByTestId('pin-key-2').click();
  await page.screenshot({ path: path.join(shots, 'pin_pad.png') });
  // Carries on after the two keys pressed by hand for the picture, so DEMO.pin has to begin with
  // 12.
  for (const digit of DEMO.pin.slice(2)) await page.getByTestId(`pin-key-${digit}`).click();

  const detail = page.getByTestId('MyDetailOrder');
  await expect(detail).toBeVisible();
  // The order screen is replaced, not covered, which is why going back from the detail leads to
  // the dashboard.
  await expect(page.getByTestId('MyOrder')).toHaveCount(0);
  await expect(detail.getByText('XL 10.000')).toBeVisible();
  await expect(detail.getByText('081712345678')).toBeVisible();
  await expect(detail.getByTestId('detail-status')).toHaveText('Menunggu');

  // The simulated supplier settles the purchase after two seconds; then the detail is reloaded once.
  await page.waitForTimeout(2500);
  // The wait of 2.5 s outlasts the supplier delay of 2000 ms set in the Playwright config. Pressed
  // a single time, since the log below must hold exactly two reads of the detail.
  await detail.getByTestId('detail-refresh').click();
  await expect(detail.getByTestId('detail-status')).toHaveText('Berhasil');
  await page.screenshot({ path: path.join(shots, 'detail.png') });

  // With a code of TRX12345678ABC123 the file offered below must be struk_TRX12345678ABC123.pdf.
  const code = (await detail.getByText(/^TRX\d{8}[A-Z0-9]{6}$/).textContent())!.trim();
  await detail.getByTestId('detail-download').click();
  await expect(page.getByTestId('price-field')).toHaveValue(/^\d+$/);
  // Starts waiting before the click, or a quick download could fire its event unheard.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('price-download').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`struk_${code}.pdf`);
  // path() resolves once the download has finished, so the whole file is read.
  const file = readFileSync((await download.path())!);
  expect(file.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByTestId('price-sheet')).toHaveCount(0);

  const sent = (await serviceRequests()).map((r) => `${r.method} ${r.path}`);
  expect(sent.filter((r) => r === 'POST /api/mobile/auth/login')).toHaveLength(1);
  // Cuts off the sign-in and dashboard calls. The first subprovider and product pair belongs to
  // the opening list, the second to the typed number. If the provider call were missing, indexOf
  // would give -1, the slice would keep just the last entry, and the comparison would fail.
  expect(sent.slice(sent.indexOf('POST /api/mobile/order/provider'))).toEqual([
    'POST /api/mobile/order/provider',
    'POST /api/mobile/order/subprovider',
    'POST /api/mobile/order/product',
    'POST /api/mobile/order/subprovider',
    'POST /api/mobile/order/product',
    'POST /api/mobile/order/process',
    'POST /api/mobile/history/transaction/detail',
    'POST /api/mobile/history/transaction/detail',
    'GET /api/mobile/history/transaction/struk/download',
  ]);

  await detail.getByTestId('detail-print').click();
  await expect(page.getByText('Cetak Struk Transaksi')).toBeVisible();
  await expect(page.getByTestId('print-submit')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('print-search')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, 'print.png') });
  await page.getByTestId('print-back').click();

  await detail.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
  await expect(page.getByTestId('MyOrder')).toHaveCount(0);
  await expect(page.getByTestId('MyDetailOrder')).toHaveCount(0);
});

test('an order whose answer is lost: keys pressed meanwhile press nothing, the quiet re-send debits once what was shown', async ({
  page,
}) => {
  await signIn(page);
  // Waits for the loaded balance; otherwise 0 could be taken as the starting amount.
  await expect(page.getByTestId('balance-text')).not.toHaveText('Rp 0');
  // A function, so that it can be polled later. Dropping every non-digit turns "Rp 1.250.000" into
  // 1250000.
  const balance = async () =>
    Number((await page.getByTestId('balance-text').textContent())!.replace(/\D/g, ''));
  const before = await balance();
  await clearServiceRequests();

  await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
  const order = page.getByTestId('MyOrder');
  await order.getByTestId('order-destination').fill('081712345678');
  await order.getByText('XL 10.000', { exact: true }).click();
  const shown = Number(
    (await order.getByTestId('order-bottom-bar').getByText(/^Rp/).textContent())!.replace(/\D/g, ''),
  );

  // The service places the first order, but its answer never reaches the app.
  let lose = true;
  await page.route(/\/api\/mobile\/order\/process\?/, async (route) => {
    if (!lose) return route.continue();
    // Cleared before the fetch, so the re-sent order goes through untouched.
    lose = false;
    await route.fetch();
    // Holds the request open for a second, which keeps the overlay up while the keys below are
    // pressed.
    await new Promise((r) => setTimeout(r, 1000));
    await route.abort('connectionreset');
  });
  await order.getByTestId('order-pay').click();
  await page.keyboard.type(DEMO.pin);
  // The sheet hands the focus back to "Bayar Sekarang"; the overlay keeps these keys from it.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // Enter and space press a focused button, and the digits after them would fill a PIN sheet if
  // one had opened, placing another order.
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await page.keyboard.type(DEMO.pin);
  // The order is sent again under its key by itself: the service's first answer leads to the detail.
  await expect(page.getByTestId('MyDetailOrder')).toBeVisible();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  await expect(page.getByText('Masukkan PIN Transaksi')).toHaveCount(0);
  const sent = (await serviceRequests()).filter((r) => r.path === '/api/mobile/order/process');
  // The lost request and its re-send both reached the service; an order set off by the stray keys
  // would make a third.
  expect(sent).toHaveLength(2);
  await page.goBack();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
  // Polled because the dashboard may still show the old amount. From 100000 with a price of 10500
  // it must reach 89500; a second debit would leave 79000.
  await expect.poll(balance).toBe(before - shown);
});
