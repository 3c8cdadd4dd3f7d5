/*
 * Checks accessibility, keyboard use, layout and press areas across the app in a real browser.
 * axeFindings and smallTargets both run inside the page and return lists of readable strings, so
 * an empty list means that a screen passed and a failure names the elements. Both look only at
 * what is on the page at that moment, so a test first brings a screen to the wanted state and then
 * measures it. The two long walks collect their results per screen and assert once at the end,
 * while the shorter tests assert as they go. Screens opened on the way are closed again before the
 * next tab or menu is pressed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO, expect, SHOTS, signIn, test } from './fixtures';

/**
 * Read once as plain text when the module loads. The path is resolved as a package, so it does not
 * depend on the folder the tests are started from.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical findings of axe-core on the page as it is now, colour contrast aside. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated by the test, as the page's content policy lets no inline script of its own run.
  await page.evaluate(AXE);
  // This function runs in the browser, where the script evaluated above has set window.axe. Only
  // plain data can come back from there, so each violation is flattened to a string such as
  // "button-name (critical): #a, #b", with the selectors of the elements concerned.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run({ rules: { 'color-contrast': { enabled: false } } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes.map((n: { target: string[] }) => n.target.join(' ')).join(', ')}`,
      );
  });
  return violations;
}

/**
 * Keeps the digits alone, so "Rp 1,250,000" becomes 1250000. A text without digits gives 0, and a
 * minus sign would be lost, so callers wait for a loaded balance first.
 */
const balanceOf = async (page: Page) =>
  Number((await page.getByTestId('balance-text').textContent())!.replace(/[^0-9]/g, ''));

test('a purchase shows its new balance on the home tab, with no serious finding on the way', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  // Screen readers choose their pronunciation by this attribute, and the app's texts are
  // Indonesian.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  // The second argument of expect labels the failure, which tells apart the many identical checks
  // in this test.
  expect(await axeFindings(page), 'login').toEqual([]);

  // Enter in the password field presses "Login".
  await page.getByTestId('login-identifier').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
  // The balance reads Rp 0 until it is loaded. Taking it too early would make before 0 and spoil
  // the subtraction after the purchase.
  await expect(page.getByTestId('balance-text')).not.toHaveText('Rp 0');
  const before = await balanceOf(page);
  expect(await axeFindings(page), 'home tab').toEqual([]);

  await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
  const order = page.getByTestId('MyOrder');
  await order.getByTestId('order-destination').fill('081712345678');
  await order.getByText('XL 10.000', { exact: true }).click();
  expect(await axeFindings(page), 'order').toEqual([]);

  // The PIN sheet from the keyboard: focus inside, Escape closes, digits and Backspace.
  await order.getByTestId('order-pay').click();
  const sheet = page.getByRole('dialog', { name: 'Masukkan PIN Transaksi' });
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  expect(await axeFindings(page), 'PIN sheet').toEqual([]);
  // Fifteen presses of Tab must leave the focus somewhere inside the sheet. If it could slip out,
  // a keyboard user would end up on the order screen behind.
  for (let i = 0; i < 15; i++) await page.keyboard.press('Tab');
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before order-pay is pressed again, so that the next visibility check
  // sees a newly opened one.
  await expect(sheet).toHaveCount(0);
  await order.getByTestId('order-pay').click();
  await expect(sheet).toBeVisible();
  // The 9 is typed only to be removed. If Backspace did nothing, the three digits that follow
  // would make the label say 4 dari 6.
  await page.keyboard.press('9');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(DEMO.pin.slice(0, 3));
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('aria-label', '3 dari 6');
  // No confirm button is pressed: the last digit of the PIN sends the order by itself and leads to
  // the detail screen.
  await page.keyboard.type(DEMO.pin.slice(3));

  const detail = page.getByTestId('MyDetailOrder');
  await expect(detail).toBeVisible();
  // The pattern takes a text that is nothing but an amount without a space, such as Rp10,500, and
  // the first match on the screen counts as the price. Stripped to its digits it becomes 10500.
  const price = Number(
    (await detail
      .getByText(/^Rp[\d,]+$/)
      .first()
      .textContent())!.replace(/[^0-9]/g, ''),
  );
  expect(await axeFindings(page), 'detail').toEqual([]);
  // The pending purchase settles by itself while the detail is shown.
  await expect(detail.getByTestId('detail-status')).toHaveText('Berhasil', { timeout: 20_000 });

  // The browser's Back: one screen back, to the dashboard, which then shows the new balance.
  await page.goBack();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
  await expect(page.getByTestId('balance-text')).toHaveText(/Rp [\d,]+/);
  // The dashboard may show the old balance for a moment after Back, so the value is read
  // repeatedly until it fits. With 1,000,000 before and a price of 10,500 it must reach 989,500.
  await expect.poll(() => balanceOf(page)).toBe(before - price);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, 'ux-home-after-purchase.png') });
  // Nothing beneath the dashboard: Back stays on it.
  await page.goBack();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();

  await page.getByTestId('bottom-tab-Riwayat').click();
  // Waiting for the selected state makes sure that axe examines the history tab and not the one
  // being left.
  await expect(page.getByTestId('bottom-tab-Riwayat')).toHaveAttribute('aria-selected', 'true');
  expect(await axeFindings(page), 'history tab').toEqual([]);
});

test.describe('a desktop window', () => {
  // Applies to the tests of this group alone and gives them a wide window without touch.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('draws the app in a centred column 480 wide with phone-sized text', async ({ page }) => {
    await signIn(page);
    const column = await page.getByTestId('app-column').boundingBox();
    // A centred column leaves (1280 - 480) / 2 = 400 free on each side, so it spans 400 to 880.
    // The card below is held to these same edges.
    expect(column).toMatchObject({ x: 400, width: 480, height: 800 });
    const card = (await page.getByTestId('balance-card').boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(400);
    expect(card.x + card.width).toBeLessThanOrEqual(880);
    const fontSize = await page
      .getByTestId('balance-text')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Text grows with the column, taking 375 as the base width: 14 * 480 / 375 = 17.92. Scaled by
    // the window's 1280 it would be about 47.8. The 1 allows a difference of less than 0.05.
    expect(fontSize).toBeCloseTo(14 * (480 / 375), 1);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(SHOTS, 'ux-desktop.png') });
  });

  test('holds dialogs, sheets, menus and the date picker in the column too', async ({ page }) => {
    // A mid-month day, so that the picker's first range (the last seven days) lies in one month.
    await page.clock.install({ time: new Date(2027, 2, 15, 10, 0) });
    // The clock is installed before signing in, so that the app already starts with the fixed
    // date.
    await signIn(page);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    /** The box of `target`, which must lie within the column. */
    const inColumn = async (what: string, target: ReturnType<Page['getByTestId']>) => {
      await expect(target).toBeVisible();
      // boundingBox gives null for an element that is not visible, which is why visibility is
      // awaited first. Only the left and right edges are compared, so a target may be taller than
      // the column.
      const box = (await target.boundingBox())!;
      expect(box.x, what).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width, what).toBeLessThanOrEqual(column.x + column.width);
      return box;
    };

    // A drop-down's menu opens under its field, within the column.
    await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
    const order = page.getByTestId('MyOrder');
    await order.getByTestId('order-destination').fill('081712345678');
    // Measured while the menu is still closed, as the reference for where the menu has to appear.
    const field = await inColumn('provider field', order.getByTestId('order-provider'));
    await order.getByTestId('order-provider').click();
    const item = await inColumn('provider menu', page.getByTestId('order-provider-item-0'));
    expect(item.x).toBeCloseTo(field.x, 0);
    // The menu must begin at the field's lower edge or below it, with one pixel of slack. The left
    // edges may differ by less than half a pixel.
    expect(item.y).toBeGreaterThanOrEqual(field.y + field.height - 1);
    await expect(page.getByRole('menu', { name: 'Provider' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'XL', exact: true }).click();
    // The chosen value has to be part of the field's accessible name, or a screen reader would
    // announce the label alone.
    await expect(order.getByTestId('order-provider')).toHaveAccessibleName('Provider, XL');

    // The PIN sheet and its backdrop.
    await order.getByText('XL 10.000', { exact: true }).click();
    await order.getByTestId('order-pay').click();
    const sheet = page.getByRole('dialog', { name: 'Masukkan PIN Transaksi' });
    const sheetBox = await inColumn('PIN sheet', sheet);
    // Lying within the column is not enough for the sheet: it has to fill its whole width, to
    // within half a pixel.
    expect(sheetBox.width).toBeCloseTo(column.width, 0);
    // The sheet has to be closed before the back button of the order screen can be reached, and
    // that screen before the tabs can.
    await page.keyboard.press('Escape');
    await order.getByTestId('app-bar-back').click();

    // The date-range picker, a React Native Modal: its backdrop and dialog both in the column.
    await page.getByTestId('bottom-tab-Riwayat').click();
    await page.getByTestId('period-Custom').click();
    await expect(page.getByRole('dialog', { name: 'Pilih rentang tanggal' })).toBeVisible();
    const picker = page.getByTestId('date-range-picker');
    await inColumn('date-range picker', picker);
    // The range's first and last day are announced as pressed, the other days not.
    await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(2);
    // Months count from zero in the Date above, so the clock stands at 15 March 2027, and the
    // range reaches back seven days to 8 March.
    for (const day of ['2027-03-08', '2027-03-15']) {
      await expect(picker.getByTestId(`date-range-day-${day}`)).toHaveAttribute('aria-pressed', 'true');
    }
    const backdrop = await inColumn('date-range backdrop', page.getByTestId('modal-column'));
    // The backdrop must match the column exactly. One spread over the whole window would start at
    // 0 and be 1280 wide.
    expect(backdrop).toMatchObject({ x: column.x, width: column.width });
    await page.evaluate(() => document.fonts.ready);
    // Past the picker's fade, for the picture only.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, 'ux-desktop-date-picker.png') });
    await page.getByTestId('date-range-cancel').click();

    // A message dialog (the sign-out question), named by its title.
    await page.getByTestId('bottom-tab-Akun').click();
    await page.getByTestId('account-menu-Logout').click();
    const question = page.getByRole('alertdialog', { name: 'Apakah anda yakin?' });
    await inColumn('message dialog', question);
    // Declining the question closes it without signing out, and the dialog must then be gone from
    // the page.
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(question).toHaveCount(0);
  });
});

test('the deposit request and the account tab have no serious finding', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('bottom-tab-Akun').click();
  await expect(page.getByTestId('account-name')).toBeVisible();
  expect(await axeFindings(page), 'account tab').toEqual([]);
  await page.getByTestId('bottom-tab-Beranda').click();
  await page.getByTestId('balance-Deposit').click();
  const deposit = page.getByTestId('MyDeposit');
  await expect(deposit.getByTestId('method-manual-1')).toBeVisible();
  await deposit.getByTestId('deposit-amount').fill('50000');
  await deposit.getByTestId('method-manual-1').click();
  // The choice has to be exposed through aria-checked too, since a change of colour alone tells a
  // screen reader nothing.
  await expect(deposit.getByTestId('method-manual-1')).toHaveAttribute('aria-checked', 'true');
  await deposit.getByTestId('deposit-auto-toggle').click();
  // Runs after the amount, the method and the toggle are set, so axe judges the form in use and
  // not its empty state.
  expect(await axeFindings(page), 'deposit request').toEqual([]);
});

/** Controls on the page whose press area is smaller than 44 x 44, with their names and sizes. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function is carried over to the browser, so it can use nothing from this module and builds
  // its selector and list within itself.
  return page.evaluate(() => {
    const roles = 'button,link,tab,radio,checkbox,switch,combobox,menuitem,option';
    // Each role becomes an attribute selector, so button turns into [role="button"], and native
    // links and buttons are added. An element that fits several of them is still returned once.
    const selector = roles
      .split(',')
      .map((r) => `[role="${r}"]`)
      .concat(['a[href]', 'button'])
      .join(',');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      // An element without width or height takes up no space on the page, so there is nothing to
      // press and nothing to measure.
      if (box.width === 0 || box.height === 0) continue;
      // Hidden pages of the tab bar and covered screens do not count.
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      // The limit lies half a pixel under 44, so that fractions from scaling do not count: 43.6
      // passes, while 43.4 is reported and printed as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        // The aria-label comes first, then up to 30 characters of the text. An element with
        // neither gets an empty name and is still reported.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        found.push(
          `${el.getAttribute('data-testid') ?? el.getAttribute('role')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
}

test('every control on the main screens can be pressed in an area of at least 44 x 44', async ({ page }) => {
  // Results are gathered under the screen's name instead of being asserted at once, so one run
  // shows the small controls of all screens.
  const seen: Record<string, string[]> = {};
  await page.goto('/');
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  seen.login = await smallTargets(page);
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('MyRegister')).toBeVisible();
  seen.signUp = await smallTargets(page);
  await signIn(page);
  // The wait lets the account data arrive, so the home tab is measured with its real content.
  await expect(page.getByTestId('balance-text')).not.toHaveText('Rp 0');
  seen.home = await smallTargets(page);
  await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
  const order = page.getByTestId('MyOrder');
  await order.getByTestId('order-destination').fill('081712345678');
  await expect(order.getByText('XL 10.000', { exact: true })).toBeVisible();
  seen.order = await smallTargets(page);
  // The order screen is left first, as the tab bar belongs to the dashboard beneath it.
  await order.getByTestId('app-bar-back').click();
  await page.getByTestId('bottom-tab-Riwayat').click();
  seen.history = await smallTargets(page);
  await page.getByTestId('bottom-tab-Informasi').click();
  seen.news = await smallTargets(page);
  await page.getByTestId('bottom-tab-Akun').click();
  seen.account = await smallTargets(page);
  await page.getByTestId('bottom-tab-Beranda').click();
  await page.getByTestId('balance-Deposit').click();
  const deposit = page.getByTestId('MyDeposit');
  await expect(deposit.getByTestId('method-manual-1')).toBeVisible();
  seen.deposit = await smallTargets(page);
  await deposit.getByTestId('deposit-amount').fill('50000');
  await deposit.getByTestId('method-manual-1').click();
  await deposit.getByTestId('deposit-next').click();
  await expect(page.getByText('Masukkan PIN Transaksi')).toBeVisible();
  seen.pinSheet = await smallTargets(page);
  // The PIN goes in through the sheet's own keys, one click per digit, so the pad just measured is
  // also shown to work.
  for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await expect(page.getByTestId('MyDetailDeposit')).toBeVisible();
  await expect(page.getByTestId('deposit-status')).toBeVisible();
  seen.depositDetail = await smallTargets(page);
  // The expected value has the same keys, each with an empty list, such as { login: [], home: []
  // }. The comparison then shows every screen that has findings.
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
});

test('every screen, sheet and dialog: no serious finding beside colour contrast', async ({ page }) => {
  // The walk visits dozens of states and pauses at each of them, so the limit is raised to three
  // minutes for this test.
  test.setTimeout(180_000);
  // Pairs in a list keep the order of the walk for the printed report.
  const table: [string, string[]][] = [];
  const check = async (screen: string) => {
    await page.waitForTimeout(350); // past a sheet's slide or a dialog's fade
    table.push([screen, await axeFindings(page)]);
  };
  // Screens can lie on one another, as the deposit detail does on the deposit request, and each
  // has its own app-bar-back. Looking inside the named screen picks the right one.
  const back = (testID: string) => page.getByTestId(testID).getByTestId('app-bar-back').click();

  await page.goto('/');
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  await check('login');
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('MyRegister')).toBeVisible();
  // The terms are ticked first, so that axe sees the checkbox in its checked state.
  await page.getByTestId('register-terms').click();
  await check('registration');
  await back('MyRegister');
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('MyForgotPassword')).toBeVisible();
  await check('forgot password');
  await back('MyForgotPassword');
  await page.getByTestId('login-whatsapp').click();
  await page.getByTestId('phone-number').fill('081234567890');
  await check('WhatsApp login');
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('MyVerifyOTP')).toBeVisible();
  await check('OTP');

  // The code is not entered here. The walk leaves the OTP screen and signs in by signIn for
  // everything that follows.
  await signIn(page);
  await expect(page.getByTestId('category-prabayar-0')).toBeVisible();
  await check('home tab');
  await page.getByTestId('bottom-tab-Riwayat').click();
  await check('history tab');
  await page.getByTestId('period-Custom').click();
  await expect(page.getByTestId('date-range-picker')).toBeVisible();
  await check('date-range picker');
  await page.getByTestId('date-range-cancel').click();
  await page.getByTestId('bottom-tab-Informasi').click();
  await expect(page.getByTestId('news-card-0')).toBeVisible();
  await check('news tab');
  await page.getByTestId('news-card-0').click();
  await expect(page.getByTestId('news-sheet')).toBeVisible();
  await check('news sheet');
  // The news sheet would otherwise stay over the tab bar that is pressed next.
  await page.keyboard.press('Escape');
  await page.getByTestId('bottom-tab-Akun').click();
  await check('account tab');
  await page.getByTestId('account-menu-Logout').click();
  await check('sign-out question');
  // Cancelling keeps the session, which the rest of the walk depends on.
  await page.getByRole('button', { name: 'Batal' }).click();
  // The first part is both the end of the menu entry's test id and the name in the report, so a
  // renamed entry has to be changed here as well. The second is the test id of the screen it
  // opens.
  for (const [entry, screen] of [
    ['Ubah Profil', 'MyProfile'],
    ['Ubah Password', 'MyChangePassword'],
    ['Ubah PIN Transaksi', 'MyChangePIN'],
    ['Tentang Aplikasi', 'MyAbout'],
    ['Hubungi Kami', 'MyContact'],
    ['Syarat & Ketentuan', 'MyTOS'],
    ['Kebijakan Privasi', 'MyPrivacyPolicy'],
  ]) {
    await page.getByTestId(`account-menu-${entry}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await check(entry);
    await back(screen);
  }
  await page.getByTestId('account-menu-Verifikasi Akun').click();
  await expect(page.getByTestId('photo-face_photo')).toBeVisible();
  await check('account verification');
  await page.getByTestId('photo-face_photo').click();
  await check('photo-source choice');
  // Closes the choice of photo source first, leaving the verification screen's own back button
  // free to press.
  await page.keyboard.press('Escape');
  await back('AccountVerification');

  await page.getByTestId('bottom-tab-Beranda').click();
  for (const [family, screen] of [
    ['prabayar', 'MyServicePrabayar'],
    ['pascabayar', 'MyServicePascabayar'],
    ['smm', 'MyServiceSMM'],
  ]) {
    await page.getByTestId(`see-all-${family}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await check(`catalogue ${family}`);
    await back(screen);
  }
  await page.getByTestId('section-pascabayar').getByText('PDAM', { exact: true }).click();
  const pasca = page.getByTestId('MyOrderPasca');
  await pasca.getByTestId('order-destination').fill('203040506070');
  await pasca.getByTestId('pasca-inquiry').click();
  // The pay button shows up once the inquiry has been answered, so axe sees the form together with
  // the bill.
  await expect(pasca.getByTestId('order-pay')).toBeVisible();
  await check('postpaid order');
  await back('MyOrderPasca');
  await page.getByTestId('section-smm').getByText('Instagram', { exact: true }).click();
  await expect(page.getByTestId('MyOrderSMM')).toBeVisible();
  await check('social-media order');
  await back('MyOrderSMM');

  await page.getByTestId('section-prabayar').getByText('Pulsa', { exact: true }).click();
  const order = page.getByTestId('MyOrder');
  await order.getByTestId('order-destination').fill('081712345678');
  await order.getByText('XL 10.000', { exact: true }).click();
  await check('prepaid order');
  await order.getByTestId('order-provider').click();
  await check('provider menu');
  await page.getByRole('menuitem', { name: 'XL', exact: true }).click();
  // The provider was chosen anew in between, so the product is picked once more before paying.
  await order.getByText('XL 10.000', { exact: true }).click();
  await order.getByTestId('order-pay').click();
  await check('PIN sheet');
  await page.keyboard.type(DEMO.pin);
  const detail = page.getByTestId('MyDetailOrder');
  await expect(detail).toBeVisible();
  await check('transaction detail');
  await detail.getByTestId('detail-download').click();
  await expect(page.getByTestId('price-field')).toBeVisible();
  await check('custom price sheet');
  // The price sheet has to be closed before the print button of the detail behind it can be
  // pressed.
  await page.keyboard.press('Escape');
  await detail.getByTestId('detail-print').click();
  await expect(page.getByTestId('print-search')).toBeVisible();
  await check('receipt printing');
  // The printing view has its own back button, so it is closed by print-back before the detail
  // screen is left through its app bar.
  await page.getByTestId('print-back').click();
  await back('MyDetailOrder');

  await page.getByTestId('balance-Deposit').click();
  const deposit = page.getByTestId('MyDeposit');
  await expect(deposit.getByTestId('method-manual-1')).toBeVisible();
  await check('deposit request');
  await deposit.getByTestId('deposit-amount').fill('50000');
  // This method is taken because the walk goes on to open deposit-qr on the deposit detail.
  await deposit.getByTestId('method-manual-3').click();
  await deposit.getByTestId('deposit-next').click();
  await page.keyboard.type(DEMO.pin);
  const depositDetail = page.getByTestId('MyDetailDeposit');
  await expect(depositDetail.getByTestId('deposit-status')).toBeVisible();
  await check('deposit detail');
  await depositDetail.getByTestId('deposit-qr').click();
  await expect(page.getByTestId('qr-browser')).toBeVisible();
  await check('QR sheet');
  await page.keyboard.press('Escape');
  // The detail lies on top of the request, so it takes two steps, in this order, to reach the
  // dashboard.
  await back('MyDetailDeposit');
  await back('MyDeposit');
  await page.getByTestId('balance-Riwayat').click();
  await expect(page.getByTestId('MyHistoryDeposit')).toBeVisible();
  await check('deposit history');

  // The longest screen name sets the width of the first column, so that the findings line up: at a
  // width of 9, login is followed by four spaces of padding.
  const width = Math.max(...table.map(([s]) => s.length));
  // Printed before the assertion, so the full table appears in the output whether the test passes
  // or fails.
  console.log(
    ['axe-core, serious and critical findings beside colour contrast, per screen:']
      .concat(
        table.map(([s, found]) => `  ${s.padEnd(width)}  ${found.length === 0 ? 'none' : found.join('; ')}`),
      )
      .join('\n'),
  );
  // Only screens with findings are kept, so success is an empty object and a failure lists just
  // the screens concerned. The names must stay distinct, as a repeated one would overwrite the
  // earlier entry.
  expect(Object.fromEntries(table.filter(([, found]) => found.length > 0))).toEqual({});
});
