/*
 * Browser journeys through signing in by WhatsApp code, registering and resetting a forgotten
 * password, played against the running service. Codes and reset links come from loggedOtp and
 * loggedResetLink, and each is read only once the app has shown that the request was answered.
 * Journeys that create an account use an address from freshEmail and prove the result by signing
 * in with it, while the WhatsApp ones share DEMO_WHATSAPP. closeDialog checks and dismisses the
 * app's messages between steps, and shot leaves pictures of some screens on the way.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { DEFAULT_CLIENT_ID } from '../service/src/settings.ts';
import { SERVICE_URL } from './browser';
import { expect, loggedOtp, loggedResetLink, SHOTS, signIn, test } from './fixtures';

const shots = SHOTS;
// Runs once as the module loads, before any screenshot is taken. With recursive set, missing
// parent folders are made too and an existing folder is no error.
mkdirSync(shots, { recursive: true });

const DEMO_WHATSAPP = '081234567890';

async function shot(page: Page, name: string) {
  // Without this wait a picture could show fallback letters while the web fonts are still loading.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(shots, `signup-${name}.png`) });
}

/** A fresh address for each run, so the journeys never meet an account of an earlier one. */
const freshEmail = (who: string) => `${who}.${Date.now()}@orvana.test`;

/** Closes the one dialog shown, after checking its title and text. */
async function closeDialog(page: Page, title: string, message: string | RegExp) {
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await expect(dialog).toContainText(message);
  await dialog.getByText('OK', { exact: true }).click();
  // Waiting until the dialog is gone keeps the caller's next click from landing on it, and proves
  // that OK really closes it.
  await expect(dialog).toHaveCount(0);
}

test('signs in by WhatsApp with the code the service sent, and lands on the dashboard alone', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-whatsapp').click();
  const login = page.getByTestId('MyPhoneNumberLogin');
  await expect(login).toBeVisible();
  await login.getByTestId('phone-number').fill('08123x');
  await expect(login.getByText('Phone number must contain only digits')).toBeVisible();
  // fill replaces the whole value, so the refused 08123x is gone, and the message must vanish
  // without another submit.
  await login.getByTestId('phone-number').fill(DEMO_WHATSAPP);
  await expect(login.getByText('Phone number must contain only digits')).toHaveCount(0);
  await shot(page, 'whatsapp');

  // Read before the request, so the code already logged for this number, if there is one, can be
  // told from the new one.
  const before = loggedOtp(DEMO_WHATSAPP);
  await login.getByTestId('phone-submit').click();
  const verify = page.getByTestId('MyVerifyOTP');
  await expect(verify.getByText(`Kode OTP dikirim ke Nomor WhatsApp (${DEMO_WHATSAPP})`)).toBeVisible();
  // The log is read only after the OTP screen is up. Read straight after the click, it could still
  // give the earlier code.
  const code = loggedOtp(DEMO_WHATSAPP);
  expect(code).toMatch(/^\d{6}$/);
  // Fails only if the log still shows the earlier code: 123456 before and after gives true. With
  // nothing logged earlier, before is undefined and the check passes.
  expect(code === before && before !== undefined).toBe(false);
  await shot(page, 'otp');

  // Typed key by key into the first box: the focus walks along the boxes by itself.
  await verify.getByTestId('otp-box-0').click();
  await page.keyboard.type(code!, { delay: 30 });
  // Box i must hold digit i: for 123456, otp-box-0 shows 1 and otp-box-5 shows 6.
  for (const [i, digit] of [...code!].entries()) {
    await expect(verify.getByTestId(`otp-box-${i}`)).toHaveValue(digit);
  }
  // After the sixth digit the last box has to give up the focus, as there is no further box to
  // move to.
  await expect(verify.getByTestId('otp-box-5')).not.toBeFocused();
  await shot(page, 'otp-filled');

  await verify.getByTestId('otp-verify').click();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
  // toHaveCount(0) asks that the earlier screens are gone from the page, which is stricter than
  // being covered by the dashboard.
  await expect(page.getByTestId('MyVerifyOTP')).toHaveCount(0);
  await expect(page.getByTestId('MyPhoneNumberLogin')).toHaveCount(0);
  await expect(page.getByTestId('MyHomePage')).toHaveCount(0);
  // Loading the page afresh drops everything held in memory, so the dashboard shows again only if
  // the sign-in was kept elsewhere.
  await page.reload();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
});

test('a wrong code is refused and the boxes keep what was typed', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-whatsapp').click();
  await page.getByTestId('phone-number').fill(DEMO_WHATSAPP);
  await page.getByTestId('phone-submit').click();
  const verify = page.getByTestId('MyVerifyOTP');
  await expect(verify).toBeVisible();
  const code = loggedOtp(DEMO_WHATSAPP)!;
  // Raises the first digit by one, with 9 turning into 0: 912345 becomes 012345. The result has
  // the same length and differs from the real code whatever that was.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await verify.getByTestId('otp-box-0').click();
  await page.keyboard.type(wrong);
  await verify.getByTestId('otp-verify').click();
  await closeDialog(page, 'Gagal', 'Kode OTP salah');
  await expect(verify.getByTestId('otp-box-0')).toHaveValue(wrong[0]);
});

test('registers a new account, then signs in with it', async ({ page }) => {
  const email = freshEmail('budi');
  await page.goto('/');
  await page.getByTestId('login-register').click();
  const form = page.getByTestId('MyRegister');
  await expect(form.getByText('Let’s get started!')).toBeVisible();

  // Submitting the untouched form brings up the messages of several empty fields together.
  await form.getByTestId('register-submit').click();
  await expect(form.getByText('Nama tidak boleh kosong')).toBeVisible();
  await expect(form.getByText('PIN Transaksi tidak boleh kosong')).toBeVisible();
  await shot(page, 'register-errors');

  await form.getByTestId('register-name').fill('Budi Santoso');
  await form.getByTestId('register-email').fill(email);
  await form.getByTestId('register-password').fill('rahasia123');
  await form.getByTestId('register-confirmpassword').fill('rahasia123');
  // Seven digits go in key by key, and the field must keep the first six: 1357924 leaves 135792
  // and a counter of 6/6.
  await form.getByTestId('register-pin').pressSequentially('1357924');
  await expect(form.getByTestId('register-pin')).toHaveValue('135792');
  await expect(form.getByTestId('register-pin-counter')).toHaveText('6/6');
  // All fields are filled by now, so the unticked terms are what remains to refuse, and they are
  // reported in a dialog instead of beside a field.
  await form.getByTestId('register-submit').click();
  await closeDialog(page, 'Gagal', 'Anda belum menyetujui Syarat dan Ketentuan');

  await form.getByTestId('register-terms').click();
  await shot(page, 'register');
  await form.getByTestId('register-submit').click();
  await closeDialog(page, 'Berhasil', 'Registrasi berhasil, silakan login');
  await expect(page.getByTestId('MyRegister')).toHaveCount(0);
  await expect(page.getByTestId('MyHomePage')).toBeVisible();

  await signIn(page, email, 'rahasia123');
});

test('asks for a password reset, follows the link from the log, and signs in with the new password', async ({
  page,
  request,
}) => {
  // An account of its own, so the demo account's password stays as the other journeys expect.
  const email = freshEmail('sari');
  // The path is appended without a separator, so SERVICE_URL must end in a slash. The client id
  // travels in the query and the account's fields in the form body.
  const registered = await request.post(`${SERVICE_URL}api/mobile/auth/register`, {
    params: { userid: DEFAULT_CLIENT_ID },
    form: { name: 'Sari', email, password: 'lama12345', confirmpassword: 'lama12345', pin: '112233' },
  });
  // A refused request does not throw here, so the status in the answer is checked before the
  // journey relies on the account.
  expect((await registered.json()).status).toBe(true);

  await page.goto('/');
  // Typed only to be found again after the forgot-password screen closes, which shows that the
  // login beneath was kept and not rebuilt.
  await page.getByTestId('login-identifier').fill('kept-on-login');
  await page.getByTestId('login-forgot').click();
  const forgot = page.getByTestId('MyForgotPassword');
  await forgot.getByTestId('forgot-submit').click();
  await expect(forgot.getByText('Email tidak boleh kosong')).toBeVisible();
  await forgot.getByTestId('forgot-email').fill(email);
  await expect(forgot.getByText('Email tidak boleh kosong')).toHaveCount(0);
  await shot(page, 'forgot');
  await forgot.getByTestId('forgot-submit').click();
  await closeDialog(page, 'Berhasil', /link reset password/);
  await expect(page.getByTestId('MyForgotPassword')).toHaveCount(0);
  await expect(page.getByTestId('login-identifier')).toHaveValue('kept-on-login');

  // The dialog closed above means that the service has answered, so the link for this address
  // should be in the log by now.
  const link = loggedResetLink(email);
  expect(link).toBeTruthy();
  // The link leads out of the app to a page of its own, whose fields are found by their input
  // names instead of test ids.
  await page.goto(link!);
  await page.locator('input[name="password"]').fill('baru12345');
  await page.locator('input[name="confirmpassword"]').fill('baru12345');
  await page.getByRole('button', { name: 'Simpan Password' }).click();
  await expect(page.getByText('Password berhasil diubah')).toBeVisible();

  await signIn(page, email, 'baru12345');
});

test('"Daftar" on the forgot-password screen leaves the registration over the login', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-register').click();
  // Registration takes the place of the forgot-password screen instead of lying on top of it, so
  // its sign-in link leads straight back to the login.
  await expect(page.getByTestId('MyRegister')).toBeVisible();
  await expect(page.getByTestId('MyForgotPassword')).toHaveCount(0);
  await page.getByTestId('register-signin').click();
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  await expect(page.getByTestId('MyRegister')).toHaveCount(0);
});
