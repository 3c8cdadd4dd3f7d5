/*
 * Exercises the app under the conditions a customer meets outside: slow answers, a service that
 * refuses connections, an edited number and numbers pasted with +62. The weak-signal test starts
 * its own delayed service and reroutes the page's requests to it, while the other tests talk to
 * the shared one. Interception is set up before the action whose requests it must catch: before
 * sign-in to hold the first profile answer, after sign-in to refuse only the refresh.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { SERVICE_URL } from './browser';
import { DEMO, expect, loggedOtp, SHOTS, signIn, test } from './fixtures';

const OWN_SHOTS = path.join(SHOTS, 'field');
mkdirSync(OWN_SHOTS, { recursive: true });

const BUSY = 'Server sedang sibuk, silakan coba lagi nanti.';

/**
 * A second reference service of its own, on a free port, whose every answer takes `delayMs`: a
 * customer on a weak signal. The journeys' own service on the fixed port stays as it is for the
 * others; the page's requests to it are sent here instead (`routeTo`).
 */
async function startSlowService(delayMs: number): Promise<{ url: string; stop: () => Promise<void> }> {
  // Runs with the same Node binary as the tests, from the folder above this one so that the
  // relative script path resolves. Port 0 lets the system choose a free port, which is why the
  // address has to be read from the child's output.
  const child: ChildProcess = spawn(process.execPath, ['service/src/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: {
      ...process.env,
      ORVANA_PORT: '0',
      ORVANA_HOST: '127.0.0.1',
      ORVANA_DB: ':memory:',
      ORVANA_DEMO: '1',
      ORVANA_ANSWER_DELAY_MS: String(delayMs),
      ORVANA_SUPPLIER_DELAY_MS: '2000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output may arrive cut at any point, so the chunks are joined before matching. The pattern
  // insists on the closing slash: if port 54321 comes as 543 and then 21/, the first piece does
  // not match and no shortened port is returned.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (found) resolve(found[1]);
    });
    // A child that ends before announcing its address fails the start with its output so far. Once
    // the promise has resolved, a later exit changes nothing here, so a normal stop is no error.
    child.once('exit', (code) => reject(new Error(`the slow service ended (${code}): ${out}`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // An exit event is not repeated, so waiting for one from a child that has already exited
        // would hang. Otherwise the listener is attached before the signal is sent, and the
        // promise resolves only when the process is gone.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sends the page's requests for the journeys' service to `target` instead; `hold` may keep one
 * back (its answer is then asked for only when the promise it returns resolves).
 */
async function routeTo(page: Page, target: string, hold?: (route: Route) => Promise<void> | undefined) {
  // `hold` is asked for every request; when it returns undefined the request goes on at once. Only
  // the base address is swapped, path and query stay. Both bases end in a slash, so the joined
  // address stays well formed.
  await page.route(`${SERVICE_URL}**`, async (route) => {
    await hold?.(route);
    await route.continue({ url: route.request().url().replace(SERVICE_URL, target) });
  });
}

test.describe('on a weak signal', () => {
  let slow: Awaited<ReturnType<typeof startSlowService>>;
  // One service with 300 ms per answer is started for the group and stopped after it.
  test.beforeAll(async () => {
    slow = await startSlowService(300);
  });
  test.afterAll(async () => {
    await slow.stop();
  });

  test('types a number key by key, pastes +62, pays; the balance is never a fake figure', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The promise's executor runs at once, so the release function is set before anyone can call
    // it; the `!` tells the type checker what it cannot see.
    let releaseProfile!: () => void;
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    // The counter rises only for profile requests, since `&&` tests the address first. Request 1
    // gets the held promise, request 2 and later ones pass straight through.
    let profiles = 0;
    await routeTo(page, slow.url, (route) =>
      // The dashboard's first profile answer waits until the balance before it has been read.
      route.request().url().includes('api/mobile/auth/profile') && ++profiles === 1 ? profileHeld : undefined,
    );

    await signIn(page);
    const balance = page.getByTestId('balance-card');
    await expect(balance).toBeVisible();
    const before = (await balance.innerText()).trim();
    // Before the profile answers, the card holds a placeholder: neither the balance nor a fake zero.
    expect(before).not.toMatch(/Rp [1-9][\d,]*/);
    // The pattern above wants a first digit from 1 to 9, so it would let "Rp 0" through; the zero
    // needs this check of its own. Both use text read before the release, so a real balance cannot
    // slip in.
    expect(before).not.toContain('Rp 0');
    await expect(page.getByTestId('balance-placeholder')).toBeVisible();
    releaseProfile();
    await expect(balance).toContainText(/Rp [1-9][\d,]*/);

    await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
    const order = page.getByTestId('MyOrder');
    await expect(order.getByText('Telkomsel 5.000')).toBeVisible();
    const field = order.getByTestId('order-destination');

    // A hardware keyboard at a normal pace: every product reload (300 ms) raises the overlay
    // while the next digits are typed.
    await field.click();
    // Twelve keys at 90 ms take about 1.1 seconds, several times the 300 ms answer, so reloads
    // finish in the middle of the typing. A key swallowed by the overlay would show as a missing
    // digit in the value check.
    await field.pressSequentially('081712345678', { delay: 90 });
    await expect(field).toHaveValue('081712345678');
    await expect(order.getByTestId('order-provider')).toHaveText(/^XL/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(order.getByText('XL 10.000', { exact: true })).toBeVisible();
    await expect(order.getByText('Telkomsel 5.000')).toHaveCount(0);

    // The same number pasted as WhatsApp writes it.
    await field.fill('');
    await expect(order.getByText('Tujuan tidak boleh kosong')).toBeVisible();
    await page.evaluate(() => navigator.clipboard.writeText('+62 817-1234-5678'));
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    // The field keeps the pasted text as it is, while the provider is still recognised from it.
    // The order uses the national form: +62 817-1234-5678 becomes 081712345678, as the detail at
    // the end shows.
    await expect(field).toHaveValue('+62 817-1234-5678');
    await expect(order.getByTestId('order-provider')).toHaveText(/^XL/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await order.getByText('XL 10.000', { exact: true }).click();
    await order.getByTestId('order-pay').click();
    await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
    for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();

    const detail = page.getByTestId('MyDetailOrder');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('XL 10.000')).toBeVisible();
    await expect(detail.getByText('081712345678')).toBeVisible();
  });
});

test('a refresh with the service stopped shows one busy dialog, however many requests failed', async ({
  page,
}) => {
  await signIn(page);
  // Waiting for the balance shows that the profile has arrived before the requests start being
  // refused.
  await expect(page.getByTestId('balance-card')).toContainText(/Rp [1-9][\d,]*/);
  let refused = 0;
  await page.route(`${SERVICE_URL}api/**`, async (route) => {
    refused += 1;
    await route.abort('connectionrefused');
  });
  await page.getByTestId('home-refresh').click();
  // The dialog is counted only after all five requests of the refresh have been refused; counting
  // earlier could pass before the other failures had a chance to raise theirs.
  await expect.poll(() => refused, { timeout: 5000 }).toBe(5);
  await expect(page.getByTestId('message-dialog')).toHaveCount(1);
  await expect(page.getByTestId('message-dialog')).toContainText(BUSY);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${OWN_SHOTS}/one-dialog.png` });
  await page.getByTestId('message-dialog').getByText('OK').click();
  // After a single OK no second dialog may take the first one's place.
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
});

test('a postpaid bill is withdrawn when its number changes, and comes back when inquired again', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('see-all-pascabayar').click();
  await page.getByTestId('MyServicePascabayar').getByText('PDAM', { exact: true }).click();
  const order = page.getByTestId('MyOrderPasca');
  const field = order.getByTestId('order-destination');
  await field.fill('445566778899');
  await order.getByTestId('pasca-inquiry').click();
  await expect(order.getByTestId('bill-Nomor')).toContainText('445566778899');
  await expect(order.getByTestId('order-bottom-bar')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${OWN_SHOTS}/bill.png` });

  // End puts the caret behind the last digit, so the 7 is appended: 445566778899 becomes
  // 4455667788997.
  await field.press('End');
  await field.pressSequentially('7');
  await expect(field).toHaveValue('4455667788997');
  // A bill belongs to the number it was inquired for. Once the number differs, both the bill and
  // the bottom bar must go, leaving the inquiry button as the way on.
  await expect(order.getByTestId('pasca-bill')).toHaveCount(0);
  await expect(order.getByTestId('order-bottom-bar')).toHaveCount(0);
  await expect(order.getByTestId('pasca-inquiry')).toBeVisible();
  await page.screenshot({ path: `${OWN_SHOTS}/bill-withdrawn.png` });

  await order.getByTestId('pasca-inquiry').click();
  await expect(order.getByTestId('bill-Nomor')).toContainText('4455667788997');
  await expect(order.getByTestId('order-bottom-bar')).toBeVisible();
});

test('a WhatsApp number written +62 signs in with the code pasted from the message', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.getByTestId('login-whatsapp').click();
  const login = page.getByTestId('MyPhoneNumberLogin');
  await login.getByTestId('phone-number').fill('+62 812-3456-7890');
  await expect(login.getByText('Phone number must contain only digits')).toHaveCount(0);
  await login.getByTestId('phone-submit').click();
  const verify = page.getByTestId('MyVerifyOTP');
  await expect(verify.getByText('Kode OTP dikirim ke Nomor WhatsApp (+62 812-3456-7890)')).toBeVisible();
  // The service was asked for the number's national form.
  const code = loggedOtp('081234567890');
  // Also fails when no code was logged and the value is undefined, which is what allows the `!`
  // further down.
  expect(code).toMatch(/^\d{6}$/);

  await expect(verify.getByTestId('otp-box-0')).toHaveAttribute('autocomplete', 'one-time-code');
  // The function runs inside the page and cannot see the test's variables, so the text is handed
  // over as an argument.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `Kode Orvana: ${code}`);
  await verify.getByTestId('otp-box-0').click();
  await page.keyboard.press('ControlOrMeta+V');
  // The whole sentence was pasted into the first box. The words must be dropped and the digits
  // spread out in order, the first in box 0 and the sixth in box 5.
  for (const [i, digit] of [...code!].entries())
    await expect(verify.getByTestId(`otp-box-${i}`)).toHaveValue(digit);
  await expect(verify.getByTestId('otp-box-5')).not.toBeFocused();
  await verify.getByTestId('otp-verify').click();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
});
