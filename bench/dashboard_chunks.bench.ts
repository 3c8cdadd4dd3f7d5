// The web dashboard's own script: what a sign-in with the demo account loads once the login has loaded
// all it loads, until the dashboard shows and the network is idle, in raw bytes of the build's files (and gzip), beside what the
// login had loaded; each new file with its size and the packages its source map names most.
// Run: npm run bench:chunks
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServiceProcess } from './service.ts';
import { buildWeb, freePort, launchChromium, serveStatic, webJs } from './web_build.ts';

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const gzip = (code: Buffer) => gzipSync(code, { level: 9 }).length;

/** The packages whose sources a chunk's source map holds, largest source first. */
function packagesOf(file: string): string {
  if (!existsSync(`${file}.map`)) return '';
  type SourceMap = { sources?: string[]; sourcesContent?: string[]; sections?: { map: SourceMap }[] };
  const flat = (map: SourceMap): SourceMap[] => [map, ...(map.sections ?? []).flatMap((s) => flat(s.map))];
  const sizes = new Map<string, number>();
  for (const map of flat(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap))
    (map.sources ?? []).forEach((source, i) => {
      const at = source.lastIndexOf('node_modules/');
      const parts = at < 0 ? ['(Orvana)'] : source.slice(at + 'node_modules/'.length).split('/');
      const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
      sizes.set(name, (sizes.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name]) => name)
    .join(', ');
}

const work = mkdtempSync(path.join(tmpdir(), 'orvana-bench-chunks-'));
const service = await startServiceProcess(await freePort());
let server: { stop: () => void } | null = null;
try {
  const webDir = path.join(work, 'web');
  // Source maps only to name what each chunk holds: the files are the same without them.
  buildWeb(webDir, service.url, ['--source-maps']);
  const port = await freePort();
  server = serveStatic(webDir, port);
  await new Promise((r) => setTimeout(r, 500));
  const js = webJs(webDir);

  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const loaded: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) loaded.push(pathname);
  });
  // The login loads the icon set and the later faces after its first frame: all of it counts as the login's.
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' });
  await page.getByTestId('login-identifier').fill('demo@orvana.test');
  await page.getByTestId('login-password').fill('demo12345');
  const atLogin = [...new Set(loaded)];
  await page.getByTestId('login-submit').click();
  await page.getByTestId('MyDashboard').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const atDashboard = [...new Set(loaded)].filter((p) => !atLogin.includes(p));
  await browser.close();

  const sum = (paths: string[], size: (code: Buffer) => number) =>
    paths.reduce((total, p) => total + size(js.get(p) ?? Buffer.alloc(0)), 0);
  console.log('Web dashboard chunks: a sign-in with the demo account, Chromium 375 x 812');
  console.log(
    `  the login loaded    ${String(atLogin.length).padStart(3)} files ${kb(sum(atLogin, (c) => c.length)).padStart(10)} raw ${kb(sum(atLogin, gzip)).padStart(10)} gzip`,
  );
  console.log(
    `  the dashboard added ${String(atDashboard.length).padStart(3)} files ${kb(sum(atDashboard, (c) => c.length)).padStart(10)} raw ${kb(sum(atDashboard, gzip)).padStart(10)} gzip`,
  );
  for (const p of atDashboard.sort((a, b) => (js.get(b)?.length ?? 0) - (js.get(a)?.length ?? 0)))
    console.log(
      `    ${kb(js.get(p)?.length ?? 0).padStart(10)}  ${path.basename(p)}  ${packagesOf(path.join(webDir, p))}`,
    );
  console.log(`  (bytes: the dashboard added ${sum(atDashboard, (c) => c.length)} raw)`);
} finally {
  server?.stop();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
