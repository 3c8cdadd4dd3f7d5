/*
 * Drives the deposit screens in a real browser against the reference service, from picking a
 * method to the settled history entry. One signed-in session carries both deposits, so the steps
 * depend on each other: the manual request leaves behind the amount and the opened automatic group
 * that the GoPay request then uses. The deposit code read from the detail ties the detail, the
 * payment frame and the reread detail to the same deposit. Console output is gathered from the
 * start and judged only after payment.
 */
import { mkdirSync } from 'node:fs';

import { SERVICE_URL } from './browser';
import { clearServiceRequests, DEMO, expect, serviceRequests, SHOTS, signIn, test } from './fixtures';

/** Screenshots of the deposit road, for looking at (not part of the repository). */
mkdirSync(SHOTS, { recursive: true });

/** The gateway's production script, which the web build loads unless built with another address. */
const SNAP_SCRIPT = 'https://app.midtrans.com/snap/snap.js';

/**
 * Waits for the PIN prompt first, then presses one on-screen key per digit: the demo PIN 123456
 * clicks pin-key-1 up to pin-key-6. No confirming button is pressed, so callers expect the next
 * screen to follow the last digit.
 */
async function enterPin(page: import('@playwright/test').Page) {
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();
}

test('a manual deposit shows where to transfer; an automatic one is paid on the payment page and settles in the history', async ({
  page,
  context,
}) => {
  // The reference service's stand-in answers for the gateway's script.
  await context.route(SNAP_SCRIPT, async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${SERVICE_URL}snap/snap.js` }) }),
  );
  // The listener has to be attached before the app is opened, because console messages from before
  // that moment are not delivered later.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  await signIn(page);
  // Clearing after sign-in drops the requests recorded up to then, so the list read further down
  // starts close to the opening of the deposit screen.
  await clearServiceRequests();
  await page.getByTestId('balance-Deposit').click();
  const deposit = page.getByTestId('MyDeposit');
  await expect(deposit.getByText('Deposit Saldo')).toBeVisible();
  await expect(deposit.getByTestId('method-manual-1')).toContainText('Bank BCA');
  await deposit.getByTestId('deposit-auto-toggle').click();
  await expect(deposit.getByTestId('method-auto-GOPAY')).toContainText('GoPay');
  // `evaluateAll` does not wait for elements; it reads whatever is there. The retried GoPay check
  // above is what makes sure the automatic cards are drawn before their ids and order are
  // compared.
  const auto = await deposit
    .getByTestId(/^method-auto-/)
    .evaluateAll((cards) => cards.map((c) => c.dataset.testid));
  expect(auto).toEqual([
    'method-auto-QRIS',
    'method-auto-BNI_VA',
    'method-auto-GOPAY',
    'method-auto-ALFAMART',
  ]);
  // Dashboard requests may still be recorded after the clear, so only paths with `/deposit/`
  // count. The exact array demands one request per method list, the manual one first; a repeated
  // load would add an entry and fail.
  const sent = (await serviceRequests()).map((r) => `${r.method} ${r.path}`);
  expect(sent.filter((r) => r.includes('/deposit/'))).toEqual([
    'GET /api/mobile/deposit/paymentmethod/manual',
    'GET /api/mobile/deposit/paymentmethod/otomatis',
  ]);

  // A manual deposit by QRIS: the amount, the checks, the PIN, then its detail with the QR code.
  await deposit.getByTestId('deposit-amount').fill('5000');
  // 5000 is below the minimum of 10,000, so Next must raise the dialog instead of the PIN prompt.
  // The method is not picked again afterwards: the second attempt, with 50000, relies on the
  // selection surviving the refusal.
  await deposit.getByTestId('method-manual-3').click();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/deposit-methods.png` });
  await deposit.getByTestId('deposit-next').click();
  await expect(page.getByTestId('message-dialog')).toContainText('Minimal deposit adalah Rp10,000');
  await page.getByText('OK', { exact: true }).click();
  await deposit.getByTestId('deposit-amount').fill('50000');
  await deposit.getByTestId('deposit-next').click();
  await enterPin(page);

  const detail = page.getByTestId('MyDetailDeposit');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('deposit-status')).toHaveText('Menunggu');
  await expect(detail.getByTestId('deposit-payment')).toContainText('Orvana Store');
  await expect(detail.getByTestId('deposit-payment')).toContainText('No. Rekening : -');
  await expect(detail.getByText('Scan QR lalu unggah bukti bayar ke admin melalui WhatsApp.')).toBeVisible();
  // The pattern accepts any fee from Rp1,000 to Rp1,999, so the test does not depend on its last
  // three digits.
  await expect(detail.getByTestId('row-Biaya-value')).toHaveText(/^Rp1,\d{3}$/);
  await expect(detail.getByTestId('deposit-pay')).toHaveCount(0);
  await detail.getByTestId('deposit-qr').click();
  await expect(page.getByText('Scan QR Code')).toBeVisible();
  await expect(page.getByTestId('qr-browser')).toBeVisible();
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // the picture was really decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some(
      (img) => img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0,
    ),
  );
  await page.waitForTimeout(400); // the sheet's slide
  await page.screenshot({ path: `${SHOTS}/deposit-manual-qr.png` });
  // A click lands on the centre of an element by default, where the sheet may lie over the
  // barrier; the corner at 20, 20 avoids that.
  await page.getByTestId('qr-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0);
  await detail.getByTestId('app-bar-back').click();

  // Back on the request: amount and method are kept. Now an automatic one by GoPay.
  await expect(deposit.getByTestId('deposit-amount')).toHaveValue('50000');
  // The automatic group is not toggled again: it must still be open from the first visit, or this
  // card could not be clicked.
  await deposit.getByTestId('method-auto-GOPAY').click();
  await deposit.getByTestId('deposit-next').click();
  await enterPin(page);
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('deposit-payment')).toContainText('Pembayaran Otomatis');
  await expect(detail.getByTestId('row-Nominal Bayar-value')).toHaveText('Rp51,000');
  // Matches DEP, eight digits and six capitals or digits, as in DEP12345678AB12CD. Anchoring both
  // ends keeps out longer texts that merely contain a code.
  const code = (await detail.getByText(/^DEP\d{8}[A-Z0-9]{6}$/).textContent())!.trim();
  await page.screenshot({ path: `${SHOTS}/deposit-auto-detail.png` });

  // The deposit waits in the history; it is paid from there.
  await detail.getByTestId('app-bar-back').click();
  await deposit.getByTestId('app-bar-back').click();
  await page.getByTestId('balance-Riwayat').click();
  const history = page.getByTestId('MyHistoryDeposit');
  await expect(history.getByText('Riwayat Deposit')).toBeVisible();
  // The anchored id takes rows such as deposit-12 and leaves out ids such as deposit-pay. A
  // locator is looked up anew at each use, so this one also serves after payment, when the row's
  // status has changed. Several rows may show Rp51,000; the code check after the click proves that
  // the right one was opened.
  const newest = history
    .getByTestId(/^deposit-\d+$/)
    .filter({ hasText: 'Rp51,000' })
    .first();
  await expect(newest).toContainText('GoPay');
  await expect(newest).toContainText('Menunggu');
  await newest.click();
  await expect(detail.getByText(code)).toBeVisible();
  await detail.getByTestId('deposit-pay').click();

  const snap = page.getByTestId('MyMidtransSnap');
  await expect(snap.getByText('Midtrans Snap')).toBeVisible();
  // The payment page sits two frames deep: the titled outer frame holds another one, and the texts
  // and button are in the inner.
  const payment = page.frameLocator('iframe[title="Midtrans Snap"]').frameLocator('iframe');
  await expect(payment.getByText(code)).toBeVisible();
  await expect(payment.getByText('Rp51,000')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/deposit-snap.png` });
  await payment.getByRole('button', { name: 'Bayar Sekarang' }).click();

  // The payment page hands back by itself; the detail reads the deposit again, settled.
  await expect(snap).toHaveCount(0);
  await expect(detail.getByText(code)).toBeVisible();
  await expect(detail.getByTestId('deposit-status')).toHaveText('Berhasil');
  await expect(detail.getByTestId('deposit-pay')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/deposit-paid-detail.png` });
  // Console events reach the test asynchronously, so the success line is polled for rather than
  // read once.
  await expect.poll(() => logged).toContain('Midtrans Snap: payment success');
  const reports = logged.filter((line) => line.startsWith('Midtrans Snap'));
  expect(reports).toContain('Midtrans Snap: page finished');
  // Log lines of the payment screen must not carry an address, a snap path or a token, in any
  // letter case.
  expect(reports.join('\n')).not.toMatch(/https?:|snap\/|token/i);

  // Back on the history, the deposit has settled there too, without a pull.
  await detail.getByTestId('app-bar-back').click();
  await expect(newest).toContainText('Berhasil');
  await page.screenshot({ path: `${SHOTS}/deposit-history.png` });
});
