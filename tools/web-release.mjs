// Readies a web build (dist/) to be served as a web app is: after the export and
// tools/web-startup-scripts.mjs,
// - the fonts the page declares get names with their content's hash (cached for good, as the
//   export's own scripts and assets are);
// - the page carries its content policy, built from the same configuration the app is built with;
// - the web app manifest (installable: name, short name, icons, theme colour, standalone);
// - the service worker (sw.js), holding the list of this build's files and a version made from
//   them: it keeps the app's own files, so that a second visit loads no script or font from the
//   network and opens without one, and a new build replaces the old one whole.
//
// Run: node tools/web-release.mjs <build folder>   (build:web runs it last)
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Env } from '../src/config/env.ts';
import { SNAP_PAGE_SCRIPT } from '../src/deposits/snap_page_script.ts';

/** The colour of the app bar and of the installed app's window. */
export const THEME_COLOUR = '#00BFFF';

/** A file whose name carries its content's hash: cached for good. */
export const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/;

const hash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Every file of the build, as site paths ("/fonts/x.woff2"). */
export function buildFiles(dir) {
  const walk = (sub) =>
    readdirSync(path.join(dir, sub), { withFileTypes: true }).flatMap((entry) => {
      const rel = path.posix.join(sub, entry.name);
      return entry.isDirectory() ? walk(rel) : [`/${rel}`];
    });
  return walk('').sort();
}

/** Renames the page's fonts after their content and points the page at the new names. */
export function hashDeclaredFonts(dir, html) {
  const fonts = path.join(dir, 'fonts');
  let page = html;
  for (const name of readdirSync(fonts)) {
    if (HASHED.test(name)) continue;
    const file = path.join(fonts, name);
    const hashed = name.replace(/(\.[a-z0-9]+)$/, `.${hash(readFileSync(file))}$1`);
    renameSync(file, path.join(fonts, hashed));
    page = page.split(`/fonts/${name}`).join(`/fonts/${hashed}`);
  }
  return page;
}

const origin = (url) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * The page's content policy: its own files, and the configured service, upload, avatar and
 * payment hosts for requests, pictures and frames. The payment page is a document of its own in a
 * frame (a data: address), which runs under this same policy: the gateway's script and the page's
 * own fixed script (allowed by its hash) are the only scripts from elsewhere. Pictures the app makes
 * itself (a picked photo, a drawn code) are data: and blob: addresses. React Native Web writes its
 * styles into the page, so styles may be inline.
 */
export function contentPolicy(env = Env) {
  const hosts = [...new Set([env.primaryUrl, env.uploadHost, env.avatarUrl].map(origin).filter(Boolean))];
  const payment = origin(env.snapScriptUrl);
  const paymentHosts = payment ? [payment] : [];
  return [
    "default-src 'self'",
    `script-src 'self' ${[...paymentHosts, `'sha256-${createHash('sha256').update(SNAP_PAGE_SCRIPT).digest('base64')}'`].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src 'self' ${[...hosts, ...paymentHosts].join(' ')}`,
    `img-src 'self' data: blob: ${[...hosts, ...paymentHosts].join(' ')}`,
    `frame-src 'self' data: ${[...hosts, ...paymentHosts].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The web app manifest. */
export function webManifest() {
  return {
    name: 'Orvana',
    short_name: 'Orvana',
    description: 'Isi ulang, bayar tagihan dan layanan digital dari saldo Orvana.',
    lang: 'id',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: THEME_COLOUR,
    icons: [
      { src: '/icons/orvana-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/orvana-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/orvana.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  };
}

/** What the page's head gains: the policy, the manifest, the theme colour. */
export function headAdditions(policy) {
  return [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="icon" href="/icons/orvana.svg" type="image/svg+xml" />',
    '<link rel="apple-touch-icon" href="/icons/orvana-192.png" />',
  ].join('\n    ');
}

/** The site paths the page itself refers to: what the app needs before anything else. */
export function pageFiles(html) {
  const refs = [...html.matchAll(/(?:src|href)="(\/[^"]+)"|url\((\/[^)]+)\)/g)].map((m) => m[1] ?? m[2]);
  return [...new Set(refs)];
}

/** The service worker's text for this build. */
export function serviceWorker(files, startFiles) {
  const version = hash(files.map((f) => `${f.path}:${f.hash}`).join('\n'));
  const template = readFileSync(path.join(import.meta.dirname, 'service-worker.js'), 'utf8');
  return template
    .replace("'__VERSION__'", JSON.stringify(version))
    .replace("['__FILES__']", JSON.stringify(files.map((f) => f.path)))
    .replace("['__START__']", JSON.stringify(startFiles));
}

/** Writes the worker of the build in `dir`, from its files and the page's own references. */
export function writeServiceWorker(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = buildFiles(dir)
    .filter((f) => f !== '/sw.js' && !f.endsWith('.map'))
    .map((f) => ({ path: f, hash: hash(readFileSync(path.join(dir, f))) }));
  const start = ['/', ...pageFiles(html).filter((f) => files.some((x) => x.path === f))];
  writeFileSync(path.join(dir, 'sw.js'), serviceWorker(files, start));
  return { files, start };
}

/** Readies the build in `dir`; `hosts` names the service's addresses when they are not the build's. */
export function prepareRelease(dir, hosts = {}) {
  const htmlFile = path.join(dir, 'index.html');
  let html = hashDeclaredFonts(dir, readFileSync(htmlFile, 'utf8'));
  html = html.replace(/<meta name="theme-color"[^>]*>\s*/g, '');
  html = html.replace(
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    ${headAdditions(contentPolicy({ ...Env, ...hosts }))}\n    <meta name="theme-color" content="${THEME_COLOUR}" />`,
  );
  writeFileSync(htmlFile, html);
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const { files, start } = writeServiceWorker(dir);
  const bytes = files.reduce((sum, f) => sum + statSync(path.join(dir, f.path)).size, 0);
  return { files: files.length, bytes, start };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node tools/web-release.mjs <build folder>');
  const done = prepareRelease(dir);
  console.log(`Web release: ${done.files} files (${done.bytes} B), ${done.start.length} kept at first visit`);
}
