/*
 * Checks the offline worker: a second visit served from its cache, opening without a network, and
 * the move to a new build, along with the page's manifest and content policy. Pages opened in one
 * browser context share the worker and its caches, so a first page fills them and later pages show
 * the effect. The release test works on its own copy of the build behind its own server, because
 * it rewrites the files while they are being served.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// These journeys are about the offline worker itself.
test.use({ serviceWorkers: 'allow' });

/** Where each script and font of a visit came from. */
function recordFiles(page: Page) {
  const files: { path: string; worker: boolean }[] = [];
  // An entry is added after the response has been awaited, a little later than the event itself,
  // so callers poll the list instead of reading it right after the page is drawn.
  page.on('requestfinished', async (request: Request) => {
    if (!['script', 'font'].includes(request.resourceType())) return;
    const response = await request.response();
    // A request without a response counts as not served by the worker.
    files.push({ path: new URL(request.url()).pathname, worker: response?.fromServiceWorker() ?? false });
  });
  return files;
}

async function loginDrawn(page: Page) {
  await expect(page.getByText('Hi, Welcome Back!')).toBeVisible();
  await expect(page.getByTestId('login-password-eye')).not.toHaveText('');
}

test('a second visit takes its scripts and fonts from the worker, and opens offline', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await loginDrawn(page);
  // The worker takes the page over once it has kept the build's starting files.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const again = await context.newPage();
  // Attached before the page navigates, or the first scripts would be missed.
  const files = recordFiles(again);
  await again.goto('/');
  await loginDrawn(again);
  // The next check passes on an empty list, so at least four files must have been recorded first.
  await expect.poll(() => files.length).toBeGreaterThan(3);
  expect(files.filter((file) => !file.worker)).toEqual([]);
  expect(files.some((file) => file.path.startsWith('/fonts/orvana-icons.'))).toBe(true);
  await again.close();

  // No network at all: the page, its scripts and fonts come from the worker; the login's first
  // request fails as it does without a network.
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto('/');
  await loginDrawn(offline);
  await offline.getByTestId('login-identifier').fill(DEMO.username);
  await offline.getByTestId('login-password').fill(DEMO.password);
  await offline.getByTestId('login-submit').click();
  // The message comes from the app's own code, so the scripts taken from the worker are running,
  // not merely loaded.
  await expect(offline.getByText('Server sedang sibuk, silakan coba lagi nanti.')).toBeVisible();
  await context.setOffline(false);
});

test('the page is an installable web app under its own content policy', async ({ page }) => {
  const violations: string[] = [];
  // Listens before the navigation, since violations can be reported while the page is still
  // loading.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  const answer = await page.goto('/');
  // The policy read below sits in a meta element, where browsers ignore frame-ancestors, so the
  // refusal to be framed has to come as a header.
  expect(answer?.headers()['x-frame-options']).toBe('DENY');
  await loginDrawn(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await fetch(link!.href)).json();
  });
  expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#00BFFF', start_url: '/' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  // 'self' has to be the first script source, followed by a space or the end of the directive.
  expect(policy).toMatch(/script-src 'self'( |;)/);
  expect(violations).toEqual([]);
});

/**
 * A new release of the build in `dir`, as a deploy makes one: the first start-up script changes
 * (so its hashed name does), the old file is gone, the page and the worker name the new one.
 */
function releaseNewBuild(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Throws when the page names no such script, which stops the test before any file is changed.
  const old = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)![1];
  // The added line does two jobs: it changes the content, and so the hash in the name, and it
  // leaves a mark on window by which the test tells the builds apart.
  const code = `${readFileSync(path.join(dir, old), 'utf8')}\nwindow.orvanaBuild = 'B';\n`;
  const renamed = old.replace(/index-[0-9a-f]+/, `index-${createHash('md5').update(code).digest('hex')}`);
  writeFileSync(path.join(dir, renamed), code);
  unlinkSync(path.join(dir, old));
  // Written once the renamed script exists, so the page on disk names a file that is there.
  writeFileSync(path.join(dir, 'index.html'), html.replace(old, renamed));
  // The tools are modules of their own, run as build:web runs them.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import(${JSON.stringify(path.join(ROOT, 'tools', 'web-release.mjs'))}).then((m) => m.writeServiceWorker(${JSON.stringify(dir)}))`,
  ]);
}

/**
 * Declared below the function that uses it, which works because that function first runs inside a
 * test, after the module has loaded.
 */
const ROOT = path.join(__dirname, '..');

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free one. The probe must be closed before the number is
  // returned, or the server could not listen on it.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

test('a new build is what the next visit opens, whole, and then offline too', async ({ context, page }) => {
  const work = mkdtempSync(path.join(tmpdir(), 'orvana-release-'));
  const dir = path.join(work, 'dist');
  // A copy, because the release deletes and rewrites files, and the shared dist/ also serves the
  // other journeys.
  cpSync(path.join(ROOT, 'dist'), dir, { recursive: true });
  const port = await freePort();
  const server = spawn(process.execPath, [path.join(ROOT, 'tools', 'serve-static.mjs'), dir, String(port)], {
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    // A refused connection becomes status 0, so the poll goes on while the server starts instead
    // of throwing.
    await expect
      .poll(() =>
        fetch(url).then(
          (r) => r.status,
          () => 0,
        ),
      )
      .toBe(200);
    await page.goto(url);
    await loginDrawn(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The mark must be absent at first, or finding 'B' later would prove nothing.
    expect(await page.evaluate(() => (window as { orvanaBuild?: string }).orvanaBuild)).toBeUndefined();
    await page.close();

    releaseNewBuild(dir);
    const next = await context.newPage();
    const failed: string[] = [];
    // Gathers requests that got no response as well as error statuses: a page still asking for the
    // deleted script would show up here.
    next.on('requestfailed', (request) => failed.push(request.url()));
    next.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    await next.goto(url);
    await loginDrawn(next);
    // Read on the first visit after the release, with no reload in between: a page from the old
    // cache would have no mark.
    expect(await next.evaluate(() => (window as { orvanaBuild?: string }).orvanaBuild)).toBe('B');
    expect(failed).toEqual([]);
    // The new build's worker has taken over with its own cache once it has kept the new files.
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const settled = registration?.active?.state === 'activated' && !registration.installing;
          // While a worker is still installing this gives 0, so a cache count taken halfway cannot
          // end the poll.
          return settled ? (await caches.keys()).filter((k) => k.startsWith('orvana-')).length : 0;
        }),
      )
      .toBe(2);
    await next.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(url);
    await loginDrawn(offline);
    expect(await offline.evaluate(() => (window as { orvanaBuild?: string }).orvanaBuild)).toBe('B');
    await context.setOffline(false);
  } finally {
    // Runs after a failed step too, so no server process or temporary folder is left behind.
    server.kill();
    rmSync(work, { recursive: true, force: true });
  }
});
