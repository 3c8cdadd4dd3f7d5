// What the quiet re-checks of pending records cost the service: the requests that one pending
// transaction detail and one history tab holding a pending purchase send in two minutes, in
// Chromium against a stand-in service whose records never settle, once with the service answering
// and once with it failing every re-check. The page's clock is Playwright's, stepped a second at a
// time, so the two minutes take a few seconds.
// Run: npm run bench:recheck
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { launchChromium, servedBuild } from './web_build.ts';

const WINDOW_S = 120;
const DETAIL = '/history/transaction/detail';
const PREPAID = '/history/transaction/prabayar';

const pendingItem = {
  id: '501',
  category: 'Pulsa',
  productname: 'Telkomsel 10.000',
  productname_order: 'Telkomsel 10.000',
  price: '10500',
  status: 'pending',
  clientcode: 'TRX501',
  target: '081234567890',
  createddate: '2027-01-01 10:00:00',
  category_apikey: 'PPOB',
};

/** A stand-in service: every dashboard load answers; the one purchase stays pending for ever. */
async function startFakeService() {
  const counts = new Map<string, number>();
  let failing = false;
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const p = (req.url ?? '').split('?')[0];
      const key = [DETAIL, PREPAID].find((k) => p.endsWith(k)) ?? 'other';
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      const headers = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' };
      // The first read of each opens the screen; the re-checks after it fail when told to.
      if (failing && key !== 'other' && n > 1) {
        res.writeHead(503, headers);
        res.end(JSON.stringify({ status: false, message: 'Sibuk', data: null }));
        return;
      }
      const data =
        key === DETAIL
          ? pendingItem
          : key === PREPAID
            ? { g1: { date: 'Jumat, 1 Januari 2027', data: [pendingItem] } }
            : p.endsWith('/auth/profile')
              ? { name: 'Bench', balance: 1000000, midtrans: { clientkey: '' } }
              : p.includes('/history/')
                ? {}
                : [];
      res.writeHead(200, headers);
      res.end(JSON.stringify({ status: true, message: 'ok', data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    count: (key: string) => counts.get(key) ?? 0,
    reset: (fail: boolean) => {
      counts.clear();
      failing = fail;
    },
    close: () => new Promise((r) => server.close(r)),
  };
}

type Service = Awaited<ReturnType<typeof startFakeService>>;

/** Steps the page's clock through the window, a second at a time, letting answers come in between. */
async function runWindow(page: Page): Promise<void> {
  for (let s = 0; s < WINDOW_S; s++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(25);
  }
}

/** The requests to `key` in the window, after the screen has opened with its first read. */
async function measure(
  webUrl: string,
  service: Service,
  key: string,
  failing: boolean,
  open: (page: Page) => Promise<void>,
): Promise<number> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript(() => localStorage.setItem('orvana.TOKEN', 'bench'));
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2027-01-01T10:05:00+07:00') });
    service.reset(failing);
    await page.goto(webUrl);
    await open(page);
    await page.clock.pauseAt((await pageNow(page)) + 500);
    const before = service.count(key);
    await runWindow(page);
    return service.count(key) - before;
  } finally {
    await browser.close();
  }
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

const openHistory = async (page: Page) => {
  await page.getByTestId('bottom-tab-Riwayat').click();
  await page.getByTestId('transaction-501').first().waitFor();
};

const openDetail = async (page: Page) => {
  await openHistory(page);
  await page.getByTestId('transaction-501').first().click();
  await page.getByTestId('MyDetailOrder').waitFor();
};

const service = await startFakeService();
try {
  const web = await servedBuild(service.url);
  try {
    const { url } = web;
    console.log(`Quiet re-checks of pending records over ${WINDOW_S} s (page clock), Chromium 375 x 812`);
    for (const failing of [false, true]) {
      const detail = await measure(url, service, DETAIL, failing, openDetail);
      const history = await measure(url, service, PREPAID, failing, openHistory);
      const how = failing ? 'service failing every re-check' : 'service answering at once';
      console.log(`  ${how}:`);
      console.log(
        `    one pending transaction detail: ${detail} requests (${((detail / WINDOW_S) * 60).toFixed(1)} a minute)`,
      );
      console.log(
        `    history tab with one pending purchase: ${history} requests to its list (${((history / WINDOW_S) * 60).toFixed(1)} a minute)`,
      );
    }
  } finally {
    web.stop();
  }
} finally {
  await service.close();
}
