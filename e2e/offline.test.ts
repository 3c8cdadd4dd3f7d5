import type { Page, Request } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

/** Where each script and font of a visit came from. */
function recordFiles(page: Page) {
  const files: { path: string; worker: boolean }[] = [];
  page.on('requestfinished', async (request: Request) => {
    if (!['script', 'font'].includes(request.resourceType())) return;
    const response = await request.response();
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
  const files = recordFiles(again);
  await again.goto('/');
  await loginDrawn(again);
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
  await expect(offline.getByText('Server sedang sibuk, silakan coba lagi nanti.')).toBeVisible();
  await context.setOffline(false);
});

test('the page is an installable web app under its own content policy', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  const answer = await page.goto('/');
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
  expect(policy).toMatch(/script-src 'self'( |;)/);
  expect(violations).toEqual([]);
});
