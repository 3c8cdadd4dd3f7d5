/*
 * Walks one signed-in page through the news sheet, the terms, the contacts and the logout, taking
 * a screenshot at most stops. The steps share that page, so each has to close its sheet or go back
 * before the next can start. Sizes are worked out from the 812 px viewport height in the
 * Playwright config and are polled, because the sheet moves into place.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, SHOTS, signIn, test } from './fixtures';

const shot = async (page: Page, name: string) => {
  // Without this wait a picture could be taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, `news-${name}.png`) });
};

test('a news item, the terms page, the support channels, then signing out', async ({ page }) => {
  await signIn(page);

  await page.getByTestId('bottom-tab-Informasi').click();
  const first = page.getByTestId('news-card-0');
  await expect(first).toBeVisible();
  await expect(page.getByTestId('news-summary-0')).toHaveText(/^Promo akhir tahun telah dimulai!/);
  await shot(page, 'tab');
  await first.click();
  const sheet = page.getByTestId('news-sheet');
  await expect(sheet.getByTestId('news-sheet-title')).toHaveText(
    'Promo akhir tahun: diskon pulsa hingga 10%',
  );
  await expect(sheet.getByText('Berlaku sampai 31 Desember')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // An image that failed to load is complete too; only a natural width above 0 shows that it
        // was decoded.
        const img = document.querySelector('img[data-testid="news-sheet-picture"]');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  // The sheet opens at 70 % of 9/16 of the screen's height, its top edge where that puts it.
  const opened = 0.7 * (9 / 16) * 812;
  // 9/16 of 812 is 456.75, and 70 % of that is 319.725, so the body must settle at 320. A missing
  // box reads as 0 and keeps the poll going.
  await expect
    .poll(async () => Math.round((await page.getByTestId('news-sheet-body').boundingBox())?.height ?? 0))
    .toBe(Math.round(opened));
  await expect
    .poll(async () => Math.round((await page.getByTestId('news-sheet-panel').boundingBox())?.y ?? 0))
    .toBeLessThan(812 - opened);
  await shot(page, 'sheet');
  // Dragged up by its handle it stops at 95 %; dragged far down it closes.
  // The panel slides in: the pointer goes to the handle once its box has stood still for two
  // frames (as Playwright waits before any action), however slowly the frames come.
  const grip = page.getByTestId('news-sheet-handle');
  await grip.hover();
  // Raw mouse moves wait for nothing, so the box is measured after the hover has seen the handle
  // at rest.
  const handle = (await grip.boundingBox())!;
  const bodyHeight = async () => (await page.getByTestId('news-sheet-body').boundingBox())?.height ?? 0;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Growing from 320 to 434 takes about 114 px, so a pull of 300 runs well past the limit and
  // tests that the sheet stops there.
  await page.mouse.move(handle.x + handle.width / 2, handle.y - 300, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => Math.round(await bodyHeight())).toBe(Math.round(0.95 * (9 / 16) * 812));
  // A click lands on an element's centre by default; the corner keeps clear of the open sheet.
  await page.getByTestId('news-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('bottom-tab-Akun').click();
  await expect(page.getByTestId('account-name')).toHaveText(/ - /);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const img = document.querySelector('img[data-testid="account-avatar"]');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await shot(page, 'account');

  await page.getByTestId('account-menu-Syarat & Ketentuan').click();
  await expect(
    page.getByTestId('MyTOS').getByRole('heading', { name: 'Syarat dan Ketentuan' }),
  ).toBeVisible();
  // The terms are a document inside a frame, which page locators don't search. The heading above
  // belongs to the screen, this one to the loaded document.
  const terms = page.frameLocator('[data-testid="info-page"]');
  await expect(terms.getByRole('heading', { name: 'Syarat dan Ketentuan' })).toBeVisible();
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  const sandbox = await page.getByTestId('info-page').getAttribute('sandbox');
  // Sorted, so the order of the tokens is free, but an extra or missing one fails.
  expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  await shot(page, 'terms');
  await page.getByTestId('MyTOS').getByTestId('app-bar-back').click();

  await page.getByTestId('account-menu-Hubungi Kami').click();
  for (const name of ['WhatsApp Admin', 'Email', 'Telegram']) {
    await expect(page.getByTestId(`contact-${name}`)).toBeVisible();
  }
  await shot(page, 'contact');
  await page.getByTestId('MyContact').getByTestId('app-bar-back').click();

  await page.getByTestId('account-menu-Logout').click();
  await expect(page.getByText('Apakah anda yakin?')).toBeVisible();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  await expect(page.getByTestId('MyDashboard')).toHaveCount(0);
  // A reload drops what the page held in memory, so a session still kept in storage would bring
  // the dashboard back.
  await page.reload();
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  // A count of 0 passes at once; the pause gives a late dashboard time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('MyDashboard')).toHaveCount(0);
});
