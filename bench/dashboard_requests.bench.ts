// The dashboard's nine opening requests in Chromium against the reference service answering every
// request after 300 ms: their start times against the dashboard's first frame, and the time until
// all nine answers are applied, over plain HTTP/1.1 and over HTTPS with HTTP/2.
// Run: npm run bench:dashboard (or with `-- h1` / `-- h2` for one transport only)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signInToken, startServiceProcess } from './service.ts';
import { buildWeb, freePort, launchChromium, median, serveStatic } from './web_build.ts';

/**
 * The delay also sets the floors below: one wait of 300 ms for HTTP/2, two for HTTP/1.1.
 */
const DELAY_MS = 300;
const RUNS = 9;

/**
 * A throwaway ECDSA P-256 certificate and its SPKI hash. Chromium is told to trust exactly that
 * key (--ignore-certificate-errors-spki-list), so the connection is an ordinary trusted one that
 * the page's preconnect can open ahead, unlike a connection with a certificate error.
 */
function selfSignedCert(dir: string): { cert: string; key: string; spki: string } {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    key,
    '-out',
    cert,
  ]);
  // Takes the public key out of the certificate, turns it into DER, hashes it with SHA-256 and
  // encodes the hash in base64, the form Chromium's flag takes. trim() drops the line end that
  // base64 prints, which would otherwise end up inside the flag.
  const spki = execFileSync(
    'sh',
    [
      '-c',
      `openssl x509 -in '${cert}' -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
    ],
    { encoding: 'utf8' },
  ).trim();
  return { cert, key, spki };
}

/**
 * One measured load, in milliseconds. firstFrame counts from the start of the page's load; the
 * other times count from firstFrame, so a request sent before that frame has a negative start.
 */
interface Run {
  firstFrame: number;
  starts: number[];
  onWire: number[];
  lastAnswer: number;
  answers: number[];
  allApplied: number;
  protocols: string[];
}

/** Runs in the page: the dashboard's first frame, each api request's start, and the frame after each answer. */
const PROBE = () => {
  const w = window as unknown as {
    __bench: { firstFrame: number | null; received: number[]; applied: number[]; homeDrawn: number | null };
  };
  w.__bench = { firstFrame: null, received: [], applied: [], homeDrawn: null };
  // The home tab shows the five answers it draws: balance, three sections and the carousel.
  const homeShowsAll = () =>
    !!document.querySelector('[data-testid="carousel"]') &&
    ['prabayar', 'pascabayar', 'smm'].every((f) => document.querySelector(`[data-testid="section-${f}"]`)) &&
    (document.querySelector('[data-testid="balance-text"]')?.textContent ?? 'Rp 0') !== 'Rp 0';
  // characterData is observed here because the balance may change as text inside an existing node.
  // The account must have a balance other than "Rp 0", or homeDrawn stays null and the wait in
  // measure times out.
  new MutationObserver((_, observer) => {
    if (w.__bench.homeDrawn === null && homeShowsAll()) {
      observer.disconnect();
      requestAnimationFrame(() => (w.__bench.homeDrawn = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // Looks for the dashboard's root element once, then stops observing. The animation frame
  // callback runs just before the browser paints, so the time taken belongs to the frame that
  // first contains the element.
  new MutationObserver((_, observer) => {
    if (w.__bench.firstFrame === null && document.querySelector('[data-testid="MyDashboard"]')) {
      observer.disconnect();
      requestAnimationFrame(() => (w.__bench.firstFrame = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  const fetchBefore = window.fetch.bind(window);
  // Init scripts run before the page's own, so the app picks up this wrapped fetch. An answer is
  // counted only when its body is read through arrayBuffer, and only when the first argument turns
  // into the address as a string.
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await fetchBefore(...args);
    if (String(args[0]).includes('/api/mobile/')) {
      const body = res.arrayBuffer.bind(res);
      res.arrayBuffer = async () => {
        const buffer = await body();
        w.__bench.received.push(performance.now());
        // The timer fires after the promise steps that follow the returned buffer, so the app can
        // work on the answer before the next frame is requested. Stamping the time directly here
        // would measure arrival, which received already holds.
        setTimeout(() => requestAnimationFrame(() => w.__bench.applied.push(performance.now())), 0);
        return buffer;
      };
    }
    return res;
  };
};

/**
 * Loads the page RUNS + 1 times in one browser, each in a fresh context, so that no cache, storage
 * or open connection carries over from the load before. A null trustedSpki starts Chromium without
 * the key exception.
 */
async function measure(webUrl: string, token: string, trustedSpki: string | null): Promise<Run[]> {
  const browser = await launchChromium(
    trustedSpki ? [`--ignore-certificate-errors-spki-list=${trustedSpki}`] : [],
  );
  const runs: Run[] = [];
  // One load before the measured ones, so that the service's code is warm as in use.
  for (let i = -1; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // Stored before the app's scripts run, so the app finds the token at start-up and opens signed
    // in.
    await context.addInitScript((t) => localStorage.setItem('orvana.TOKEN', t), token);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Request ids tie each response back to an api request, so the protocol of the page's own
    // files, served separately over plain HTTP, is not reported.
    const apiIds = new Set<string>();
    const protocols = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/api/mobile/')) apiIds.add(e.requestId);
    });
    cdp.on('Network.responseReceived', (e) => {
      if (apiIds.has(e.requestId) && e.response.protocol) protocols.add(e.response.protocol);
    });
    await page.goto(webUrl);
    // Both conditions are needed: nine answers may be in before the home tab has drawn them, and
    // the home tab draws only five of them. After 30 seconds the wait rejects and ends the bench.
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: { applied: number[]; homeDrawn: number | null } }).__bench;
        return b.applied.length >= 9 && b.homeDrawn !== null;
      },
      undefined,
      { timeout: 30_000 },
    );
    // Leaves time for a surplus request to show up, so that the count check below can notice it.
    await page.waitForTimeout(200);
    const result = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { firstFrame: number; received: number[]; applied: number[]; homeDrawn: number };
        }
      ).__bench;
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/mobile/')) as PerformanceResourceTiming[];
      // Resource timings and performance.now() share one time origin, so they can be subtracted
      // directly. Example: with firstFrame at 400, the last applied at 1030 and homeDrawn at 1042,
      // allApplied is 1042 - 400 = 642 ms.
      return {
        starts: entries.map((e) => e.startTime - b.firstFrame),
        onWire: entries.map((e) => e.responseEnd - b.firstFrame),
        // The later of: the frame after the last answer, and the frame that shows them all on screen.
        allApplied: Math.max(...b.applied.slice(0, 9), b.homeDrawn) - b.firstFrame,
        lastAnswer: Math.max(...b.received.slice(0, 9)) - b.firstFrame,
        answers: b.received.slice(0, 9).map((t) => t - b.firstFrame),
        firstFrame: b.firstFrame,
      };
    });
    // Fewer or more than nine would make the floors meaningless, so the bench stops. The warm-up
    // load is checked too, though the next line drops its result.
    if (result.starts.length !== 9) throw new Error(`expected 9 requests, saw ${result.starts.length}`);
    if (i >= 0) runs.push({ ...result, protocols: [...protocols] });
    await context.close();
  }
  await browser.close();
  return runs;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Reduces the runs to medians and extremes. The spread is taken within each run first: starts from
 * 2 to 9 ms give 7. The ratio divides by the floor, so a median of 642 ms against 600 prints 1.07
 * x.
 */
function report(label: string, runs: Run[], floor: number): void {
  const spreads = runs.map((r) => Math.max(...r.starts) - Math.min(...r.starts));
  const firstStart = runs.map((r) => Math.min(...r.starts));
  const lastStart = runs.map((r) => Math.max(...r.starts));
  const applied = runs.map((r) => r.allApplied);
  const answered = runs.map((r) => r.lastAnswer);
  console.log(`\n${label} (transport: ${[...new Set(runs.flatMap((r) => r.protocols))].join(', ')})`);
  console.log(`  runs: ${RUNS}, answer delay ${DELAY_MS} ms, floor ${floor} ms`);
  console.log(
    `  dashboard's first frame ${ms(median(runs.map((r) => r.firstFrame)))} after the page began to load (median)`,
  );
  console.log(`  first request starts  ${ms(median(firstStart))} after the dashboard's first frame (median)`);
  console.log(
    `  last request starts   ${ms(median(lastStart))} (median); spread of the nine starts ${ms(median(spreads))} (worst ${ms(Math.max(...spreads))})`,
  );
  console.log(`  last answer received  ${ms(median(answered))} (median)`);
  console.log(
    `  all nine applied      ${ms(median(applied))} (median; best ${ms(Math.min(...applied))}, worst ${ms(Math.max(...applied))})`,
  );
  console.log(
    `  ratio to the floor    ${(median(applied) / floor).toFixed(2)} x (median), ${(Math.max(...applied) / floor).toFixed(2)} x (worst)`,
  );
  console.log(`  one run, starts:  ${runs[0].starts.map((s) => s.toFixed(0)).join(', ')} ms`);
  console.log(`  one run, in from the network: ${runs[0].onWire.map((s) => s.toFixed(0)).join(', ')} ms`);
  console.log(`  one run, answers: ${runs[0].answers.map((s) => s.toFixed(0)).join(', ')} ms`);
}

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-'));
try {
  const cert = selfSignedCert(work);
  const only = process.argv[2];
  // Chromium opens at most six HTTP/1.1 connections to one host, so nine requests go as six and
  // then three: two delays, 600 ms. HTTP/2 carries all nine on one connection, hence 300 ms. An
  // argument other than h1 or h2 leaves no variant to run.
  for (const variant of [
    { name: 'h1', label: 'Plain HTTP/1.1', tls: false, floor: 2 * DELAY_MS },
    { name: 'h2', label: 'HTTPS, HTTP/2', tls: true, floor: DELAY_MS },
  ].filter((v) => !only || v.name === only)) {
    const port = await freePort();
    const service = await startServiceProcess(port, {
      tls: variant.tls ? cert : null,
      answerDelayMs: DELAY_MS,
    });
    // The service's address goes into the build, and it differs between the variants, so each gets
    // a build and a folder of its own.
    const webDir = path.join(work, variant.tls ? 'web-https' : 'web-http');
    buildWeb(webDir, service.url);
    const webPort = await freePort();
    const web = serveStatic(webDir, webPort);
    // serveStatic is not awaited, so this pause gives the web server time to start listening
    // before the first load.
    await new Promise((r) => setTimeout(r, 500));
    try {
      const token = await signInToken(service.url);
      report(
        variant.label,
        await measure(`http://127.0.0.1:${webPort}/`, token, variant.tls ? cert.spki : null),
        variant.floor,
      );
    } finally {
      // Both servers stop even when a measurement throws, and before the next variant starts its
      // own.
      web.stop();
      service.stop();
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
