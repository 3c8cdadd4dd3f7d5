// A tap on the dashboard's first prepaid tile, at a 4 x CPU slowdown, until its order screen shows
// the product list: the provider request, the push of the order screen, its sub-provider and
// product requests, and the drawing of the cards. Against a bare react-native-web app (a new Expo
// project with React Navigation's native stack, built in the same run from the project's own
// packages) that sends the same three requests with the same bodies, pushes a screen the same way
// and draws the same products as plain cards. Every api answer is given by request interception
// from one recording of the reference service, at once, so that the network is the same for both;
// the pages take turns (app, bare, app, bare ...), a fresh context per tap. Measured: from the
// tap's pointer event to the frame that shows the first card, and the main thread's script time
// (CDP Performance.getMetrics) over the same span.
// Run: npm run bench:tap            (-- --runs 15 for more pairs)
//      npm run bench:tap -- --profile   where the app's script time goes, by package and function
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AnyMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { signInToken, startServiceProcess } from './service.ts';
import { writeBareApp } from './bare_app.ts';
import {
  buildWeb,
  exportWeb,
  freePort,
  launchChromium,
  median,
  pageSignal,
  serveStatic,
} from './web_build.ts';
import { recordAnswer, recordedAnswer, type RecordedAnswers } from './recorded_answers.ts';

const SLOWDOWN = 4;
const API = '**/api/mobile/**';
const TAP_PATHS = ['order/provider', 'order/subprovider', 'order/product'];
const argv = process.argv.slice(2);
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 11;
const PROFILE = argv.includes('--profile');

/** The bare app: a grid of tiles; a tap sends the three requests around the push of a product list. */
const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const tap = () => window.__tap;

function send(i) {
  const { url, headers, body } = tap().requests[i];
  return fetch(url, { method: 'POST', headers, body }).then((res) => res.json());
}

function Home({ navigation }) {
  const tiles = Array.from({ length: 8 }, (_, i) => i);
  return (
    <View style={styles.grid}>
      {tiles.map((i) => (
        <Pressable
          key={i}
          style={styles.tile}
          testID={'category-prabayar-' + i}
          onPress={() => send(0).then((answer) => navigation.push('Products', { providers: answer.data }))}
        >
          <Text>Tile {i}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Products({ route }) {
  const [products, setProducts] = useState([]);
  useEffect(() => {
    send(1)
      .then(() => send(2))
      .then((answer) => setProducts(answer.data));
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text>{route.params.providers.length} providers</Text>
      {products.map((p, i) => (
        <Pressable key={String(p.id)} style={styles.card} testID={'product-' + i}>
          <Image source={{ uri: tap().picture }} style={styles.picture} />
          <Text style={styles.name}>{p.productname}</Text>
          <Text>Bayar {p.price}</Text>
          <Text style={styles.link}>Lihat Keterangan</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Products" component={Products} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  tile: { width: '25%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 15 },
  card: { borderWidth: 1, borderColor: '#ddd', borderRadius: 10, padding: 15 },
  picture: { width: 30, height: 30 },
  name: { fontWeight: '600' },
  link: { color: 'green' },
});
`;

/**
 * Runs in both pages: the tap's pointer event (its own time stamp, taken when the input arrived)
 * and the frame after the first product card is in the page.
 */
const PROBE = () => {
  const w = window as unknown as { __bench: { tap: number | null; drawn: number | null } };
  w.__bench = { tap: null, drawn: null };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (w.__bench.tap !== null) return;
      w.__bench.tap = event.timeStamp;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="product-0"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__bench.drawn = performance.now();
          console.debug('orvana-bench:tapped');
        });
      }).observe(document, { childList: true, subtree: true });
    },
    { capture: true },
  );
};

/**
 * Runs in the app when profiling: counts, through the hook React offers its developer tools, the
 * components that rendered and the host elements placed from the tap until the first card.
 */
const RENDER_COUNTER = () => {
  const w = window as unknown as {
    __bench: { tap: number | null; drawn: number | null };
    __renders: Record<string, number>;
    __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown;
  };
  w.__renders = {};
  interface Fiber {
    type: unknown;
    elementType: unknown;
    flags: number;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
    tag: number;
  }
  const nameOf = (type: unknown): string => {
    if (typeof type === 'string') return `<${type}>`;
    if (typeof type === 'function')
      return (type as { displayName?: string }).displayName ?? (type as { name: string }).name ?? '?';
    if (type && typeof type === 'object') {
      const t = type as { displayName?: string; type?: unknown; render?: unknown; $$typeof?: symbol };
      if (t.displayName) return t.displayName;
      if (t.type) return nameOf(t.type);
      if (t.render) return nameOf(t.render);
      return String(t.$$typeof?.description ?? '?');
    }
    return '?';
  };
  const isComponent = (f: Fiber) => typeof f.type === 'function' || (!!f.type && typeof f.type === 'object');
  const count = (name: string) => (w.__renders[name] = (w.__renders[name] ?? 0) + 1);
  const mounted = (fiber: Fiber) => {
    if (isComponent(fiber)) count(nameOf(fiber.elementType ?? fiber.type));
    else if (typeof fiber.type === 'string') count(`${nameOf(fiber.type)} (new)`);
    for (let c = fiber.child; c; c = c.sibling) mounted(c);
  };
  // As the developer tools tell a render: a fiber without an alternate is new; one with it ran
  // its function when PerformedWork is set; a subtree whose child list is the previous one's was
  // not visited at all.
  const visit = (fiber: Fiber) => {
    const prev = fiber.alternate;
    if (!prev) return mounted(fiber);
    if (isComponent(fiber) && (fiber.flags & 1) === 1) count(nameOf(fiber.elementType ?? fiber.type));
    if (fiber.child !== prev.child) for (let c = fiber.child; c; c = c.sibling) visit(c);
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (w.__bench?.tap == null || w.__bench.drawn != null) return;
      visit(root.current);
    },
  };
};

/** Runs in the app: the dashboard's grid and balance are drawn. */
const DASHBOARD_READY = () => {
  const ready = () =>
    (document.querySelector('[data-testid="balance-text"]')?.textContent ?? 'Rp 0') !== 'Rp 0' &&
    document.querySelector('[data-testid="category-prabayar-0"]');
  new MutationObserver((_, observer) => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('orvana-bench:ready'));
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

const BARE_READY = () => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="category-prabayar-0"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('orvana-bench:ready'));
  }).observe(document, { childList: true, subtree: true });
};

interface Tap {
  /** Tap to the frame showing the first card. */
  drawn: number;
  /** Main-thread script and task time over the tap, in milliseconds. */
  script: number;
  busy: number;
  requests: number;
  cards: number;
  profile?: Profile;
  renders?: Record<string, number>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function tapOnce(page: Page, profile: boolean): Promise<Tap> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const tile = await page.locator('[data-testid="category-prabayar-0"]').boundingBox();
  if (!tile) throw new Error('no first prepaid tile');
  // Pictures and chunks that the opening started are in; then the tap alone is measured.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const metric = async (name: string) =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
  const script0 = await metric('ScriptDuration');
  const busy0 = await metric('TaskDuration');
  const tapped = pageSignal(page, 'tapped', 30_000);
  await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await tapped;
  const script = ((await metric('ScriptDuration')) - script0) * 1000;
  const busy = ((await metric('TaskDuration')) - busy0) * 1000;
  const recorded = profile ? ((await cdp.send('Profiler.stop')).profile as Profile) : undefined;
  const renders = profile
    ? await page.evaluate(() => (window as unknown as { __renders: Record<string, number> }).__renders)
    : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const result = await page.evaluate((paths) => {
    const b = (window as unknown as { __bench: { tap: number; drawn: number } }).__bench;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= b.tap && paths.some((p) => e.name.includes(`/api/mobile/${p}`))).length;
    return {
      drawn: b.drawn - b.tap,
      requests,
      cards: [...document.querySelectorAll('[data-testid^="product-"]')].filter((e) =>
        /^product-\d+$/.test(e.getAttribute('data-testid') ?? ''),
      ).length,
    };
  }, TAP_PATHS);
  return { ...result, script, busy, profile: recorded, renders };
}

async function load(
  browser: Browser,
  url: string,
  setUp: (context: BrowserContext) => Promise<void>,
  ready: () => void,
): Promise<Page> {
  // The offline worker would send the api requests itself, out of reach of the interception.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'block',
  });
  await setUp(context);
  await context.addInitScript(PROBE);
  await context.addInitScript(ready);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (m) => m.type() === 'error' && console.error(`page console: ${m.text()}`));
  const shown = pageSignal(page, 'ready', 60_000);
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page;
}

/** Self time of a profile's samples by package (or app folder) and by function, from the source maps. */
function attribute(profiles: Profile[], webDir: string): void {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      let map: TraceMap | null = null;
      try {
        const file = path.join(webDir, new URL(url).pathname);
        map = new AnyMap(readFileSync(`${file}.map`, 'utf8'));
      } catch {
        map = null;
      }
      maps.set(url, map);
    }
    return maps.get(url)!;
  };
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const { callFrame } = nodes.get(id)!;
      let where = callFrame.url
        ? 'other script'
        : `(${callFrame.functionName || 'native'})`.replace(/^\(\((.*)\)\)$/, '($1)');
      let fn = callFrame.functionName;
      const map = callFrame.url ? mapOf(callFrame.url) : null;
      if (map) {
        const pos = originalPositionFor(map, {
          line: callFrame.lineNumber + 1,
          column: callFrame.columnNumber,
        });
        const source = pos.source ?? '';
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
        where = pkg ? pkg[1] : source.replace(/^.*?\/(src\/[^/]+(?:\/[^/]+)?).*$/, '$1');
        fn = `${pos.name ?? (fn || '(anonymous)')} ${source.replace(/^.*node_modules\//, '')}:${pos.line}`;
      }
      if (where === '(idle)' || where === '(program)') return;
      total += dt;
      byPackage.set(where, (byPackage.get(where) ?? 0) + dt);
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + dt);
    });
  }
  const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  const per = profiles.length;
  console.log(
    `Profile of ${per} app taps (${SLOWDOWN} x slowdown), self time per tap, ${(total / per).toFixed(1)} ms sampled in all`,
  );
  for (const [name, t] of top(byPackage, 15))
    console.log(`  ${(t / per).toFixed(1).padStart(7)} ms  ${name}`);
  console.log('  functions:');
  for (const [name, t] of top(byFunction, 30))
    console.log(`  ${(t / per).toFixed(1).padStart(7)} ms  ${name}`);
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-tap-'));
const service = await startServiceProcess(await freePort());
const servers: { stop: () => void }[] = [];
try {
  const webDir = path.join(work, 'web');
  const bareDir = path.join(work, 'bare-web');
  // For a profile, readable names and the source maps that say where a sample's code came from.
  buildWeb(webDir, service.url, PROFILE ? ['--source-maps', '--no-minify'] : []);
  if (!PROFILE) {
    writeBareApp(path.join(work, 'bare-app'), BARE_APP);
    exportWeb(path.join(work, 'bare-app'), bareDir);
  }
  const urls = { app: '', bare: '' };
  for (const [name, dir] of [
    ['app', webDir],
    ['bare', bareDir],
  ] as const) {
    const port = await freePort();
    servers.push(serveStatic(dir, port));
    urls[name] = `http://127.0.0.1:${port}/`;
  }
  await new Promise((r) => setTimeout(r, 500));
  const token = await signInToken(service.url);
  const browser = await launchChromium();
  const withToken = async (context: BrowserContext) =>
    context.addInitScript((t) => localStorage.setItem('orvana.TOKEN', t), token);

  // One tap that records the service's answers and the tap's three requests.
  const answers: RecordedAnswers = new Map();
  const tapRequests: { url: string; headers: Record<string, string>; body: string }[] = [];
  let picture = '';
  const recording = await load(
    browser,
    urls.app,
    async (context) => {
      await withToken(context);
      await context.route(API, async (route) => {
        const answer = await recordAnswer(route, answers);
        const request = route.request();
        if (TAP_PATHS.some((p) => request.url().includes(`/api/mobile/${p}?`))) {
          const headers = Object.fromEntries(
            Object.entries(await request.allHeaders()).filter(([name]) =>
              ['accept', 'content-type', 'authorization'].includes(name),
            ),
          );
          tapRequests.push({ url: request.url(), headers, body: request.postData() ?? '' });
        }
        await route.fulfill(answer);
      });
      await context.route('**/uploads/**', async (route) => {
        if (!picture) picture = route.request().url();
        await route.continue();
      });
    },
    DASHBOARD_READY,
  );
  await tapOnce(recording, false);
  await recording.context().close();
  if (tapRequests.length !== 3)
    throw new Error(`expected the tap's three requests, saw ${tapRequests.map((r) => r.url).join(', ')}`);

  const answered = async (context: BrowserContext) => {
    await context.route(API, async (route) => {
      const answer = recordedAnswer(route, answers);
      // The bare app has an origin of its own.
      const origin = (await route.request().headerValue('origin')) ?? '*';
      await route.fulfill({
        ...answer,
        headers: { ...answer.headers, 'access-control-allow-origin': origin },
      });
    });
  };
  const appTap = async (profile: boolean) => {
    const page = await load(
      browser,
      urls.app,
      async (context) => {
        await withToken(context);
        await answered(context);
        if (profile) await context.addInitScript(RENDER_COUNTER);
      },
      DASHBOARD_READY,
    );
    const tap = await tapOnce(page, profile);
    await page.context().close();
    if (tap.requests !== 3) throw new Error(`the app's tap sent ${tap.requests} requests`);
    return tap;
  };

  if (PROFILE) {
    const profiles: Profile[] = [];
    let renders: Record<string, number> = {};
    for (let i = -1; i < RUNS; i++) {
      const tap = await appTap(true);
      if (i >= 0) profiles.push(tap.profile!);
      renders = tap.renders!;
    }
    await browser.close();
    attribute(profiles, webDir);
    console.log('Components rendered and host elements placed in one tap (the last):');
    const sorted = Object.entries(renders).sort((a, b) => b[1] - a[1]);
    const total = (placed: boolean) =>
      sorted.filter(([n]) => n.endsWith(' (new)') === placed).reduce((sum, [, c]) => sum + c, 0);
    console.log(`  ${total(false)} renders, ${total(true)} host elements placed`);
    for (const [name, count] of sorted.slice(0, 60)) console.log(`  ${String(count).padStart(5)}  ${name}`);
  } else {
    const bareTap = async () => {
      const page = await load(
        browser,
        urls.bare,
        async (context) => {
          await context.addInitScript((tap) => ((window as unknown as { __tap: unknown }).__tap = tap), {
            requests: tapRequests,
            picture,
          });
          await answered(context);
        },
        BARE_READY,
      );
      const tap = await tapOnce(page, false);
      await page.context().close();
      if (tap.requests !== 3) throw new Error(`the bare page's tap sent ${tap.requests} requests`);
      return tap;
    };
    const app: Tap[] = [];
    const bare: Tap[] = [];
    // One pair before the measured ones, so that both pages' code paths are warm.
    for (let i = -1; i < RUNS; i++) {
      const a = await appTap(false);
      const b = await bareTap();
      if (i >= 0) {
        app.push(a);
        bare.push(b);
      }
    }
    await browser.close();
    if (app[0].cards !== bare[0].cards) throw new Error(`cards: app ${app[0].cards}, bare ${bare[0].cards}`);

    const row = (label: string, a: string, b: string, r: string) =>
      console.log(`  ${label.padEnd(34)}${a.padStart(10)}${b.padStart(10)}${r.padStart(10)}`);
    const figure = (label: string, pick: (t: Tap) => number) => {
      const ratios = app.map((a, i) => pick(a) / pick(bare[i]));
      row(label, ms(median(app.map(pick))), ms(median(bare.map(pick))), `${median(ratios).toFixed(2)} x`);
    };
    console.log(
      `Tile to product list, ${SLOWDOWN} x CPU slowdown, Chromium 375 x 812, answers by interception, ` +
        `medians of ${RUNS} interleaved pairs (${app[0].cards} cards; load average ${(await import('node:os')).loadavg()[0].toFixed(1)})`,
    );
    row('', 'app', 'bare', 'ratio');
    figure('tap to first card drawn', (t) => t.drawn);
    figure('  main thread script time', (t) => t.script);
    figure('  main thread busy', (t) => t.busy);
    row(
      '  worst, tap to first card',
      ms(Math.max(...app.map((t) => t.drawn))),
      ms(Math.max(...bare.map((t) => t.drawn))),
      '',
    );
    console.log("  (ratio: the median of each pair's ratio)");
  }
} finally {
  for (const server of servers) server.stop();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
