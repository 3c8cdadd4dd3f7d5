// A first and a repeat visit on a slow link: 400 kbit/s each way with 400 ms round trips (Chromium's
// network emulation), the web build served by `npm run serve`'s server, against the bare Expo app
// (bench/bare_app.ts) served the same way. For each visit, the bytes that came over the network and
// the time from navigation to a usable login, then from "Login" pressed to a complete dashboard (its
// grid, its pictures and its icons drawn); for the repeat visit also the script and font bytes that
// still came from the network (the service worker should answer them all). The repeat visit is a
// new page in the same browser profile after signing out, so that it shows the login again.
// The bare app has no dashboard: its row shows the login alone.
// Run: npm run bench:firstvisit   (RUNS=<n> for more than 3 runs)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { USABLE_LOGIN_PROBE, writeBareApp } from './bare_app.ts';
import { startServiceProcess } from './service.ts';
import {
  buildWeb,
  exportWeb,
  freePort,
  launchChromium,
  median,
  pageSignal,
  serveStatic,
} from './web_build.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const LINK = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const DEMO = { identifier: 'demo', password: 'demo12345' };

interface Counted {
  total: number;
  scriptAndFont: number;
}

/** Counts what the page's requests brought over the network (not from the worker or a cache). */
function countBytes(cdp: CDPSession): { now: () => Counted } {
  const kinds = new Map<string, { type: string; network: boolean }>();
  const counted = { total: 0, scriptAndFont: 0 };
  cdp.on('Network.responseReceived', (event) => {
    const r = event.response;
    kinds.set(event.requestId, {
      type: event.type,
      network: !r.fromServiceWorker && !r.fromDiskCache && !r.fromPrefetchCache && !r.fromEarlyHints,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId);
    if (!kind?.network) return;
    counted.total += event.encodedDataLength;
    if (kind.type === 'Script' || kind.type === 'Font') counted.scriptAndFont += event.encodedDataLength;
  });
  return { now: () => ({ ...counted }) };
}

/** Runs in the page: signals once the dashboard's grid, pictures and icons are all drawn. */
const DASHBOARD_PROBE = () => {
  const check = () => {
    if (!document.querySelector('[data-testid="MyDashboard"]')) return false;
    const balance = document.querySelector('[data-testid="balance-text"]');
    if (!balance || !/Rp/.test(balance.textContent ?? '')) return false;
    for (const family of ['prabayar', 'pascabayar', 'smm'])
      if (!document.querySelector(`[data-testid="category-${family}-0"]`)) return false;
    const pictures = [...document.querySelectorAll('[data-testid="MyDashboard"] img')] as HTMLImageElement[];
    if (pictures.length === 0 || pictures.some((p) => !p.complete || p.naturalWidth === 0)) return false;
    const tabs = [...document.querySelectorAll('[data-testid^="bottom-tab-"]')];
    if (tabs.length === 0 || tabs.some((tab) => !/[\ue000-\uf8ff]/.test(tab.textContent ?? ''))) return false;
    return document.fonts.check('16px OrvanaIcons');
  };
  const timer = setInterval(() => {
    if (!check()) return;
    clearInterval(timer);
    requestAnimationFrame(() => console.debug('orvana-bench:dashboard'));
  }, 50);
};

interface Visit {
  login: { ms: number; bytes: Counted };
  dashboard: { ms: number; bytes: Counted } | null;
}

async function visit(context: BrowserContext, url: string, withDashboard: boolean): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  const bytes = countBytes(cdp);
  const usable = pageSignal(page, 'usable', 180_000);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await usable;
  const login = { ms: Date.now() - start, bytes: bytes.now() };
  let dashboard: Visit['dashboard'] = null;
  if (withDashboard) {
    await page.getByPlaceholder('Alamat Email / Username').fill(DEMO.identifier);
    await page.getByTestId('login-password').fill(DEMO.password);
    const done = pageSignal(page, 'dashboard', 180_000);
    await page.evaluate(DASHBOARD_PROBE);
    const pressed = Date.now();
    await page.getByTestId('login-submit').click();
    await done;
    const ms = Date.now() - pressed;
    // What came in up to the dashboard, from the start of the visit.
    dashboard = { ms, bytes: bytes.now() };
    // Signed out again, so that the next visit shows the login.
    await page.evaluate(() => localStorage.clear());
  }
  await page.close();
  return { login, dashboard };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-firstvisit-'));
const stops: (() => void)[] = [];
try {
  const service = await startServiceProcess(await freePort());
  stops.push(service.stop);
  const builds = { bare: path.join(work, 'bare-web'), orvana: path.join(work, 'orvana-web') };
  writeBareApp(path.join(work, 'bare-app'));
  exportWeb(path.join(work, 'bare-app'), builds.bare);
  buildWeb(builds.orvana, service.url, [], { release: true });
  const urls = { bare: '', orvana: '' };
  for (const name of ['bare', 'orvana'] as const) {
    const port = await freePort();
    const server = serveStatic(builds[name], port);
    stops.push(server.stop);
    urls[name] = `http://127.0.0.1:${port}/`;
  }
  await new Promise((r) => setTimeout(r, 500));

  const browser = await launchChromium();
  const results = { bare: [] as Visit[][], orvana: [] as Visit[][] };
  for (let i = 0; i < RUNS; i++) {
    for (const name of ['bare', 'orvana'] as const) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await context.addInitScript(USABLE_LOGIN_PROBE);
      const first = await visit(context, urls[name], name === 'orvana');
      // The worker has kept the build's files by the time the visit has ended; the second visit
      // is a new page of the same profile.
      const repeat = await visit(context, urls[name], name === 'orvana');
      results[name].push([first, repeat]);
      await context.close();
    }
  }
  await browser.close();

  const pick = (name: 'bare' | 'orvana', index: 0 | 1, read: (v: Visit) => number) =>
    median(results[name].map((runs) => read(runs[index])));
  const row = (...cells: string[]) =>
    console.log(
      `  ${cells[0].padEnd(34)}${cells
        .slice(1)
        .map((c) => c.padStart(12))
        .join('')}`,
    );
  console.log(
    `First and repeat visit, Chromium 375 x 812, 400 kbit/s and 400 ms round trips, medians of ${RUNS}`,
  );
  row('', 'bare', 'Orvana', 'ratio');
  for (const [index, label] of [
    [0, 'first visit'],
    [1, 'repeat visit'],
  ] as const) {
    const loginMs = [pick('bare', index, (v) => v.login.ms), pick('orvana', index, (v) => v.login.ms)];
    const loginBytes = [
      pick('bare', index, (v) => v.login.bytes.total),
      pick('orvana', index, (v) => v.login.bytes.total),
    ];
    row(`${label}: usable login`, s(loginMs[0]), s(loginMs[1]), `${(loginMs[1] / loginMs[0]).toFixed(2)} x`);
    row(
      '  bytes transferred',
      kb(loginBytes[0]),
      kb(loginBytes[1]),
      `${(loginBytes[1] / Math.max(loginBytes[0], 1)).toFixed(2)} x`,
    );
    row(
      '  of them script and font',
      kb(pick('bare', index, (v) => v.login.bytes.scriptAndFont)),
      kb(pick('orvana', index, (v) => v.login.bytes.scriptAndFont)),
      '',
    );
    row(`${label}: "Login" to complete dashboard`, '-', s(pick('orvana', index, (v) => v.dashboard!.ms)), '');
    row(
      '  bytes transferred in the visit',
      '-',
      kb(pick('orvana', index, (v) => v.dashboard!.bytes.total)),
      '',
    );
    row(
      '  of them script and font',
      '-',
      kb(pick('orvana', index, (v) => v.dashboard!.bytes.scriptAndFont)),
      '',
    );
  }
  console.log(
    '  (goals: first visit to a complete dashboard at most 1.0 MB; repeat visit 0 B of script and font)',
  );
  console.log(
    `  (each run: ${JSON.stringify(results.orvana.map(([a, b]) => [a.dashboard!.bytes.total, b.dashboard!.bytes.scriptAndFont]))} B)`,
  );
} finally {
  for (const stop of stops) stop();
  rmSync(work, { recursive: true, force: true });
}
