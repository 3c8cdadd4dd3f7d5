// The history list in Chromium with 5,000 items against 20: the time from the answer's arrival to
// the first frame that shows the list, and the JS heap once it has settled.
// Run: npm run bench:history
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchChromium, median, servedBuild } from './web_build.ts';

const RUNS = 5;
/**
 * Item i takes entry i % 5, so 20 items hold each status four times and 5,000 hold each 1,000
 * times: both sizes have the same mix.
 */
const STATUSES = ['success', 'pending', 'failed', 'Completed', 'processing'];

/** `count` purchases in groups of 50, newest first, as the history answer carries them. */
function history(count: number) {
  const groups: Record<string, { date: string; data: unknown[] }> = {};
  for (let i = 0; i < count; i++) {
    // Items 0 to 49 go to g0 and item 50 opens g1, so 20 items make one group and 5,000 make 100,
    // g0 to g99.
    const key = `g${Math.floor(i / 50)}`;
    groups[key] ??= { date: `Hari ke-${Math.floor(i / 50) + 1}`, data: [] };
    groups[key].data.push({
      id: String(i + 1),
      category: i % 9 === 0 ? null : 'Pulsa &amp; Data',
      productname: i % 13 === 0 ? null : `Telkomsel ${10000 + i}`,
      productname_order: `Telkomsel ${10000 + i}`,
      price: String(10000 + i * 25),
      status: STATUSES[i % STATUSES.length],
    });
  }
  return groups;
}

/** A stand-in service: every dashboard load answers, the prepaid history with `count` items. */
async function startFakeService(count: () => number) {
  const server = http.createServer((req, res) => {
    // The body is discarded, but it has to be read: 'end' does not fire on an unconsumed request,
    // and the answer is sent from there.
    req.resume();
    req.on('end', () => {
      const p = (req.url ?? '').split('?')[0];
      // This test must come before the '/history/' one, which the prepaid path also matches and
      // which would answer with an empty object. The count is read anew for each request.
      const data = p.endsWith('/history/transaction/prabayar')
        ? history(count())
        : p.endsWith('/auth/profile')
          ? { name: 'Bench', balance: 1000000, midtrans: { clientkey: '' } }
          : p.includes('/history/')
            ? {}
            : [];
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify({ status: true, message: 'ok', data }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

/** Runs in the page: when the history answer's body is in, and the first frame that shows a card. */
const PROBE = () => {
  const w = window as unknown as { __bench: { answered: number | null; shown: number | null } };
  w.__bench = { answered: null, shown: null };
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await fetchBefore(...args);
    if (String(args[0]).includes('/history/transaction/prabayar')) {
      const body = res.arrayBuffer.bind(res);
      // The time is taken only if the page reads the body through arrayBuffer(). A reader that
      // used another method would leave `answered` null, and the observer below would never accept
      // a card.
      res.arrayBuffer = async () => {
        const buffer = await body();
        // Stamped before the caller gets the buffer, so decoding, parsing and rendering all count
        // towards the first frame.
        w.__bench.answered = performance.now();
        return buffer;
      };
    }
    return res;
  };
  new MutationObserver((_, observer) => {
    if (w.__bench.answered !== null && document.querySelector('[data-testid^="transaction-"]')) {
      observer.disconnect();
      // Disconnecting first keeps later cards from moving the mark. The callback runs before its
      // frame is painted, so that painting is not in the figure.
      requestAnimationFrame(() => (w.__bench.shown = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
};

interface Sample {
  firstFrame: number;
  heap: number;
}

async function measure(webUrl: string, setCount: (n: number) => void, count: number): Promise<Sample[]> {
  setCount(count);
  // The first flag makes usedJSHeapSize exact instead of coarsely rounded; the second gives the
  // page the gc() called below.
  const browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // Init scripts run before the page's own, so the token is stored and fetch is wrapped before
    // the app starts.
    await context.addInitScript(() => localStorage.setItem('orvana.TOKEN', 'bench'));
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('bottom-tab-Riwayat').click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { shown: number | null } }).__bench.shown,
    );
    await page.waitForTimeout(500);
    const sample = await page.evaluate(() => {
      // Collecting garbage first leaves mainly live objects in the heap figure.
      (window as unknown as { gc?: () => void }).gc?.();
      const b = (window as unknown as { __bench: { answered: number; shown: number } }).__bench;
      const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
      return { firstFrame: b.shown - b.answered, heap: memory.usedJSHeapSize };
    });
    samples.push(sample);
    await context.close();
  }
  await browser.close();
  return samples;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

let items = 20;
const service = await startFakeService(() => items);
try {
  const web = await servedBuild(service.url);
  try {
    const { url } = web;
    // The two sizes must run one after the other, since they share `items`, which the service
    // reads at each request.
    const small = await measure(url, (n) => (items = n), 20);
    const large = await measure(url, (n) => (items = n), 5000);
    const frame = [median(small.map((s) => s.firstFrame)), median(large.map((s) => s.firstFrame))];
    const heap = [median(small.map((s) => s.heap)), median(large.map((s) => s.heap))];
    console.log(`History list, Chromium 375 x 812, ${RUNS} runs each (medians)`);
    console.log(
      `  20 items:    first frame ${frame[0].toFixed(1)} ms after the answer, JS heap ${mb(heap[0])}`,
    );
    console.log(
      `  5,000 items: first frame ${frame[1].toFixed(1)} ms after the answer, JS heap ${mb(heap[1])}`,
    );
    console.log(
      `  ratio 5,000 / 20: first frame ${(frame[1] / frame[0]).toFixed(2)} x, heap ${(heap[1] / heap[0]).toFixed(2)} x`,
    );
  } finally {
    web.stop();
  }
} finally {
  await service.close();
}
