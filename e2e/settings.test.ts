import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { DEFAULT_CLIENT_ID } from '../service/src/settings.ts';
import { SERVICE_URL } from './browser';
import { expect, SHOTS, signIn, test } from './fixtures';

// Runs when the module loads, ahead of the journey; with `recursive`, a directory that already
// exists is no error.
mkdirSync(SHOTS, { recursive: true });
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, `settings-${name}.png`) });
};

/** A 2 x 2 PNG that decodes (the app scales every picture before it goes up). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4EaABRAwQCgAljgUBqTNxyAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Routes are given without a leading slash because SERVICE_URL already ends in one. The `userid`
 * in the query is the client id, not the account; the account is named in the form fields. The
 * HTTP status is not looked at, so callers judge by `status` in the body.
 */
async function post(route: string, fields: Record<string, string>) {
  const res = await fetch(`${SERVICE_URL}${route}?userid=${DEFAULT_CLIENT_ID}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { status: boolean; message: string };
}

/** A fresh account of its own, so that changing its password leaves the demo account alone. */
async function newAccount() {
  const account = { email: `settings-${Date.now()}@orvana.test`, password: 'rahasia123', pin: '123456' };
  const answer = await post('api/mobile/auth/register', {
    name: 'Budi Santoso',
    email: account.email,
    password: account.password,
    confirmpassword: account.password,
    pin: account.pin,
  });
  // Stops here when registration is refused, rather than later at a login that could not succeed.
  expect(answer.status).toBe(true);
  return account;
}

/**
 * `entry` is the menu label as displayed, which forms part of the test id, and `screen` is the
 * test id of the screen it opens. Returning only once that screen is visible lets callers act on
 * it directly.
 */
async function openFromAccountTab(page: Page, entry: string, screen: string) {
  await page.getByTestId('bottom-tab-Akun').click();
  await page.getByTestId(`account-menu-${entry}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * A camera's photo: 4000 x 3000, a JPEG of about 12 MB (noise, which compresses badly), made by
 * the browser itself.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const drawing = canvas.getContext('2d')!;
    const pixels = drawing.createImageData(4000, 3000);
    for (let i = 0; i < pixels.data.length; i++)
      pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    drawing.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Picks a file for a tile from the gallery through the browser's file chooser. */
async function pickFile(page: Page, part: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId(`photo-${part}`).click();
  await expect(page.getByText('Pilih Sumber Gambar')).toBeVisible();
  if (part === 'face_photo') await shot(page, 'verification-source');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(file);
}

/** Picks a picture for a tile from the gallery through the browser's file chooser. */
async function pickPicture(
  page: Page,
  part: string,
  name: string,
  buffer: Buffer = PNG,
  mimeType = 'image/png',
) {
  await pickFile(page, part, { name, mimeType, buffer });
  await expect(page.getByTestId(`photo-${part}-image`)).toBeVisible();
}

const pressOk = (page: Page) => page.getByRole('button', { name: 'OK' }).click();

test('profile, identity verification and password of a fresh account', async ({ page }) => {
  const account = await newAccount();
  await signIn(page, account.email, account.password);

  // Profile: the name changes on the account tab once the screen is left.
  await openFromAccountTab(page, 'Ubah Profil', 'MyProfile');
  await expect(page.getByTestId('profile-name')).toHaveValue('Budi Santoso');
  // A profile without a phone number starts the field empty, not with the dashboard's "-".
  await expect(page.getByTestId('profile-phone')).toHaveValue('');
  await page.getByTestId('MyProfile-submit').click();
  await expect(page.getByText('Nomor Handphone tidak boleh kosong')).toBeVisible();
  await shot(page, 'profile-errors');
  await page.getByTestId('profile-name').fill('Rina Wijaya');
  await page.getByTestId('profile-phone').fill('081298765432');
  await page.getByTestId('MyProfile-submit').click();
  await expect(page.getByText('Profil berhasil diperbarui')).toBeVisible();
  await shot(page, 'profile-saved');
  await pressOk(page);
  await expect(page.getByTestId('MyProfile')).toBeVisible();
  await page.getByTestId('MyProfile').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('account-name')).toHaveText('Rina Wijaya - Member');

  // Verification: never submitted, then three pictures, then the waiting state on reopening.
  await openFromAccountTab(page, 'Verifikasi Akun', 'AccountVerification');
  await expect(page.getByText('Tap untuk mengambil foto')).toHaveCount(3);
  await shot(page, 'verification-new');
  await page.getByTestId('verification-full_name').fill('Rina Wijaya');
  await page.getByTestId('verification-nik').fill('32012345678900011');
  await expect(page.getByTestId('verification-nik')).toHaveValue('3201234567890001');
  await page.getByTestId('verification-mother_name').fill('Siti Aminah');
  await pickPicture(page, 'face_photo', 'wajah.png');
  await page.getByTestId('verification-submit').click();
  await expect(
    page.getByText('Silakan lengkapi foto berikut: Foto KTP dan Foto Wajah dengan KTP.'),
  ).toBeVisible();
  await shot(page, 'verification-missing');
  await pressOk(page);
  await pickPicture(page, 'id_card_photo', 'ktp.png');
  // A file that is not a picture is refused at once; a camera's 12 MB photo goes up scaled.
  await pickFile(page, 'face_with_id_photo', {
    name: 'catatan.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('bukan gambar'),
  });
  await expect(
    page.getByText('File yang dipilih bukan gambar. Pilih foto berformat JPG atau PNG.'),
  ).toBeVisible();
  await pressOk(page);
  await expect(page.getByTestId('photo-face_with_id_photo-image')).toHaveCount(0);
  const photo = await phonePhoto(page);
  expect(photo.length).toBeGreaterThan(10 * 1024 * 1024);
  await pickPicture(page, 'face_with_id_photo', 'IMG_20270101_120000.jpg', photo, 'image/jpeg');
  await shot(page, 'verification-filled');
  // The service takes nothing over 5 MB: its "berhasil" says the photo went up scaled.
  await page.getByTestId('verification-submit').click();
  await expect(page.getByText('Verifikasi akun berhasil dikirim dan akan ditinjau')).toBeVisible();
  await pressOk(page);
  await expect(page.getByTestId('AccountVerification')).toHaveCount(0);

  await openFromAccountTab(page, 'Verifikasi Akun', 'AccountVerification');
  const card = page.getByTestId('verification-status-card');
  await expect(card).toContainText('Menunggu verifikasi');
  await expect(card).toContainText('Diajukan pada: ');
  await expect(page.getByTestId('verification-submit')).toHaveText('Verifikasi Sedang Diproses');
  await expect(page.getByTestId('verification-submit')).toBeDisabled();
  await expect(page.getByTestId('verification-full_name')).toHaveValue('Rina Wijaya');
  for (const part of ['face_photo', 'id_card_photo', 'face_with_id_photo'])
    await expect(page.getByTestId(`photo-${part}-image`)).toBeVisible();
  await shot(page, 'verification-state0');
  await page.getByTestId('verification-submit').scrollIntoViewIfNeeded();
  await shot(page, 'verification-state0-bottom');
  await page.getByTestId('AccountVerification').getByTestId('app-bar-back').click();

  // Once the service has approved it, the data reads as verified.
  await post('_dev/kyc/review', { email: account.email, status: '1' });
  await openFromAccountTab(page, 'Verifikasi Akun', 'AccountVerification');
  await expect(page.getByText('Foto KTP yang telah diverifikasi')).toBeVisible();
  await expect(page.getByTestId('verification-submit')).toHaveCount(0);
  await shot(page, 'verification-state1');
  await page.getByTestId('AccountVerification').getByTestId('app-bar-back').click();

  // PIN: its checks, then a change that keeps the user signed in.
  await openFromAccountTab(page, 'Ubah PIN Transaksi', 'MyChangePIN');
  await page.getByTestId('MyChangePIN-submit').click();
  await expect(page.getByText('Konfirmasi PIN Transaksi Baru tidak boleh kosong')).toBeVisible();
  await shot(page, 'pin-errors');
  await page.getByTestId('pin-current').fill(account.pin);
  await page.getByTestId('pin-new').fill('654321');
  await page.getByTestId('pin-confirm').fill('654321');
  await page.getByTestId('MyChangePIN-submit').click();
  await expect(page.getByText('PIN transaksi berhasil diubah')).toBeVisible();
  await pressOk(page);
  await expect(page.getByTestId('MyChangePIN')).toHaveCount(0);
  await expect(page.getByTestId('MyDashboard')).toBeVisible();

  // Password: a change ends the session; the new password signs in.
  await openFromAccountTab(page, 'Ubah Password', 'MyChangePassword');
  await page.getByTestId('password-current').fill(account.password);
  await page.getByTestId('password-new').fill('rahasia456');
  await page.getByTestId('password-confirm').fill('rahasia456');
  await page.getByTestId('password-new-eye').click();
  await shot(page, 'password-filled');
  await page.getByTestId('MyChangePassword-submit').click();
  await expect(page.getByText('Password berhasil diubah, silakan login kembali')).toBeVisible();
  // The session has ended already: the browser's back does not lead to a signed-in screen.
  await page.goBack();
  await expect(page.getByText('Password berhasil diubah, silakan login kembali')).toBeVisible();
  await expect(page.getByTestId('MyDashboard')).not.toBeInViewport();
  await pressOk(page);
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  await expect(page.getByTestId('MyDashboard')).toHaveCount(0);
  await signIn(page, account.email, 'rahasia456');
});
