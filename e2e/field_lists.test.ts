/*
 * Checks what the screens show while answers are missing, refused or too wide for the layout, and
 * how dialogs react to Escape. Two helpers intercept requests and return a function that ends the
 * interception: one delays the answers, the other makes the requests fail. Each must be in place
 * before the step that sends the requests, and its returned function must be called before the
 * recovered state is expected. Dialogs raised by failures are closed along the way, because they
 * would cover the controls used next.
 */
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, SHOTS, signIn, test } from './fixtures';

/** Screenshots of the field conditions, for looking at (not part of the repository). */
const OWN_SHOTS = path.join(SHOTS, 'field-lists');
/**
 * Text drawn before its font has loaded would make the pictures differ, so each shot waits for the
 * fonts.
 */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(OWN_SHOTS, `${name}.png`) });
};

/** The service's answers to `pattern` held until the returned release is called. */
async function holdAnswers(page: Page, pattern: string | RegExp) {
  // All requests that match wait on the same promise, so one call frees them together, and later
  // ones pass without delay. The release only resolves the promise; it does not wait for the
  // answers to arrive, which is left to the retried checks after it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Requests to `pattern` fail as with the service stopped, until the returned function is called. */
async function stopService(page: Page, pattern: string | RegExp) {
  // The handler is kept in a constant because `unroute` removes exactly the function that was
  // registered. The returned function gives a promise, which callers await before retrying so that
  // the retry is not refused as well.
  const handler = (route: Route) => route.abort('connectionrefused');
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** Presses "OK" on every dialog the failures raised. */
async function dismissDialogs(page: Page) {
  // `count` does not wait: with no dialog open yet, the loop ends at once. Callers therefore check
  // first that the failure is on screen. The buttons are counted afresh after each click, and the
  // last in the document is pressed first, since with stacked dialogs an earlier one may be
  // covered.
  const ok = page.getByRole('button', { name: 'OK' });
  while ((await ok.count()) > 0) await ok.last().click();
}

test('the home tab holds its places until the answers come, with no "Rp 0" and no jump', async ({ page }) => {
  // Profile and lists are held separately so that they can be released one after the other. Both
  // holds precede sign-in, whose dashboard sends these requests.
  const releaseProfile = await holdAnswers(page, '**/api/mobile/auth/profile*');
  const releaseLists = await holdAnswers(page, /\/api\/mobile\/(dashboard\/category\/|slider)/);
  await signIn(page);
  await expect(page.getByTestId('balance-placeholder')).toHaveText('Rp ••••••');
  await expect(page.getByText('Rp 0', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('section-prabayar-placeholder')).toBeVisible();
  await expect(page.getByTestId('carousel-placeholder')).toBeVisible();
  await shot(page, 'home-placeholders');
  // Measured while both groups of answers are still held, so these are the placeholders' own
  // positions. `boundingBox` gives null for an element that is not visible, hence the `!`.
  const before = {
    card: (await page.getByTestId('balance-card').boundingBox())!,
    section: (await page.getByTestId('section-prabayar-placeholder').boundingBox())!,
  };

  releaseLists();
  await expect(page.getByTestId('category-prabayar-0')).toBeVisible();
  // The lists have arrived but the profile has not: the balance must keep its placeholder until
  // its own answer comes.
  await expect(page.getByTestId('balance-placeholder')).toBeVisible();
  releaseProfile();
  await expect(page.getByTestId('balance-text')).toHaveText(/^Rp [\d,]+$/);
  await shot(page, 'home-loaded');
  // The section is now found under its loaded id, not the placeholder's. The card must match
  // exactly in position and size; the section's top may differ by less than half a pixel, so 300
  // against 300.4 passes and 300 against 301 fails.
  const after = {
    card: (await page.getByTestId('balance-card').boundingBox())!,
    section: (await page.getByTestId('section-prabayar').boundingBox())!,
  };
  expect(after.card).toEqual(before.card);
  // The first grid begins where its placeholder began: the slides took the placeholder's place.
  expect(after.section.y).toBeCloseTo(before.section.y, 0);
});

test('lists that could not load say so, and fill in place once the service answers', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('bottom-tab-Riwayat').click();
  const restartHistory = await stopService(page, '**/api/mobile/history/transaction/*');
  // The tab was opened with the service still reachable; choosing another period sends the request
  // that is refused.
  await page.getByTestId('period-7 Hari Terakhir').click();
  const list = page.getByTestId('history-list-prabayar');
  await expect(list.getByTestId('history-empty-failed')).toContainText('Gagal memuat data');
  await dismissDialogs(page);
  // A failed load must not claim that there are no transactions: the list is unknown, not empty.
  await expect(list.getByText('Belum ada transaksi')).toHaveCount(0);
  await shot(page, 'history-failed');
  await restartHistory();
  await list.getByTestId('history-empty-retry').click();
  await expect(list.getByTestId('history-empty-failed')).toHaveCount(0);
  // Either rows or the genuine empty state will do, since the period may hold no transactions. The
  // `$` keeps history-empty-failed from counting as success.
  await expect(list.getByTestId(/^(transaction-|history-empty$)/).first()).toBeVisible();

  // The deposit screen: both method lists refused, then "Coba lagi" with the service back.
  await page.getByTestId('bottom-tab-Beranda').click();
  // The refusal is set before the screen opens, because opening it is what loads the methods.
  const restartMethods = await stopService(page, '**/api/mobile/deposit/paymentmethod/*');
  await page.getByTestId('balance-Deposit').click();
  const deposit = page.getByTestId('MyDeposit');
  await expect(deposit.getByTestId('deposit-manual-empty-failed')).toBeVisible();
  await dismissDialogs(page);
  await shot(page, 'deposit-methods-failed');
  await restartMethods();
  await deposit.getByTestId('deposit-manual-empty-retry').click();
  await expect(deposit.getByTestId('method-manual-1')).toContainText('Bank BCA');
  // Clears any dialog still open, which would otherwise cover the back button.
  await dismissDialogs(page);
  await deposit.getByTestId('app-bar-back').click();

  // The deposit history.
  const restartDeposits = await stopService(page, '**/api/mobile/history/deposit*');
  await page.getByTestId('balance-Riwayat').click();
  const deposits = page.getByTestId('MyHistoryDeposit');
  await expect(deposits.getByTestId('deposit-history-empty-failed')).toBeVisible();
  await dismissDialogs(page);
  await expect(deposits.getByText('Belum ada transaksi')).toHaveCount(0);
  await shot(page, 'deposit-history-failed');
  await restartDeposits();
  await deposits.getByTestId('deposit-history-empty-retry').click();
  await expect(deposits.getByTestId('deposit-history-empty-failed')).toHaveCount(0);
  // Accepts a row such as deposit-12 or the plain deposit-history-empty, but not
  // deposit-history-empty-failed, which `$` rules out.
  await expect(deposits.getByTestId(/^deposit-(\d|history-empty$)/).first()).toBeVisible();
});

// Registers one test per width, so a failure names the screen size it happened on.
for (const width of [320, 375, 412]) {
  test(`a 16-digit deposit amount stays inside a screen ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 812 });
    await signIn(page);
    await page.getByTestId('balance-Deposit').click();
    const amount = page.getByTestId('deposit-amount');
    // The method list is awaited before typing, so that its arrival does not shift the layout
    // under the click.
    await expect(page.getByTestId('method-manual-1')).toBeVisible();
    await amount.click();
    await page.keyboard.type('1234567890123456');
    await expect(amount).toHaveValue('1234567890123456');
    const box = (await amount.boundingBox())!;
    // The field's right edge is its left edge plus its width: starting at 20 and 335 wide it ends
    // at 355, inside a 375 screen.
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Nothing on the page has been scrolled sideways to show the caret.
    const shifted = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => el.tagName !== 'INPUT' && el.scrollLeft > 0)
        .map((el) => el.getAttribute('data-testid') ?? el.tagName),
    );
    // Input elements are left out above because a long value may scroll within its own field. Any
    // other element scrolled sideways is listed by test id or tag, so a failure names it.
    expect(shifted).toEqual([]);
    // Also rules out content that sticks out beyond the screen without having been scrolled to.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    if (width === 375) await shot(page, 'deposit-long-amount');
  });
}

test('Escape cancels the date-range picker, the sign-out question and the photo-source choice', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('bottom-tab-Riwayat').click();
  await page.getByTestId('period-Custom').click();
  const picker = page.getByRole('dialog', { name: 'Pilih rentang tanggal' });
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('date-range-month')).toHaveText(
    /^(Januari|Februari|Maret|April|Mei|Juni|Juli|Agustus|September|Oktober|November|Desember) \d{4}$/,
  );
  await expect(picker.getByRole('button', { name: 'Batal' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Simpan' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // Cancelling closes the picker but does not put the previous period back: Custom remains the
  // checked choice.
  await expect(page.getByTestId('period-Custom')).toHaveAttribute('aria-checked', 'true');

  await page.getByTestId('bottom-tab-Akun').click();
  await page.getByTestId('account-menu-Logout').click();
  const question = page.getByRole('alertdialog', { name: 'Apakah anda yakin?' });
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  // Escape must count as "no": the user is still signed in, and the account menu is used again
  // just below.
  await expect(page.getByTestId('MyDashboard')).toBeVisible();

  await page.getByTestId('account-menu-Verifikasi Akun').click();
  await expect(page.getByTestId('AccountVerification')).toBeVisible();
  await page.getByTestId('photo-face_photo').click();
  const choice = page.getByTestId('choice-dialog');
  await expect(choice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(choice).toHaveCount(0);
  // Escape may close only the topmost layer; the verification screen beneath the choice has to
  // stay open.
  await expect(page.getByTestId('AccountVerification')).toBeVisible();
});
