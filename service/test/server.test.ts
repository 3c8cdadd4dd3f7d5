/*
 * Tests the service from the client's side. A test starts its own instance through `harness`,
 * talks to it with `fetch`, `h.call` or an HTTP/2 session, and judges the status, the headers and
 * the JSON envelope. Because settings are fixed when an instance starts, a test that compares two
 * configurations starts two instances. Closing sits mostly in `finally`, so a failed assertion
 * does not leave a server listening. The data-file test depends on order: the first instance must
 * be closed before the second opens the same folder.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:http2';
import { harness, CLIENT_ID } from './helpers.ts';
import { optionsFromEnv, resolveSettings } from '../src/settings.ts';

test('CORS: only the allow-list may read answers in a browser, "null" never; the setting takes any port of a host', async () => {
  // Node's `fetch` does not enforce CORS as a browser does, so the headers of a refused preflight
  // can be read here too. `url` must end in a slash, since the path is appended directly.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}api/mobile/auth/login?userid=${CLIENT_ID}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
  const h = await harness();
  try {
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:8790']) {
      const r = await preflight(h.svc.url, origin);
      assert.equal(r.status, 204);
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      assert.match(r.headers.get('access-control-allow-methods')!, /GET.*POST.*OPTIONS/);
      assert.match(r.headers.get('access-control-allow-headers')!, /Accept.*Content-Type/);
    }
    // `'null'` is the text browsers send for an opaque origin, such as a sandboxed frame. The
    // expected `null` is different: `headers.get` returns it when the header is absent. The last
    // two entries differ from an accepted origin in the port or the scheme alone.
    for (const origin of ['null', 'http://evil.test', 'http://127.0.0.1:9999', 'https://127.0.0.1:8081'])
      assert.equal(
        (await preflight(h.svc.url, origin)).headers.get('access-control-allow-origin'),
        null,
        origin,
      );
    const plain = await h.call('api/mobile/slider');
    assert.equal(plain.body.status, true, 'a client without an Origin is served as before');
  } finally {
    await h.close();
  }
  // Going through `optionsFromEnv` covers the parsing as well: the comma, the space after it and
  // the trailing slash. An Origin header has no trailing slash, so the setting must match without
  // it.
  const wide = await harness({
    corsOrigins: optionsFromEnv({
      NODE_ENV: 'test',
      ORVANA_CORS_ORIGINS: 'http://127.0.0.1:*, https://app.example.test/',
    }).corsOrigins,
  });
  try {
    // `localhost:8081` was accepted above by default and is refused here, so the setting replaces
    // the default list instead of adding to it. The last origin begins with an allowed host name;
    // comparing prefixes would let it in.
    for (const [origin, allowed] of [
      ['http://127.0.0.1:41234', true],
      ['https://app.example.test', true],
      ['http://localhost:8081', false],
      ['http://127.0.0.1.evil.test:80', false],
    ] as const)
      assert.equal(
        (await preflight(wide.svc.url, origin)).headers.get('access-control-allow-origin'),
        allowed ? origin : null,
        origin,
      );
  } finally {
    await wide.close();
  }
});

test('the userid check judges the path a request is routed by, percent-encoded or not', async () => {
  const h = await harness();
  try {
    // `%61`, `%70` and `%6d` are "a", "p" and "m", so these are ordinary api paths once decoded. A
    // check on the raw text would miss them while the router still found their handlers.
    for (const path of ['%61pi/mobile/auth/profile', 'api/mobile/auth/%70rofile', 'api/%6dobile/slider']) {
      const r = await h.call(path, { token: 'x' }, { userid: null });
      assert.equal(r.http, 403, path);
      assert.equal(r.body.message, 'Akses ditolak: identitas aplikasi (userid) tidak ada', path);
    }
    // With a userid present the same encoding gets as far as routing, so the 403 above comes from
    // the missing userid and not from the encoded path.
    const unknown = await h.call('%61pi/mobile/tidak-ada');
    assert.deepEqual([unknown.http, unknown.body.message], [404, 'Layanan tidak ditemukan']);
  } finally {
    await h.close();
  }
});

test('security headers: pages carry a content policy, framed only where the app frames them; nothing is sniffed', async () => {
  const h = await harness();
  try {
    const token = await h.login();
    const dep = await h.call('api/mobile/deposit/request', {
      token,
      paymentmethod: 'Otomatis',
      payment: 'QRIS',
      nominal: '50000',
      pin: '123456',
    });
    // The payment page's address contains the token of an existing deposit, hence the request made
    // first.
    const snaptoken = (await h.call('api/mobile/deposit/detail', { token, depositid: dep.body.depositid }))
      .body.data.snaptoken;
    const pages: [string, 'framed' | 'alone'][] = [
      ['app/terms', 'framed'],
      ['app/privacy', 'framed'],
      ['app/about', 'framed'],
      [`snap/v2/vtweb/${snaptoken}`, 'framed'],
      ['app/reset-password?token=abc', 'alone'],
    ];
    for (const [path, framing] of pages) {
      const r = await fetch(h.svc.url + path);
      const csp = r.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/, path);
      assert.match(csp, /base-uri 'none'/, path);
      // Both framing headers are checked in both directions. A framed page must lack them, because
      // either one would stop the app from showing it; a page that stands alone must have both.
      assert.equal(/frame-ancestors 'none'/.test(csp), framing === 'alone', path);
      assert.equal(r.headers.get('x-frame-options'), framing === 'alone' ? 'DENY' : null, path);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer', path);
      const html = await r.text();
      // Without a `script-src` nonce this is undefined, and the expected attribute becomes
      // `nonce="undefined"`. A page that has a script but no nonce in its policy therefore fails
      // below.
      const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
      // Captures the text between `<script` and `>`. The comparison is exact, so an extra
      // attribute such as `src` fails as well.
      const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
      for (const attrs of scripts)
        assert.equal(attrs, ` nonce="${nonce}"`, `${path}: every script carries the nonce`);
      // A page without scripts must not open `script-src` at all; `default-src 'none'` then blocks
      // scripts.
      if (!scripts.length) assert.doesNotMatch(csp, /script-src/, path);
    }
    // This page's address carries a reset token, so its answer must stay out of caches.
    assert.equal(
      (await fetch(`${h.svc.url}app/reset-password?token=abc`)).headers.get('cache-control'),
      'no-store',
    );
    for (const path of [
      'uploads/cat_pulsa.png',
      'api/mobile/slider?userid=' + CLIENT_ID,
      'avatar/api/?name=A&format=svg',
    ])
      assert.equal((await fetch(h.svc.url + path)).headers.get('x-content-type-options'), 'nosniff', path);
    // An SVG opened as its own document can run scripts, which a `sandbox` policy withholds unless
    // it allows them explicitly.
    const svg = await fetch(`${h.svc.url}avatar/api/?name=A&format=svg`);
    assert.match(svg.headers.get('content-security-policy')!, /sandbox/);
  } finally {
    await h.close();
  }
});

test("a query over 16 KB is answered with the envelope, not the HTTP server's own text", async () => {
  const h = await harness();
  try {
    // 17 × 1024 is 17,408 characters, more than the 16,384 bytes Node's HTTP parser accepts for
    // headers by default. Such a request is refused before a request handler sees it, so the JSON
    // answer has to come from the server's error handling.
    const r = await fetch(`${h.svc.url}api/mobile/slider?userid=${CLIENT_ID}&q=${'a'.repeat(17 * 1024)}`);
    assert.equal(r.status, 431);
    assert.match(r.headers.get('content-type')!, /^application\/json/);
    assert.deepEqual(await r.json(), {
      status: false,
      message: 'Alamat atau header permintaan terlalu panjang',
      data: null,
    });
    // An ordinary request afterwards proves that the refusal did not disturb the server.
    assert.equal((await h.call('api/mobile/slider')).body.status, true);
  } finally {
    await h.close();
  }
});

test('request log: names of fields only, readable and clearable; absent unless asked for', async () => {
  const h = await harness({ recordRequests: true });
  try {
    await h.call('api/mobile/auth/login', { email: 'demo', password: 'demo12345', fcm_token: '' });
    await h.call('api/mobile/slider');
    const log = await (await fetch(`${h.svc.url}_dev/requests`)).json();
    // The comparison is exact: entries come in request order, and the path stands without its
    // query. A field sent empty, like `fcm_token`, is still named.
    assert.deepEqual(log.requests, [
      { method: 'POST', path: '/api/mobile/auth/login', fieldNames: ['email', 'password', 'fcm_token'] },
      { method: 'GET', path: '/api/mobile/slider', fieldNames: [] },
    ]);
    // Searches the whole serialised answer, so a value that leaked outside `requests` would be
    // found too.
    assert.doesNotMatch(JSON.stringify(log), /demo12345/);
    await fetch(`${h.svc.url}_dev/requests/clear`, { method: 'POST' });
    assert.deepEqual((await (await fetch(`${h.svc.url}_dev/requests`)).json()).requests, []);
  } finally {
    await h.close();
  }
  const plain = await harness();
  try {
    assert.equal((await fetch(`${plain.svc.url}_dev/requests`)).status, 404);
  } finally {
    await plain.close();
  }
});

test('demo mode is off unless asked for: no demo account, catalogue, payment page or review helper', async () => {
  assert.equal(resolveSettings({}).demo, false);
  // Demo mode needs exactly `1`. Unset, empty and even `yes` leave it off, so a misspelt setting
  // cannot turn it on.
  for (const [value, demo] of [
    [undefined, false],
    ['', false],
    ['0', false],
    ['yes', false],
    ['1', true],
  ] as const)
    assert.equal(optionsFromEnv({ NODE_ENV: 'test', ORVANA_DEMO: value }).demo, demo, `ORVANA_DEMO=${value}`);
  const h = await harness({ demo: false });
  try {
    assert.equal(
      (await h.call('api/mobile/auth/login', { email: 'demo', password: 'demo12345', fcm_token: '' })).body
        .status,
      false,
    );
    assert.deepEqual((await h.call('api/mobile/dashboard/category/prabayar')).body.data, []);
    assert.equal((await fetch(`${h.svc.url}snap/snap.js`)).status, 404);
    assert.equal(
      (await fetch(`${h.svc.url}snap/v2/vtweb/${'a'.repeat(43)}/pay`, { method: 'POST' })).status,
      404,
    );
    const review = await fetch(`${h.svc.url}_dev/kyc/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=demo%40orvana.test&status=1',
    });
    assert.equal(review.status, 404);
  } finally {
    await h.close();
  }
});

test('a data file keeps accounts and sessions across restarts and is not seeded twice', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvana-'));
  try {
    // `db: undefined` is passed explicitly so that `dataDir` decides where the database lives; the
    // file check below confirms it.
    const a = await harness({ db: undefined, dataDir: dir });
    const token = await a.login();
    // Counted before closing and compared after reopening. A second seeding that added
    // transactions would make the numbers differ.
    const count = a.svc.db.get('SELECT COUNT(*) AS n FROM transactions')!.n;
    await a.close();
    assert.ok(existsSync(join(dir, 'orvana.sqlite')));
    const b = await harness({ db: undefined, dataDir: dir });
    try {
      // The token was issued by the first instance, so it is accepted here only if sessions are
      // read back from the file.
      assert.equal((await b.call('api/mobile/auth/profile', { token })).body.status, true);
      assert.equal(b.svc.db.get('SELECT COUNT(*) AS n FROM transactions')!.n, count);
      assert.equal((await fetch(`${b.svc.url}uploads/cat_pulsa.png`)).status, 200);
    } finally {
      await b.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('with a certificate and key it serves HTTPS over HTTP/2, several requests on one connection', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'orvana-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  try {
    // `-nodes` leaves the key without a passphrase, so the server can load it unattended. The
    // certificate is self-signed and lasts one day.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
  } catch {
    // `t.skip` marks the test but does not stop the function, hence the `return`.
    t.skip('openssl is not available');
    return;
  }
  const h = await harness({ tlsCert: cert, tlsKey: key });
  try {
    assert.ok(h.svc.url.startsWith('https://'));
    // The certificate is self-signed, so the client must not insist on a known issuer. All
    // requests below are streams of this one session.
    const session = connect(h.svc.url, { rejectUnauthorized: false });
    const get = (path: string) =>
      new Promise<any>((resolve, reject) => {
        const req = session.request({ ':path': `/${path}?userid=${CLIENT_ID}`, accept: 'application/json' });
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        req.setEncoding('utf8');
        req.on('data', (c) => (body += c));
        req.on('end', () => resolve(JSON.parse(body)));
        req.on('error', reject);
        req.end();
      });
    // Started together, so the three streams are open on the one connection at the same time.
    const answers = await Promise.all([
      get('api/mobile/slider'),
      get('api/mobile/news'),
      get('api/mobile/customersupport'),
    ]);
    assert.ok(answers.every((a) => a.status === true));
    session.close();
  } finally {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('answer delay: every api answer, refusals included, leaves no sooner than the delay after its request', async () => {
  const h = await harness({ answerDelayMs: 200 });
  try {
    const timed = async (run: () => Promise<{ http: number }>) => {
      // The clock starts before the request is sent. The round trip can only lengthen the measured
      // time, which suits a lower bound.
      const started = performance.now();
      const { http } = await run();
      return { http, elapsed: performance.now() - started };
    };
    const answers = await Promise.all([
      timed(() => h.call('api/mobile/slider')),
      timed(() => h.call('api/mobile/news')),
      timed(() => h.call('api/mobile/slider', null, { userid: 'wrong' })),
    ]);
    // `Promise.all` keeps the order of the calls, not of the answers, so the 403 belongs to the
    // wrong userid.
    assert.deepEqual(
      answers.map((a) => a.http),
      [200, 200, 403],
    );
    // Allows 5 ms below the 200 ms delay, since a timer and this clock need not agree exactly: 196
    // ms passes, 190 ms fails.
    for (const { elapsed } of answers) assert.ok(elapsed >= 195, `answered after ${elapsed.toFixed(0)} ms`);
  } finally {
    await h.close();
  }
});
