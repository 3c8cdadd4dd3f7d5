/*
 * Writes a small web build into a temporary folder, serves it over loopback HTTP and checks the
 * raw answers: encoding, caching, headers and paths that lead out of the folder. The before hook
 * fills in the address and the cleanup function that the requests and the after hook share, so the
 * requests depend on it having finished. The last test calls the encoding choice directly and
 * needs no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, createStaticServer } from './serve-static.mjs';

const PAGE = `<!doctype html><title>Orvana</title>${'<p>isi</p>'.repeat(200)}`;
/**
 * 4016 bytes of almost one repeated letter, so the limit of a tenth below leaves brotli about 401
 * bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let base = '';
/**
 * Does nothing until the server listens, so the after hook can still call it when the setup fails
 * earlier.
 */
let close = () => {};

before(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orvana-serve-'));
  const dir = path.join(work, 'dist');
  mkdirSync(dir);
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dir, 'fonts'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  writeFileSync(
    path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'),
    SCRIPT,
  );
  // 300 equal bytes would shrink if compressed, so an answer of exactly 300 shows they were sent
  // as they are.
  writeFileSync(path.join(dir, 'fonts', 'face.0123456789abcdef.woff2'), Buffer.alloc(300, 7));
  writeFileSync(path.join(dir, 'sw.js'), SCRIPT);
  // Lies beside the served folder, one level up, but inside the work folder, so the cleanup
  // removes it too.
  writeFileSync(path.join(dir, '..', 'secret.txt'), 'outside');
  const server = createStaticServer(dir);
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => {
    server.close();
    rmSync(work, { recursive: true, force: true });
  };
});
after(() => close());

/** A raw answer: Node's fetch would decode the body and hide what was sent. */
async function get(pathname: string, headers: Record<string, string> = {}) {
  const { request } = await import('node:http');
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so a call without headers gets the
    // uncompressed body.
    const req = request(`${base}${pathname}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('text is sent in the best encoding the browser accepts', async () => {
  const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const br = await get(script, { 'Accept-Encoding': 'gzip, deflate, br' });
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(brotliDecompressSync(br.body).toString(), SCRIPT);
  assert.ok(br.body.length < SCRIPT.length / 10);
  const gz = await get(script, { 'Accept-Encoding': 'gzip' });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.equal(gunzipSync(gz.body).toString(), SCRIPT);
  const plain = await get(script);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), SCRIPT);
  // The plain answer carries Vary too, or a cache could hand it to a browser that asked for
  // brotli.
  for (const answer of [br, gz, plain]) assert.equal(answer.headers.vary, 'Accept-Encoding');
  // A font in WOFF2 is compressed already.
  const font = await get('/fonts/face.0123456789abcdef.woff2', { 'Accept-Encoding': 'br' });
  assert.equal(font.headers['content-encoding'], undefined);
  assert.equal(font.body.length, 300);
});

test('hashed files are cached for good; the page, the worker and unknown paths are revalidated', async () => {
  for (const file of [
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/fonts/face.0123456789abcdef.woff2',
  ])
    assert.equal((await get(file)).headers['cache-control'], 'public, max-age=31536000, immutable');
  // The first and last path both end at index.html: one names a folder, the other no file at all.
  for (const file of ['/', '/sw.js', '/dashboard/history']) {
    const first = await get(file, { 'Accept-Encoding': 'br' });
    assert.equal(first.status, 200);
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    assert.match(etag, /^".+"$/);
    // The encoding must be repeated, because the tag ends in it: "abc" is sent as "abc-br" for
    // brotli.
    const again = await get(file, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The other encoding is another representation: never answered by the first one's tag.
    assert.equal((await get(file, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status, 200);
  }
  const deep = await get('/dashboard/history');
  assert.equal(deep.body.toString(), PAGE);
});

test('every answer keeps the page out of frames, types as sent and no referrer; nothing outside the build', async () => {
  for (const file of ['/', '/fonts/face.0123456789abcdef.woff2', '/missing.js']) {
    const answer = await get(file);
    assert.equal(answer.headers['x-frame-options'], 'DENY');
    assert.equal(answer.headers['content-security-policy'], "frame-ancestors 'none'");
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['referrer-policy'], 'no-referrer');
  }
  // An escape is answered with the page and status 200, so the body is compared, not the status.
  // The encoded slash reaches the server, which decodes it and drops the leading dots:
  // /..%2fsecret.txt becomes /secret.txt inside the build.
  for (const escape of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
    const answer = await get(escape);
    assert.notEqual(answer.body.toString(), 'outside', escape);
  }
});

test('the encoding chosen for an Accept-Encoding header', () => {
  // A weight of 0 refuses an encoding, a star stands for those not named, and names match in any
  // case.
  const cases: [string | undefined, string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
    ['*', 'br'],
    ['GZIP;q=0.5', 'gzip'],
  ];
  for (const [accept, encoding] of cases) assert.equal(chooseEncoding(accept), encoding, String(accept));
});
