/*
 * These journeys check the home tab, the transaction history and the refresh buttons against the
 * requests the service logged. The usual pattern is to empty the service's log, act once on the
 * page, then compare what arrived. Where the log is emptied matters: requests from an earlier
 * screen that arrive afterwards would be counted as the action's own.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { clearServiceRequests, expect, serviceRequests, signIn, test } from './fixtures';

const SHOTS = path.join(__dirname, '..', 'test-results');
/**
 * True when some line of the screens source starts, after any indentation, with "MyDetailOrder:".
 * It is read once as this file loads, and the first test expects the detail screen only when it is
 * true.
 */
const detailScreenBuilt = /^\s*MyDetailOrder:/m.test(
  readFileSync(path.join(__dirname, '..', 'src', 'screens.tsx'), 'utf8'),
);

test('home balance and grids, then the last 7 days of history and a transaction detail', async ({ page }) => {
  await signIn(page);

  // The first digit must be 1 to 9, so a balance still showing "Rp 0" does not pass, while a
  // negative one does.
  await expect(page.getByTestId('balance-text')).toHaveText(/^-?Rp [1-9][\d,]*$/);
  for (const family of ['prabayar', 'pascabayar', 'smm']) {
    await expect(page.getByTestId(`section-${family}`)).toBeVisible();
    await expect(page.getByTestId(`category-${family}-0`)).toBeVisible();
  }
  await expect(page.getByText('Saldo Saya')).toBeVisible();
  // The category pictures and the first slide come from the service's uploads and show.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['category-prabayar-0', 'carousel-slide'].map((id) => {
          const picture = document.querySelector(`[data-testid="${id}"] img, img[data-testid="${id}"]`);
          // An image that failed to load also counts as complete; only a natural width above zero
          // shows that it was decoded.
          return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
        }),
      ),
    )
    .toEqual([true, true]);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, 'dashboard-home.png') });

  await clearServiceRequests();
  await page.getByTestId('bottom-tab-Riwayat').click();
  await expect(page.getByText('Filter', { exact: true })).toBeVisible();
  // Opening the history tab alone asks the service for nothing; the lists are fetched once a
  // period is picked.
  expect(await serviceRequests()).toEqual([]);

  // The waits are set up before the click, as a request sent earlier than its wait would be
  // missed. The pattern matches filter=week as a whole field, so "filter=weekly" would not count.
  const weekRequests = ['prabayar', 'pascabayar', 'medsos'].map((kind) =>
    page.waitForRequest(
      (r) =>
        r.url().includes(`history/transaction/${kind}?`) && /(^|&)filter=week(&|$)/.test(r.postData() ?? ''),
    ),
  );
  await page.getByTestId('period-7 Hari Terakhir').click();
  await Promise.all(weekRequests);

  const card = page.getByTestId('history-list-prabayar').locator('[data-testid^="transaction-"]').first();
  await expect(card).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'dashboard-history.png') });

  // The card's test id carries the transaction id: "transaction-57" gives "57", which the detail
  // request must then send.
  const cardId = ((await card.getAttribute('data-testid')) ?? '').replace('transaction-', '');
  const detail = page.waitForResponse((r) => r.url().includes('history/transaction/detail?'));
  await card.click();
  const answer = await detail;
  expect(answer.request().postData()).toContain(`transactionid=${cardId}`);
  expect(((await answer.json()) as { status: unknown }).status).toBe(true);
  const logged = (await serviceRequests()).filter((r) => r.path === '/api/mobile/history/transaction/detail');
  expect(logged).toHaveLength(1);
  // Unlike a containment check, this allows no fields beyond these two.
  expect(logged[0].fieldNames.sort()).toEqual(['token', 'transactionid']);
  if (detailScreenBuilt) await expect(page.getByTestId('MyDetailOrder')).toBeVisible();
});

test('the browser has no pull: the home tab, the history lists, a catalogue and the deposit history refresh by their button', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId('balance-text')).toHaveText(/^-?Rp [1-9][\d,]*$/);
  // Sorted because parallel requests can arrive in any order; duplicates stay in, so the lists
  // compared below must match in count too.
  const paths = async () => (await serviceRequests()).map((r) => r.path).sort();

  await clearServiceRequests();
  await page.getByTestId('home-refresh').click();
  // The home tab's refresh waits a second, then asks for what the home tab shows.
  await expect
    .poll(paths)
    .toEqual(
      [
        '/api/mobile/auth/profile',
        '/api/mobile/dashboard/category/pascabayar',
        '/api/mobile/dashboard/category/prabayar',
        '/api/mobile/dashboard/category/smm',
        '/api/mobile/slider',
      ].sort(),
    );

  await page.getByTestId('bottom-tab-Riwayat').click();
  // Emptied after the tab is opened, so the three history requests have to come from the refresh
  // button.
  await clearServiceRequests();
  await page.getByTestId('history-refresh').click();
  await expect
    .poll(paths)
    .toEqual(['medsos', 'pascabayar', 'prabayar'].map((k) => `/api/mobile/history/transaction/${k}`));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, 'dashboard-history-refresh.png') });

  await page.getByTestId('bottom-tab-Beranda').click();
  await page.getByTestId('see-all-prabayar').click();
  await expect(page.getByTestId('MyServicePrabayar')).toBeVisible();
  await clearServiceRequests();
  await page.getByTestId('catalogue-refresh').click();
  await expect.poll(paths).toEqual(['/api/mobile/dashboard/category/prabayar']);

  await page.getByTestId('MyServicePrabayar').getByTestId('app-bar-back').click();
  await page.getByTestId('balance-Riwayat').click();
  await expect(page.getByTestId('MyHistoryDeposit')).toBeVisible();
  // Waits until the screen's own first load is logged before emptying the log; otherwise that
  // request could pass for the refresh or be counted beside it.
  await expect.poll(paths).toContain('/api/mobile/history/deposit');
  await clearServiceRequests();
  await page.getByTestId('deposit-history-refresh').click();
  // The dashboard's own reload on return may still be coming in: only the history's request counts.
  await expect
    .poll(async () => (await paths()).filter((p) => p.includes('/deposit')))
    .toEqual(['/api/mobile/history/deposit']);
});
