// Start-up of the web app against a bare Expo app (React Navigation's native stack, one screen with
// a text and an input) built in the same run from the project's own installed packages: the
// JavaScript loaded until the login is usable and all JavaScript of each build (gzip), and the page
// clock from navigation until "Login" is shown and "Alamat Email / Username" takes typing, a fresh
// browser context per load, with and without a 4 x CPU slowdown, and the main thread's busy time
// until then. The slowdown throttles the page's main thread only; a script the browser compiles on a
// background thread (Orvana's start-up scripts, tools/web-startup-scripts.mjs) is compiled at full
// speed, so there the 4 x figure flatters Orvana: on a phone whose every core is slow, expect the
// gain seen without the slowdown.
// Run: npm run bench:startup
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { USABLE_LOGIN_PROBE as PROBE, writeBareApp } from './bare_app.ts';
import {
  buildWeb,
  exportWeb,
  freePort,
  launchChromium,
  median,
  pageSignal,
  serveStatic,
  webJs,
} from './web_build.ts';

const RUNS = 7;
const SLOWDOWN = 4;

function buildBareApp(appDir: string, outDir: string): void {
  writeBareApp(appDir);
  exportWeb(appDir, outDir);
}

interface Load {
  usable: number;
  /** The main thread's busy time (its tasks) from navigation until the signal, in milliseconds. */
  busy: number;
  /** Paths of the scripts that had started loading when the login became usable. */
  scripts: string[];
}

async function load(browser: Browser, url: string, slowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  const usable = pageSignal(page, 'usable');
  await page.goto(url, { waitUntil: 'commit' });
  await usable;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const busy = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  const result = await page.evaluate(() => {
    const usable = (window as unknown as { __usable: number }).__usable;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= usable && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { usable, scripts };
  });
  await context.close();
  return { ...result, busy };
}

const gzip = (code: Buffer) => gzipSync(code, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ratio = (a: number, b: number) => `${(b / a).toFixed(2)} x`;

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-startup-'));
const servers: { stop: () => void }[] = [];
try {
  const builds = { bare: path.join(work, 'bare-web'), orvana: path.join(work, 'orvana-web') };
  buildBareApp(path.join(work, 'bare-app'), builds.bare);
  // The login makes no request; the address only has to be one that nothing answers.
  buildWeb(builds.orvana, `http://127.0.0.1:${await freePort()}/`);
  const urls = { bare: '', orvana: '' };
  for (const name of ['bare', 'orvana'] as const) {
    const port = await freePort();
    servers.push(serveStatic(builds[name], port));
    urls[name] = `http://127.0.0.1:${port}/`;
  }
  await new Promise((r) => setTimeout(r, 500));

  const browser = await launchChromium();
  const sizes = { bare: { startup: 0, files: 0, total: 0 }, orvana: { startup: 0, files: 0, total: 0 } };
  for (const name of ['bare', 'orvana'] as const) {
    const js = webJs(builds[name]);
    const { scripts } = await load(browser, urls[name], 1);
    const loaded = [...new Set(scripts)].map((p) => js.get(p));
    if (loaded.some((code) => !code)) throw new Error(`${name}: a script is not in the build: ${scripts}`);
    sizes[name] = {
      startup: loaded.reduce((sum, code) => sum + gzip(code!), 0),
      files: loaded.length,
      total: [...js.values()].reduce((sum, code) => sum + gzip(code), 0),
    };
  }
  const timings: Record<number, { bare: number[]; orvana: number[] }> = {};
  const busy: Record<number, { bare: number[]; orvana: number[] }> = {};
  for (const slowdown of [1, SLOWDOWN]) {
    timings[slowdown] = { bare: [], orvana: [] };
    busy[slowdown] = { bare: [], orvana: [] };
    // One load of each before the measured ones; then the two apps take turns.
    for (let i = -1; i < RUNS; i++) {
      for (const name of ['bare', 'orvana'] as const) {
        const result = await load(browser, urls[name], slowdown);
        if (i >= 0) {
          timings[slowdown][name].push(result.usable);
          busy[slowdown][name].push(result.busy);
        }
      }
    }
  }
  await browser.close();

  const row = (label: string, bare: string, orvana: string, r: string) =>
    console.log(`  ${label.padEnd(32)}${bare.padStart(12)}${orvana.padStart(12)}${r.padStart(10)}`);
  console.log(`Start-up, Chromium 375 x 812, a fresh context per load, usable login medians of ${RUNS}`);
  row('', 'bare', 'Orvana', 'ratio');
  row(
    'start-up JS (gzip)',
    kb(sizes.bare.startup),
    kb(sizes.orvana.startup),
    ratio(sizes.bare.startup, sizes.orvana.startup),
  );
  row('  files loaded at start-up', String(sizes.bare.files), String(sizes.orvana.files), '');
  row(
    'total JS (gzip)',
    kb(sizes.bare.total),
    kb(sizes.orvana.total),
    ratio(sizes.bare.total, sizes.orvana.total),
  );
  for (const slowdown of [1, SLOWDOWN]) {
    const bare = median(timings[slowdown].bare);
    const orvana = median(timings[slowdown].orvana);
    row(
      slowdown > 1 ? `usable login, ${slowdown} x CPU slowdown` : 'usable login',
      `${bare.toFixed(0)} ms`,
      `${orvana.toFixed(0)} ms`,
      ratio(bare, orvana),
    );
    const bareBusy = median(busy[slowdown].bare);
    const orvanaBusy = median(busy[slowdown].orvana);
    row(
      '    main thread busy',
      `${bareBusy.toFixed(0)} ms`,
      `${orvanaBusy.toFixed(0)} ms`,
      ratio(bareBusy, orvanaBusy),
    );
  }
  console.log(
    `  (the ${SLOWDOWN} x slowdown throttles the main thread only; scripts compiled on a background thread are not slowed)`,
  );
  console.log(
    `  (bytes: start-up ${sizes.bare.startup} / ${sizes.orvana.startup}, total ${sizes.bare.total} / ${sizes.orvana.total})`,
  );
} finally {
  for (const server of servers) server.stop();
  rmSync(work, { recursive: true, force: true });
}
