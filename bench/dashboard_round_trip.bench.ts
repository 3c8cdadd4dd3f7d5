// The dashboard at the round trip, whatever the transport: the browser's request interception
// answers the nine opening requests (recorded once from the reference service), each held 300 ms
// from its arrival, so that no connection limit or server delay comes into it. Measured: the time
// from the dashboard's first frame until the balance and the first tile of each category are drawn,
// against a bare page in the same run whose one request is held the same way (first frame to the
// frame that shows its answer). Median and worst of 9 pairs.
// Run: npm run bench:roundtrip
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { signInToken, startServiceProcess } from './service.ts';
import { buildWeb, freePort, launchChromium, median, pageSignal, serveStatic } from './web_build.ts';
import { recordAnswer, recordedAnswer, type RecordedAnswers } from './recorded_answers.ts';

const HOLD_MS = 300;
const RUNS = 9;
const API = '**/api/mobile/**';

/** Answers every api request from the recording, each once HOLD_MS have passed since it arrived. */
async function holdAnswers(context: BrowserContext, answers: RecordedAnswers): Promise<void> {
  await context.route(API, async (route) => {
    const answer = recordedAnswer(route, answers);
    await new Promise((r) => setTimeout(r, HOLD_MS));
    await route.fulfill(answer);
  });
}

/** Runs in the dashboard: its first frame, and the frame that shows the balance and a first tile of each category. */
const DASHBOARD_PROBE = () => {
  const w = window as unknown as { __bench: { firstFrame: number | null; drawn: number | null } };
  w.__bench = { firstFrame: null, drawn: null };
  const drawn = () =>
    (document.querySelector('[data-testid="balance-text"]')?.textContent ?? 'Rp 0') !== 'Rp 0' &&
    ['prabayar', 'pascabayar', 'smm'].every((f) => document.querySelector(`[data-testid="category-${f}-0"]`));
  let shown = false;
  new MutationObserver((_, observer) => {
    if (!shown && document.querySelector('[data-testid="MyDashboard"]')) {
      shown = true;
      requestAnimationFrame(() => (w.__bench.firstFrame = performance.now()));
    }
    if (shown && drawn()) {
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__bench.drawn = performance.now();
        console.debug('orvana-bench:drawn');
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

/** The bare page: at its first frame one form POST to the service, its answer written into the page. */
function barePage(requestUrl: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
</head><body><div id="out">...</div><script>
window.__bench = { firstFrame: null, drawn: null };
requestAnimationFrame(() => {
  window.__bench.firstFrame = performance.now();
  fetch(${JSON.stringify(requestUrl)}, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: ${JSON.stringify(body)},
  })
    .then((res) => res.json())
    .then((answer) => {
      document.getElementById('out').textContent = String(answer.message);
      requestAnimationFrame(() => {
        window.__bench.drawn = performance.now();
        console.debug('orvana-bench:drawn');
      });
    });
});
</script></body></html>`;
}

interface Sample {
  /** First frame to the frame that shows the answers. */
  drawn: number;
  /** First frame to the start of the first and of the last api request. */
  firstStart: number;
  lastStart: number;
  /** First frame to the end of the last api answer. */
  lastAnswer: number;
  requests: number;
}

async function sample(context: BrowserContext, url: string): Promise<Sample> {
  const page = await context.newPage();
  const drawn = pageSignal(page, 'drawn', 30_000);
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  await page.waitForTimeout(100);
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { firstFrame: number; drawn: number } }).__bench;
    const api = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/mobile/')) as PerformanceResourceTiming[];
    return {
      drawn: b.drawn - b.firstFrame,
      firstStart: Math.min(...api.map((e) => e.startTime)) - b.firstFrame,
      lastStart: Math.max(...api.map((e) => e.startTime)) - b.firstFrame,
      lastAnswer: Math.max(...api.map((e) => e.responseEnd)) - b.firstFrame,
      requests: api.length,
    };
  });
  await page.close();
  return result;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-roundtrip-'));
const service = await startServiceProcess(await freePort());
let web: { stop: () => void } | null = null;
try {
  const webDir = path.join(work, 'web');
  buildWeb(webDir, service.url);
  const webPort = await freePort();
  web = serveStatic(webDir, webPort);
  const webUrl = `http://127.0.0.1:${webPort}/`;
  await new Promise((r) => setTimeout(r, 500));
  const token = await signInToken(service.url);
  const browser = await launchChromium();
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript((t) => localStorage.setItem('orvana.TOKEN', t), token);
    return context;
  };

  // One load that records the service's answers.
  const answers: RecordedAnswers = new Map();
  const recording = await newContext();
  await recording.addInitScript(DASHBOARD_PROBE);
  await recording.route(API, async (route) => {
    const answer = await recordAnswer(route, answers);
    await route.fulfill(answer);
  });
  await sample(recording, webUrl);
  await recording.close();
  const profile = [...answers.keys()].find((k) => k.includes('/api/mobile/auth/profile'));
  if (answers.size !== 9 || !profile)
    throw new Error(`expected the nine opening requests, saw ${answers.size}`);
  const [, profileUrl, profileBody] = profile.split(' ');
  const bareUrl = `${webUrl}__bare.html`;

  const bare: Sample[] = [];
  const app: Sample[] = [];
  // One pair before the measured ones, so that both pages' code paths are warm.
  for (let i = -1; i < RUNS; i++) {
    const bareContext = await newContext();
    await holdAnswers(bareContext, answers);
    await bareContext.route(bareUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage(profileUrl, profileBody) }),
    );
    const b = await sample(bareContext, bareUrl);
    await bareContext.close();
    const appContext = await newContext();
    await appContext.addInitScript(DASHBOARD_PROBE);
    await holdAnswers(appContext, answers);
    const a = await sample(appContext, webUrl);
    await appContext.close();
    if (a.requests !== 9) throw new Error(`expected 9 requests, saw ${a.requests}`);
    if (i >= 0) {
      bare.push(b);
      app.push(a);
    }
  }
  await browser.close();

  const ratios = app.map((a, i) => a.drawn / bare[i].drawn);
  const appDrawn = app.map((a) => a.drawn);
  const bareDrawn = bare.map((b) => b.drawn);
  const after = app.map((a) => a.drawn - a.lastAnswer);
  console.log(`Dashboard at the round trip: answers by request interception, each held ${HOLD_MS} ms`);
  console.log(`  runs: ${RUNS} pairs, Chromium 375 x 812, a fresh context per load`);
  const line = (label: string, xs: number[], unit = ms) =>
    console.log(`  ${label.padEnd(46)}${unit(median(xs))} median, ${unit(Math.max(...xs))} worst`);
  line('bare page, first frame to its answer drawn:', bareDrawn);
  line('dashboard, first frame to balance and tiles:', appDrawn);
  line(
    'dashboard, first frame to its first request:',
    app.map((a) => a.firstStart),
  );
  line(
    'dashboard, first frame to its last request:',
    app.map((a) => a.lastStart),
  );
  line(
    'dashboard, first frame to its last answer in:',
    app.map((a) => a.lastAnswer),
  );
  line('dashboard, last answer in to drawn:', after);
  line('ratio to the bare page:', ratios, (x) => `${x.toFixed(2)} x`);
  // What the worst pair was made of: a late last answer is the delivery, a long wait after it the app.
  const w = ratios.indexOf(Math.max(...ratios));
  console.log(
    `  worst pair: dashboard ${ms(app[w].drawn)} (last answer in at ${ms(app[w].lastAnswer)}, ` +
      `drawn ${ms(after[w])} after it), bare page ${ms(bare[w].drawn)}`,
  );
} finally {
  web?.stop();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
