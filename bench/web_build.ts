// Shared by the browser benchmarks: a web build pointed at a given service, served on loopback.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { ensureChromium, launchOptions } from '../tools/chromium.cjs';
import { prepareRelease } from '../tools/web-release.mjs';
import { prepareWebScripts } from '../tools/web-startup-scripts.mjs';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** Launches the journeys' Chromium (tools/chromium.cjs), unpacking the bundled one when it is used. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  ensureChromium();
  return chromium.launch(launchOptions(extraArgs));
}

/**
 * Resolves when the page logs `orvana-bench:<name>` (console.debug). A probe signals this way
 * because waiting with page.evaluate or waitForFunction would run Playwright's own script in the
 * page, some 20 ms of its main thread, in the middle of what is being measured.
 */
export function pageSignal(page: Page, name: string, timeout = 60_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `orvana-bench:${name}`, timeout });
}

/** A loopback port nothing listens on right now. */
export async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Exports a project's web build into outDir (`expo export`, cache cleared); the bundler's messages on failure. */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  args: string[] = [],
): void {
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...args], {
      cwd: projectDir,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw new Error(`expo export of ${projectDir} failed`);
  }
}

/** The JavaScript files of a web build, by their path under the build folder. */
export function webJs(outDir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.set(`/${path.relative(outDir, full)}`, readFileSync(full));
    }
  };
  walk(outDir);
  return files;
}

/**
 * Builds Orvana's web build into outDir as `npm run build:web` does (the export, then its scripts
 * prepared by tools/web-startup-scripts.mjs), with the service address baked in, and checks that it is.
 * `release` also readies it as build:web does last (tools/web-release.mjs: hashed page fonts, the
 * content policy, the manifest and the service worker).
 */
export function buildWeb(
  outDir: string,
  serviceUrl: string,
  args: string[] = [],
  { release = false } = {},
): void {
  const env = {
    EXPO_PUBLIC_PRIMARY_URL: serviceUrl,
    EXPO_PUBLIC_UPLOAD_HOST: serviceUrl.replace(/\/$/, ''),
    EXPO_PUBLIC_AVATAR_URL: `${serviceUrl}avatar/`,
  };
  exportWeb(ROOT, outDir, env, args);
  prepareWebScripts(outDir);
  if (release)
    prepareRelease(outDir, {
      primaryUrl: serviceUrl,
      uploadHost: env.EXPO_PUBLIC_UPLOAD_HOST,
      avatarUrl: env.EXPO_PUBLIC_AVATAR_URL,
    });
  if (![...webJs(outDir).values()].some((code) => code.includes(serviceUrl)))
    throw new Error(`the build does not point at ${serviceUrl}`);
}

/** Serves a web build on a loopback port with the project's static server. */
export function serveStatic(dir: string, port: number): { stop: () => void } {
  const child = spawn(process.execPath, [path.join(ROOT, 'tools', 'serve-static.mjs'), dir, String(port)], {
    stdio: 'ignore',
  });
  return { stop: () => child.kill() };
}

/**
 * A web build pointed at `serviceUrl`, made in a folder of its own and served on a free port;
 * `stop` ends the server and removes the folder.
 */
export async function servedBuild(serviceUrl: string): Promise<{ url: string; stop: () => void }> {
  const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-'));
  const webDir = path.join(work, 'web');
  buildWeb(webDir, serviceUrl);
  const port = await freePort();
  const server = serveStatic(webDir, port);
  // The static server takes a moment to listen.
  await new Promise((r) => setTimeout(r, 500));
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => {
      server.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The median of a list of figures. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
