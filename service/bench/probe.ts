// The service under attack and load, on loopback and bounded: bad input to every route, other
// accounts' records, parallel PIN and one-time-code guessing, concurrent purchases, hard kills in
// the middle of a burst, hostile uploads, and purchase latency during a sign-in flood. Prints the
// figures; exits 1 when an invariant breaks (a 500, a leak, more than five PINs compared, a ledger
// out of step). Timings are printed, never judged.
// Run: npm run probe:service
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import type { RunningService } from '../src/server.ts';
import { harness, newAccount } from '../test/helpers.ts';
import type { Harness } from '../test/helpers.ts';
import { DEFAULT_CLIENT_ID } from '../src/settings.ts';

/**
 * Resolved from this module's own address, so the probe can be started from any directory.
 */
const MAIN = new URL('../src/main.ts', import.meta.url).pathname;
/**
 * The account the probes sign in with. The queries in otherAccounts spell the same email out, so
 * the two have to change together.
 */
const DEMO = { email: 'demo@orvana.test', password: 'demo12345', pin: '123456', phone: '081234567890' };
/**
 * check only records a breach, so the later probes still run; the end of the module prints the
 * list and sets the exit code.
 */
const broken: string[] = [];
const check = (ok: boolean, what: string): void => {
  if (!ok) broken.push(what);
};

/**
 * `http` is 0 when no HTTP answer came at all. `body` is the parsed JSON, or the raw text when it
 * does not parse.
 */
interface Answer {
  http: number;
  body: unknown;
  text: string;
}
/**
 * Only the boolean status is tested. The type also promises a message, so a caller that needs one
 * has to look for it, as badInput does.
 */
const envelope = (b: unknown): b is { status: boolean; message: string } =>
  !!b && typeof b === 'object' && typeof (b as { status: unknown }).status === 'boolean';

/**
 * Sends one request and reports whatever comes back, without rejecting on a lost connection.
 * `base` must end in a slash; the path may start with one or not, since a leading slash is
 * removed.
 */
async function send(
  base: string,
  method: string,
  path: string,
  opts: { query?: string | null; body?: BodyInit; type?: string } = {},
): Promise<Answer> {
  // Left out, the query carries the default client id; null sends no query at all; a string
  // replaces the whole query, client id included.
  const query = opts.query === undefined ? `userid=${DEFAULT_CLIENT_ID}` : opts.query;
  const url = `${base}${path.replace(/^\//, '')}${query === null ? '' : `?${query}`}`;
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Left unset for a FormData body, because fetch then writes the multipart header itself with the
  // boundary it chose.
  if (opts.type) headers['Content-Type'] = opts.type;
  try {
    // fetch throws on a GET that has a body, so the body is dropped for that method.
    const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : opts.body });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: counted as such
    }
    return { http: res.status, body, text };
  } catch (err) {
    // A refused or broken connection becomes an answer too: badInput counts it with the server
    // errors, and killRestart relies on it for requests that a kill cuts off.
    return { http: 0, body: null, text: String(err) };
  }
}

/**
 * An array repeats its field, so {pin: ['1', '2']} becomes pin=1&pin=2, while a single string
 * gives one pair.
 */
const form = (fields: Record<string, string | string[]>): string => {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) p.append(k, one);
  return p.toString();
};
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Gives the body only: an object for JSON, a string for other text, null when the connection
 * failed. Callers that may lose the connection have to allow for null.
 */
async function call(base: string, path: string, fields: Record<string, string>): Promise<any> {
  return (await send(base, 'POST', path, { body: form(fields), type: FORM })).body;
}

/**
 * Throws instead of recording a breach, because nothing after it could be measured without a
 * token.
 */
async function signIn(base: string, email = DEMO.email, password = DEMO.password): Promise<string> {
  const r = await call(base, 'api/mobile/auth/login', { email, password, fcm_token: '' });
  if (!r?.status) throw new Error(`sign-in of ${email} refused: ${r?.message}`);
  return r.data.token;
}

/**
 * Two steps: the first product type listed for the brand, then the first product of that type. The
 * catalogue must therefore hold at least one of each. The price is text and has to be converted
 * before any arithmetic.
 */
async function pulsaProduct(base: string, token: string): Promise<{ id: string; price: string }> {
  const sub = (
    await call(base, 'api/mobile/order/subprovider', { category: 'Pulsa', brand: 'XL', subprovider: '[]' })
  ).data[0].type;
  return (await call(base, 'api/mobile/order/product', { token, category: 'Pulsa', brand: 'XL', type: sub }))
    .data[0];
}

/** The fields any route reads, each given hostile values. */
const FIELDS = [
  'token',
  'email',
  'password',
  'confirmpassword',
  'name',
  'phonenumber',
  'otp',
  'fcm_token',
  'pin',
  'newpin',
  'confirmpin',
  'newpassword',
  'product',
  'target',
  'qty',
  'nominal',
  'payment',
  'paymentmethod',
  'refid',
  'denominasi',
  'orderkey',
  'category',
  'brand',
  'type',
  'subprovider',
  'detailcategory',
  'limit',
  'filter',
  'start_date',
  'end_date',
  'transactionid',
  'depositid',
  'price',
  'full_name',
  'nik',
  'mother_name',
];
const HOSTILE = [
  '',
  ' ',
  '-1',
  '0',
  '1e309',
  '0x1F',
  'NaN',
  '1.5',
  '99999999999999999999999',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  'Sari\u202Egnp.exe',
  'a\u0000b',
  '{"$gt":""}',
  '[]',
  '%00',
  'x'.repeat(70_000),
  '\u{1F4A9}'.repeat(500),
];

/** 1. Bad input to every api/mobile route; counts tried, clear refusals, accepted, 500s and other answers. */
async function badInput(h: Harness): Promise<void> {
  const { svc } = h;
  const base = svc.url;
  const token = await signIn(base);
  // Taken from the running service, so a route added under this prefix is probed without a change
  // here.
  const routes = svc.routes.filter((r) => r.url.startsWith('/api/mobile/'));
  const tally = { tried: 0, refused: 0, accepted: 0, e500: 0, other: 0 };
  const others = new Map<string, number>();
  // Sorts an answer into one class, failures first. A refusal counts as clear only with a message;
  // one without falls under the other answers. Only failures are recorded as broken, the rest is
  // just printed.
  const count = (route: string, a: Answer): void => {
    tally.tried++;
    if (a.http >= 500 || a.http === 0) {
      tally.e500++;
      broken.push(`${route} answered ${a.http}: ${a.text.slice(0, 120)}`);
    } else if (envelope(a.body) && a.body.status === false && a.body.message) tally.refused++;
    else if (envelope(a.body) && a.body.status === true) tally.accepted++;
    else {
      tally.other++;
      // Keyed by route, status and the first 40 characters, so repeated answers are printed as one
      // line with a count.
      const key = `${route} -> ${a.http} ${a.text.slice(0, 40)}`;
      others.set(key, (others.get(key) ?? 0) + 1);
    }
  };
  for (const r of routes) {
    const name = `${r.method} ${r.url}`;
    const go = (opts: Parameters<typeof send>[3]) => send(base, r.method, r.url, opts);
    // The client id missing, wrong and given twice. The fourth request spells the "a" of /api/ as
    // %61, which decodes to the same path, and carries no client id either.
    count(name, await go({ query: null }));
    count(name, await go({ query: 'userid=wrong' }));
    count(name, await go({ query: `userid=${DEFAULT_CLIENT_ID}&userid=x` }));
    count(name, await send(base, r.method, r.url.replace('/api/', '/%61pi/'), { query: null }));
    if (r.method === 'GET') {
      for (const v of HOSTILE.slice(0, 12)) {
        const q = new URLSearchParams({ userid: DEFAULT_CLIENT_ID, token: v, transactionid: v, price: v });
        count(name, await go({ query: q.toString() }));
      }
      // The broken escape is written by hand, because URLSearchParams would encode its percent
      // sign and make it valid.
      count(
        name,
        await go({ query: `userid=${DEFAULT_CLIENT_ID}&token=${token}&transactionid=1&price=%zz` }),
      );
      // What follows varies the body, which send does not transmit for a GET.
      continue;
    }
    for (const v of HOSTILE) {
      // Each field gets the same value at once. The first request sends it as the token too; the
      // second has a real token, so the value can also reach code that runs after the session
      // check.
      const fields: Record<string, string> = {};
      for (const f of FIELDS) fields[f] = v;
      count(name, await go({ body: form(fields), type: FORM }));
      fields.token = token;
      count(name, await go({ body: form(fields), type: FORM }));
    }
    // Each field twice with different values, except the token, which stays single and real.
    const signedIn = Object.fromEntries(FIELDS.map((f) => [f, ['1', '2']])) as Record<string, string[]>;
    signedIn.token = [token];
    count(name, await go({ body: form(signedIn), type: FORM }));
    // A broken escape in a name and a value, then a name without "=".
    count(name, await go({ body: '%zz=%zz&token', type: FORM }));
    count(name, await go({ body: JSON.stringify({ token, pin: DEMO.pin }), type: 'application/json' }));
    count(name, await go({ body: '{"token":', type: 'application/json' }));
    count(name, await go({ body: 'token=x', type: 'text/plain' }));
    // A single name of 1.1 million characters, to see how an oversized body is answered.
    count(name, await go({ body: 'x'.repeat(1_100_000), type: FORM }));
    // The file has a GIF signature followed by plain text, so its name and first bytes suggest an
    // image that its content is not.
    const fd = new FormData();
    fd.append('token', token);
    fd.append('image', new Blob([Buffer.from('GIF89a not really')]), 'a.gif');
    count(name, await go({ body: fd }));
    // The multipart body breaks off without its closing boundary, so a parser that waited for the
    // end would never answer.
    count(
      name,
      await go({
        body: '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nx',
        type: 'multipart/form-data; boundary=b',
      }),
    );
  }
  console.log(
    `bad input: ${routes.length} api/mobile routes, ${tally.tried} requests tried: ${tally.refused} clear refusals, ` +
      `${tally.accepted} accepted, ${tally.e500} HTTP 500, ${tally.other} other answers`,
  );
  for (const [k, n] of others) console.log(`  other: ${k} (x${n})`);
}

/** 2. Another account's records: transactions, deposits, receipts, identity photos. */
async function otherAccounts(h: Harness): Promise<void> {
  const { svc } = h;
  const base = svc.url;
  const owner = await signIn(base);
  const intruder = await newAccount(h, 'penyusup@example.test', 0);
  // The ids come straight from the database, so each request names a record that exists and a
  // refusal cannot be put down to a wrong id. With no rows nothing is tried, which the printed
  // count of attempts shows.
  const txIds = svc.db.all<{ id: number }>(
    "SELECT id FROM transactions WHERE user_id = (SELECT id FROM users WHERE email = 'demo@orvana.test')",
  );
  const depIds = svc.db.all<{ id: number }>(
    "SELECT id FROM deposits WHERE user_id = (SELECT id FROM users WHERE email = 'demo@orvana.test')",
  );
  let tried = 0;
  let leaked = 0;
  // A leak is a successful envelope, or a 200 that is no envelope at all, such as a receipt or
  // image file. A 200 with status false is a refusal, and so is an error page with another code.
  const leak = (a: Answer, what: string): void => {
    tried++;
    if ((envelope(a.body) && a.body.status) || (a.http === 200 && !envelope(a.body))) {
      leaked++;
      broken.push(`another account's ${what} answered`);
    }
  };
  for (const { id } of txIds) {
    for (const path of ['api/mobile/history/transaction/detail'])
      leak(
        await send(base, 'POST', path, {
          body: form({ token: intruder, transactionid: String(id) }),
          type: FORM,
        }),
        path,
      );
    leak(
      await send(base, 'GET', 'api/mobile/history/transaction/struk/download', {
        query: `userid=${DEFAULT_CLIENT_ID}&token=${intruder}&transactionid=${id}`,
      }),
      'receipt',
    );
  }
  for (const { id } of depIds)
    leak(
      await send(base, 'POST', 'api/mobile/deposit/detail', {
        body: form({ token: intruder, depositid: String(id) }),
        type: FORM,
      }),
      'deposit',
    );
  // Requested by name alone, with neither client id nor token.
  const photos = svc.db.all<{ name: string }>("SELECT name FROM files WHERE name LIKE 'kyc_%'");
  for (const { name } of photos) leak(await send(base, 'GET', `kyc/photo/${name}`, { query: null }), 'photo');
  void owner;
  console.log(`other accounts' records: ${tried} attempts, ${leaked} answered`);
}

/** 3. Parallel guessing: PINs on order/process and change_pin; one-time codes over resends. */
async function guessing(h: Harness): Promise<void> {
  const { svc, logs } = h;
  const base = svc.url;
  const token = await newAccount(h, 'tebak@example.test', 1_000_000);
  const product = await pulsaProduct(base, token);
  // Sent all at once so that they overlap. A lock that counted a wrong PIN only after comparing it
  // would let many through before the first count was stored. The guesses run from 300000 to
  // 300099 and so never hit the account's real PIN, 222222.
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      call(base, 'api/mobile/order/process', {
        token,
        product: product.id,
        target: '081298765432',
        pin: String(300000 + i),
      }),
    ),
  );
  // Only this message shows that a PIN was compared. The remaining answers are printed as having
  // met the lock.
  const compared = answers.filter((a) => /PIN transaksi salah/.test(a.message)).length;
  // Once locked, the account must refuse the correct PIN too; otherwise the lock would reveal
  // which guess was right.
  const right = await call(base, 'api/mobile/order/process', {
    token,
    product: product.id,
    target: '081298765432',
    pin: '222222',
  });
  console.log(
    `PIN guessing, order/process: 100 parallel wrong PINs, ${compared} compared, ${100 - compared} met the lock; ` +
      `the right PIN afterwards ${right.status ? 'ACCEPTED' : 'refused while locked'}`,
  );
  check(compared <= 5 && !right.status, 'PIN lock on order/process');

  // A second account, so that the lock just set on the first cannot answer for this route.
  const t2 = await newAccount(h, 'ganti@example.test', 0);
  const changes = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      call(base, 'api/mobile/profile/change_pin', {
        token: t2,
        pin: String(400000 + i),
        newpin: '135791',
        confirmpin: '135791',
      }),
    ),
  );
  const changed = changes.filter((a) => a.status).length;
  const compared2 = changes.filter((a) => /PIN transaksi salah/.test(a.message)).length;
  console.log(`PIN guessing, change_pin: 100 parallel, ${compared2} compared, ${changed} changed the PIN`);
  check(compared2 <= 5 && changed === 0, 'PIN lock on change_pin');

  // One-time codes: 100 guesses spread over 20 resends (the resend cooldown is passed by moving the
  // clock of the stored code back, as a minute would).
  const phone = DEMO.phone;
  // The log already holds the lines of earlier sign-ins, so only the growth from here is counted.
  const sentBefore = logs.filter((l) => l.includes('WhatsApp OTP')).length;
  await call(base, 'api/mobile/auth/login/phonenumber', { phonenumber: phone });
  let checked = 0;
  let early = 0;
  for (let r = 0; r < 20; r++) {
    const resend = await call(base, 'api/mobile/auth/login/resend', { phonenumber: phone });
    // Counts resends refused for coming too soon. The clock is moved at the end of each round, so
    // only the first resend follows a code that was really sent a moment ago.
    if (!resend.status && /dikirim ulang dalam/.test(resend.message)) early++;
    for (let g = 0; g < 5; g++) {
      // The guesses never repeat: round 3, guess 2 sends 100000 + 15 + 2 = 100017, and the last
      // one is 100099.
      const v = await call(base, 'api/mobile/auth/login/verify', {
        phonenumber: phone,
        otp: String(100000 + r * 5 + g),
        fcm_token: '',
      });
      if (v.message === 'Kode OTP salah') checked++;
    }
    svc.db.run('UPDATE otps SET sent_at = sent_at - 60000');
  }
  const sent = logs.filter((l) => l.includes('WhatsApp OTP')).length - sentBefore;
  console.log(
    `one-time codes: 100 guesses over 20 resends: ${checked} compared, ${sent} codes sent, ${early} resends refused inside the minute`,
  );
  // Five in total over all the resends: a new code must not bring new tries, or twenty resends
  // would allow a hundred guesses.
  check(checked <= 5, 'one-time code tries');
}

/** 4. Concurrent purchases against a balance covering a third of them. */
async function concurrentPurchases(h: Harness): Promise<void> {
  const { svc } = h;
  const base = svc.url;
  const token = await newAccount(h, 'serbu@example.test', 0);
  const product = await pulsaProduct(base, token);
  const price = Number(product.price);
  // Set directly, without a ledger row. That agrees with ledgerConsistent only while the account
  // has no rows yet, because its check starts from an account's first row.
  svc.db.run("UPDATE users SET balance = ? WHERE email = 'serbu@example.test'", price * 100);
  const started = performance.now();
  // Each target differs, so these are 300 separate purchases and not repeats of one. For i = 7 the
  // number is 0817000000071.
  const answers = await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      call(base, 'api/mobile/order/process', {
        token,
        product: product.id,
        target: `0817${String(i).padStart(8, '0')}1`,
        pin: '222222',
      }),
    ),
  );
  const ms = performance.now() - started;
  const done = answers.filter((a) => a.status).length;
  const short = answers.filter((a) => a.message === 'Saldo anda tidak mencukupi').length;
  const balance = svc.db.get<{ balance: number }>(
    "SELECT balance FROM users WHERE email = 'serbu@example.test'",
  )!.balance;
  const consistent = ledgerConsistent(svc.db);
  console.log(
    `concurrent purchases: 300 against a balance for 100 in ${ms.toFixed(0)} ms: ${done} placed, ${short} refused for balance, ` +
      `balance left ${balance}, ledger ${consistent ? 'consistent' : 'INCONSISTENT'}`,
  );
  // The balance pays for exactly 100, so 200 must be refused and nothing may be left. If the
  // balance were read and written in separate steps, overlapping purchases could place more than
  // 100 or leave money over.
  check(done === 100 && short === 200 && balance === 0 && consistent, 'concurrent purchases');
}

/** Every account's balance is its ledger's last balance_after, each transaction has one debit, refunds only of failed ones. */
function ledgerConsistent(db: RunningService['db']): boolean {
  // Any row returned is a breach. An account without ledger rows passes, because COALESCE then
  // compares its balance with itself. The ids in the result come from different tables, so only
  // their number has a meaning.
  const bad = db.all(`
    SELECT u.id FROM users u
    WHERE u.balance <> COALESCE((SELECT l.balance_after FROM ledger l WHERE l.user_id = u.id ORDER BY l.id DESC LIMIT 1), u.balance)
    UNION ALL
    SELECT t.id FROM transactions t WHERE t.simulated = 1 AND (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'debit' AND l.ref_type = 'transaction' AND l.ref_id = t.id) <> 1
    UNION ALL
    SELECT l.ref_id FROM ledger l JOIN transactions t ON t.id = l.ref_id WHERE l.kind = 'refund' AND l.ref_type = 'transaction' AND t.status NOT IN ('failed', 'gagal')
  `);
  const chain = db.all<{ user_id: number; amount: number; balance_after: number }>(
    'SELECT user_id, amount, balance_after FROM ledger ORDER BY id',
  );
  const last = new Map<number, number>();
  let stepsOk = true;
  // Walks the ledger in id order and follows each account separately. After a balance of 1000, an
  // amount of -300 must leave 700. An account's first row has nothing before it and only sets the
  // starting point.
  for (const l of chain) {
    const before = last.get(l.user_id);
    if (before !== undefined && before + l.amount !== l.balance_after) stepsOk = false;
    last.set(l.user_id, l.balance_after);
  }
  return bad.length === 0 && stepsOk;
}

/** A service in a process of its own (its own event loop and hashing threads), on a free loopback port. */
async function serviceProcess(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // The caller's settings are spread last and so win over the defaults. Port 0 lets the system
  // pick a free one, which is why the address has to be read from the output.
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, ORVANA_PORT: '0', ORVANA_HOST: '127.0.0.1', ORVANA_DEMO: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Gathered over all chunks, because a chunk may end in the middle of the line. The pattern
      // wants the closing slash, so a half-printed address does not match, and send needs that
      // slash as well.
      out += c.toString();
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Matters only before the address is known. A promise settles once, so the exit caused by a
    // later kill changes nothing.
    child.on('exit', (code) =>
      reject(new Error(`the service stopped (${code}) before it listened:\n${out}`)),
    );
  });
  child.stdout!.resume();
  return { url, child };
}

/**
 * The exit event does not fire again for a process that has already ended, so its state is looked
 * at first. After a signal the exit code stays null and only signalCode is set, hence both tests.
 */
const stopped = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

/** 5. Three hard kills in the middle of a purchase burst; after each restart the ledger must agree. */
async function killRestart(): Promise<void> {
  // One directory for all the rounds, so each start has to open the database that the kill before
  // it left behind.
  const dir = mkdtempSync(join(tmpdir(), 'orvana-probe-'));
  try {
    let placedTotal = 0;
    let storedBefore = 0;
    const results: string[] = [];
    for (let round = 1; round <= 3; round++) {
      const { url, child } = await serviceProcess({ ORVANA_DATA_DIR: dir, ORVANA_SUPPLIER_DELAY_MS: '50' });
      const token = await signIn(url);
      const product = await pulsaProduct(url, token);
      // Started but not awaited, so the purchases are under way when the kill comes. The round is
      // part of the target, which keeps the numbers apart between rounds: round 2, i = 5 uses
      // 00002005.
      const burst = Array.from({ length: 200 }, (_, i) =>
        call(url, 'api/mobile/order/process', {
          token,
          product: product.id,
          target: `0818${String(round * 1000 + i).padStart(8, '0')}${i % 7 === 0 ? '000' : '1'}`,
          pin: DEMO.pin,
        }).catch(() => null),
      );
      // 450, 600 and 750 ms, so that the three kills land at different points of the burst.
      await new Promise((r) => setTimeout(r, 300 + round * 150));
      // SIGKILL cannot be caught, so the service gets no chance to finish a write or close its
      // database.
      child.kill('SIGKILL');
      // Requests cut off by the kill arrive here as null and drop out, which leaves the purchases
      // a client was told had succeeded.
      const answered = (await Promise.all(burst)).filter((a) => a?.status).length;
      // The database file is opened next, so the service must have let go of it.
      await stopped(child);
      placedTotal += answered;
      const { openStore } = await import('../src/store/index.ts');
      const store = openStore(join(dir, 'orvana.sqlite'));
      const ok = ledgerConsistent(store.db);
      // Counts the rows of all rounds so far, so the earlier total is subtracted: 150 now and 80
      // before means 70 stored in this round.
      const n = store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE simulated = 1')!.n;
      store.close();
      results.push(
        `kill ${round}: ${answered} answered as placed, ${n - storedBefore} stored, ledger ${ok ? 'consistent' : 'INCONSISTENT'}`,
      );
      // Every purchase answered as placed is stored; one stored whose answer the kill cut off is fine.
      check(ok && n - storedBefore >= answered, `ledger after kill ${round}`);
      storedBefore = n;
    }
    // One more start: the pending purchases the kills left are settled or refunded as the supplier resumes.
    const { url, child } = await serviceProcess({ ORVANA_DATA_DIR: dir, ORVANA_SUPPLIER_DELAY_MS: '50' });
    // Time for the restarted service to finish the purchases left pending; any still pending
    // afterwards fails the check below.
    await new Promise((r) => setTimeout(r, 1500));
    void url;
    // An ordinary stop this time, as nothing is meant to be interrupted.
    child.kill('SIGTERM');
    await stopped(child);
    const { openStore } = await import('../src/store/index.ts');
    const store = openStore(join(dir, 'orvana.sqlite'));
    const ok = ledgerConsistent(store.db);
    const pending = store.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM transactions WHERE status = 'pending' AND simulated = 1",
    )!.n;
    store.close();
    console.log(`kill-restart: 3 hard kills mid-burst of 200 purchases (${placedTotal} answered as placed)`);
    for (const r of results) console.log(`  ${r}`);
    console.log(
      `  after a last restart: ${pending} placed purchases still pending, ledger ${ok ? 'consistent' : 'INCONSISTENT'}`,
    );
    check(ok && pending === 0, 'ledger after the last restart');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, since sort changes its array. For an even count it takes the upper of the two
 * middle values, so of ten times the sixth. The list must not be empty.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 6. Purchase latency alone and during 200-request floods, with the hashing cost of production. */
async function floodLatency(): Promise<void> {
  // The database is held in memory, so writing to a database file does not enter the timings.
  const { url, child } = await serviceProcess({ ORVANA_DB: ':memory:' });
  try {
    const token = await signIn(url);
    const product = await pulsaProduct(url, token);
    let n = 0;
    // Times one purchase, PIN check included. `n` is shared by all calls, so no target comes up
    // twice. A refusal throws, because its time would say nothing about a purchase.
    const purchase = async (): Promise<number> => {
      const t = performance.now();
      const r = await call(url, 'api/mobile/order/process', {
        token,
        product: product.id,
        target: `0819${String(n++).padStart(8, '0')}1`,
        pin: DEMO.pin,
      });
      if (!r.status) throw new Error(`purchase refused: ${r.message}`);
      return performance.now() - t;
    };
    const alone: number[] = [];
    for (let i = 0; i < 10; i++) alone.push(await purchase());
    // Starts 200 requests without awaiting them, gives them 5 ms to get on their way, and then
    // times five purchases one after another. The flood's answers are awaited last, which also
    // lets it drain before the next one starts.
    const during = async (
      flood: (i: number) => Promise<unknown>,
    ): Promise<{ ms: number; throttled: number; busy: number }> => {
      const answers = Array.from({ length: 200 }, (_, i) => flood(i));
      await new Promise((r) => setTimeout(r, 5));
      const times: number[] = [];
      for (let i = 0; i < 5; i++) times.push(await purchase());
      const settled = await Promise.all(answers);
      // Told apart by the message text, so a change of wording in the service would turn these
      // counts into zeros.
      const throttled = settled.filter((a: any) => /Terlalu banyak/.test(a?.message ?? '')).length;
      const busy = settled.filter((a: any) => /sibuk/.test(a?.message ?? '')).length;
      return { ms: median(times), throttled, busy };
    };
    const base = median(alone);
    const floods: [string, (i: number) => Promise<unknown>][] = [
      [
        '200 wrong passwords for one account',
        (i) => call(url, 'api/mobile/auth/login', { email: 'korban@example.test', password: `salah${i}` }),
      ],
      [
        '200 wrong passwords for 200 accounts',
        (i) => call(url, 'api/mobile/auth/login', { email: `orang${i}@example.test`, password: `salah${i}` }),
      ],
      [
        '200 registrations (2 hashes each, no back-off)',
        (i) =>
          call(url, 'api/mobile/auth/register', {
            name: 'Banjir',
            email: `banjir${i}@example.test`,
            password: 'sandi12345',
            confirmpassword: 'sandi12345',
            pin: '222222',
          }),
      ],
    ];
    console.log(`purchase latency (scrypt N=16384), alone: median ${base.toFixed(1)} ms of 10`);
    // All the floods hit the same service process, each beginning only when the one before has
    // been answered.
    for (const [name, flood] of floods) {
      const r = await during(flood);
      // The ratio is printed against its goal and not checked, since it depends on the machine.
      console.log(
        `  during ${name}: median ${r.ms.toFixed(1)} ms of 5 (${(r.ms / base).toFixed(1)} x alone; goal within 3 x), ${r.throttled} of the flood refused by the back-off and ${r.busy} as busy, before any hashing`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    await stopped(child);
  }
}

/**
 * Reads Linux's /proc, where VmRSS is the memory in use now and VmHWM its peak. "VmRSS: 204800 kB"
 * gives 200. A missing key gives NaN, and a process that has gone makes the read throw.
 */
const rssMb = (pid: number, key: 'VmRSS' | 'VmHWM'): number => {
  const m = new RegExp(`${key}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};

/** 7. Twenty unauthenticated 15 MB identity uploads at once, and too many files or fields. */
/**
 * Posts a multipart form part by part, each file written as the buffer it is (never joined into
 * one body), as a phone's upload arrives; resolves with the answer's text, or the error's.
 */
function postParts(
  base: string,
  path: string,
  fields: Record<string, string>,
  files: { name: string; filename: string; type?: string; data: Buffer }[],
): Promise<string> {
  return new Promise((resolve) => {
    const boundary = 'probeParts';
    const req = httpRequest(new URL(path, base), {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(text));
    });
    req.on('error', (e) => resolve(`error ${e.message}`));
    for (const [name, value] of Object.entries(fields))
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    for (const file of files) {
      const type = file.type ? `\r\nContent-Type: ${file.type}` : '';
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"${type}\r\n\r\n`,
      );
      req.write(file.data);
      req.write('\r\n');
    }
    req.end(`--${boundary}--\r\n`);
  });
}

async function uploads(): Promise<void> {
  const { url, child } = await serviceProcess({ ORVANA_DB: ':memory:' });
  try {
    const pid = child.pid!;
    await signIn(url);
    const before = rssMb(pid, 'VmRSS');
    const path = `api/mobile/profile/account_verification?userid=${DEFAULT_CLIENT_ID}`;
    const body = Buffer.alloc(15 * 1024 * 1024, 0xff);
    const one = (): Promise<string> =>
      postParts(url, path, { token: 'bukan-token' }, [{ name: 'face_photo', filename: 'a.jpg', data: body }]);
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: 20 }, one));
    const ms = performance.now() - started;
    const sessionRefusals = answers.filter((a) => a.includes('Sesi anda telah berakhir')).length;
    console.log(
      `uploads: 20 unauthenticated 15 MB identity posts at once in ${ms.toFixed(0)} ms: ${sessionRefusals} session refusals; ` +
        `service memory ${before} MB before, ${rssMb(pid, 'VmRSS')} MB after, peak ${rssMb(pid, 'VmHWM')} MB`,
    );
    check(sessionRefusals === 20, 'unauthenticated uploads refused');
  } finally {
    child.kill('SIGTERM');
    await stopped(child);
  }
}

/** 8. Ten bills, two inquiries of each, both payments sent at once: from one account, and from two. */
async function billsPaidOnce(h: Harness): Promise<void> {
  const { svc } = h;
  const base = svc.url;
  const a = await newAccount(h, 'tagihan-a@example.test', 10_000_000);
  const b = await newAccount(h, 'tagihan-b@example.test', 10_000_000);
  const product = (await call(base, 'api/mobile/pascabayar/product', { brand: 'PDAM' })).data[0];
  for (const [label, second] of [
    ['one account', a],
    ['two accounts', b],
  ] as const) {
    const targets = Array.from({ length: 10 }, (_, i) => `66${label.length}0${String(i).padStart(6, '0')}1`);
    const inquire = async (token: string, target: string) =>
      call(base, 'api/mobile/pascabayar/inquiry', { token, product: product.id, target, denominasi: '' });
    const pairs = await Promise.all(
      targets.map(async (target) => [await inquire(a, target), await inquire(second, target)] as const),
    );
    const answers = await Promise.all(
      pairs.flatMap(([first, other], i) =>
        [
          [a, first],
          [second, other],
        ].map(([token, inq]: any) =>
          call(base, 'api/mobile/pascabayar/payment', {
            token,
            product: product.id,
            target: targets[i],
            pin: '222222',
            refid: inq.refid,
            denominasi: '',
          }),
        ),
      ),
    );
    const placed = targets.map((_, i) => answers.slice(2 * i, 2 * i + 2).filter((x) => x.status).length);
    const twice = placed.filter((n) => n > 1).length;
    const paidWords = answers.filter((x) => x.message === 'Tagihan ini sudah dibayar').length;
    const rows = svc.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM transactions WHERE family = 'pascabayar' AND target IN (${targets.map(() => '?').join(',')})`,
      ...targets,
    )!.n;
    console.log(
      `bills, ${label}: 10 bills x 2 inquiries paid at once: ${twice} of 10 paid twice, ${rows} payments stored, ` +
        `${paidWords} told "Tagihan ini sudah dibayar", ledger ${ledgerConsistent(svc.db) ? 'consistent' : 'INCONSISTENT'}`,
    );
    check(twice === 0 && rows === 10 && paidWords === 10, `each bill paid once (${label})`);
  }
}

/** 9. Dashboard answers while 100 avatar pictures a second are asked for, each with other inputs. */
async function avatarLoad(): Promise<void> {
  const { url, child } = await serviceProcess({ ORVANA_DB: ':memory:' });
  try {
    const token = await signIn(url);
    const sample = async (ms: number): Promise<number[]> => {
      const times: number[] = [];
      const until = performance.now() + ms;
      while (performance.now() < until) {
        const t = performance.now();
        await call(url, 'api/mobile/auth/profile', { token });
        times.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 20));
      }
      return times;
    };
    const alone = await sample(1000);
    let sent = 0;
    let answered = 0;
    const inflight: Promise<unknown>[] = [];
    const timer = setInterval(() => {
      for (let k = 0; k < 10; k++) {
        const n = sent++;
        const colour = (n * 2654435761).toString(16).slice(-6).padStart(6, '0');
        inflight.push(
          fetch(`${url}avatar/api/?background=${colour}&color=fff&size=512&name=Nama%20${n}`)
            .then((r) => r.arrayBuffer())
            .then(() => answered++)
            .catch(() => undefined),
        );
      }
    }, 100);
    const during = await sample(3000);
    clearInterval(timer);
    const tail = performance.now();
    await Promise.all(inflight);
    const fmt = (xs: number[]) =>
      `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms (${xs.length} samples)`;
    console.log(
      `avatars: dashboard profile alone ${fmt(alone)}; under 100 drawn 512 px avatars a second (all inputs new) ${fmt(during)}; ` +
        `${answered} of ${sent} avatars answered, the last ${(performance.now() - tail).toFixed(0)} ms after the load stopped`,
    );
  } finally {
    child.kill('SIGTERM');
    await stopped(child);
  }
}

/** 10. 120 signed-in identity posts of 3 x 5 MB from six accounts at once, watching the service's memory. */
async function signedInUploads(): Promise<void> {
  // The stored photos go to a file, so that what the memory holds afterwards is what reading kept.
  const dir = mkdtempSync(join(tmpdir(), 'orvana-probe-'));
  const { url, child } = await serviceProcess({ ORVANA_DATA_DIR: dir });
  try {
    const pid = child.pid!;
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) {
      const email = `unggah${i}@example.test`;
      await call(url, 'api/mobile/auth/register', {
        name: 'Unggah',
        email,
        password: 'sandi12345',
        confirmpassword: 'sandi12345',
        pin: '222222',
      });
      tokens.push(await signIn(url, email, 'sandi12345'));
    }
    const before = rssMb(pid, 'VmRSS');
    const photo = Buffer.alloc(5 * 1024 * 1024 - 4096, 0x11);
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    const path = `api/mobile/profile/account_verification?userid=${DEFAULT_CLIENT_ID}`;
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid, 'VmRSS'))), 25);
    const one = (token: string): Promise<string> =>
      postParts(
        url,
        path,
        { token, full_name: 'Unggah Besar', nik: '3201010101010001', mother_name: 'Ibu' },
        ['face_photo', 'id_card_photo', 'face_with_id_photo'].map((name) => ({
          name,
          filename: `${name}.jpg`,
          type: 'image/jpeg',
          data: photo,
        })),
      );
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => one(tokens[i % 6])));
    const ms = performance.now() - started;
    await new Promise((r) => setTimeout(r, 3000));
    clearInterval(watch);
    const settled = rssMb(pid, 'VmRSS');
    // The same flood again (every account now waits for review): memory held after the first is reused, not added to.
    let again = settled;
    const watchAgain = setInterval(() => (again = Math.max(again, rssMb(pid, 'VmRSS'))), 25);
    await Promise.all(Array.from({ length: 120 }, (_, i) => one(tokens[i % 6])));
    clearInterval(watchAgain);
    const tally = new Map<string, number>();
    for (const a of answers) {
      let key = a.slice(0, 60);
      try {
        key = JSON.parse(a).message;
      } catch {
        // not an envelope: its first characters
      }
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
    const fiveHundreds = answers.filter((a) => /Terjadi kesalahan/.test(a)).length;
    console.log(
      `signed-in uploads: 120 identity posts of 3 x 5 MB from 6 accounts at once in ${ms.toFixed(0)} ms; ` +
        `service memory ${before} MB before, peak ${peak} MB, ${settled} MB 3 s after; the same flood again peaks at ${again} MB`,
    );
    for (const [k, n] of tally) console.log(`  ${n} x ${k}`);
    check(fiveHundreds === 0, 'signed-in uploads answered without a server error');
  } finally {
    child.kill('SIGTERM');
    await stopped(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** 11. 200 fresh accounts ask for every Rp100,000 transfer code of one bank, from one address and from 200. */
async function depositHoarding(): Promise<void> {
  for (const spread of [false, true]) {
    const h = await harness({ trustProxy: '127.0.0.1' });
    try {
      const base = h.svc.url;
      const from = (i: number) => (spread ? `10.9.${i >> 8}.${i & 255}` : '10.9.0.1');
      const ask = async (token: string, address: string, paymentmethod = 'Manual', payment = '1') => {
        const r = await fetch(`${base}api/mobile/deposit/request?userid=${DEFAULT_CLIENT_ID}`, {
          method: 'POST',
          headers: { 'Content-Type': FORM, 'X-Forwarded-For': address },
          body: form({ token, paymentmethod, payment, nominal: '100000', pin: '222222' }),
        });
        return (await r.json()) as { status: boolean; message: string; data: any };
      };
      const started = performance.now();
      let taken = 0;
      const refusals = new Map<string, number>();
      for (let i = 0; i < 200; i += 20) {
        const batch = await Promise.all(
          Array.from({ length: 20 }, async (_, k) => {
            const token = await newAccount(h, `timbun${i + k}@example.test`, 0);
            return Promise.all(Array.from({ length: 5 }, () => ask(token, from(i + k))));
          }),
        );
        for (const a of batch.flat()) {
          if (a.status) taken++;
          else refusals.set(a.message, (refusals.get(a.message) ?? 0) + 1);
        }
      }
      const ms = performance.now() - started;
      const customer = await newAccount(h, 'pelanggan@example.test', 0);
      const mine = await ask(customer, '10.200.0.1');
      const unique = mine.status
        ? h.svc.db.get<{ u: number }>(
            'SELECT uniqueadmin AS u FROM deposits WHERE id = ?',
            Number(mine.data.depositid),
          )!.u
        : null;
      let autos = 0;
      for (let i = 0; i < 20; i++)
        if ((await ask(customer, '10.200.0.2', 'Otomatis', 'QRIS')).status) autos++;
      const ttl = h.svc.db.get<{ h: number }>(
        "SELECT MAX(expires_at - strftime('%s','now') * 1000) / 3600000.0 AS h FROM deposits WHERE paymenttype = 'Manual' AND status = 'Pending' AND user_id IN (SELECT id FROM users WHERE email LIKE 'timbun%')",
      )!.h;
      console.log(
        `deposit codes, 200 fresh accounts x 5 manual Rp100,000 at one bank from ${spread ? '200 addresses' : 'one address'} in ${(ms / 1000).toFixed(1)} s: ` +
          `${taken} codes taken; then a customer's Rp100,000 ${mine.status ? `accepted (unique part ${unique})` : `REFUSED ("${mine.message}")`}, ` +
          `${autos} of 20 unpaid automatic deposits accepted for one account, unpaid codes live ${ttl.toFixed(1)} h`,
      );
      for (const [k, n] of refusals) console.log(`  ${n} x ${k}`);
      check(
        mine.status,
        `a customer's deposit after a code flood from ${spread ? '200 addresses' : 'one address'}`,
      );
    } finally {
      await h.close();
    }
  }
}

/** 12. Reset links: a flood for one address, old links after a new one or a password change, one link used five times at once. */
async function passwordResets(h: Harness): Promise<void> {
  const { svc, logs } = h;
  const base = svc.url;
  const token = await newAccount(h, 'lupa-sandi@example.test', 0);
  const links = () => logs.filter((l) => l.includes('password reset link for lupa-sandi@example.test'));
  const ask = () => call(base, 'api/mobile/auth/forgot_password', { email: 'lupa-sandi@example.test' });
  const started = performance.now();
  const flood = await Promise.all(Array.from({ length: 2000 }, ask));
  const ms = performance.now() - started;
  const sent = links().length;
  const refused = flood.filter((a) => !a.status).length;
  const tokenOf = (line: string) => new URL(line.split(': ').at(-1)!).searchParams.get('token')!;
  const open = async (t: string) =>
    /Simpan Password/.test(await (await fetch(`${base}app/reset-password?token=${t}`)).text());
  // The links of the flood were all issued before anything below; the latest of them is the live one.
  const all = links().map(tokenOf);
  const older = all.length > 1 ? await open(all[0]) : false;
  const post = (t: string, password: string) =>
    fetch(`${base}app/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: form({ token: t, password, confirmpassword: password }),
    }).then((r) => r.text());
  const five = await Promise.all(Array.from({ length: 5 }, (_, i) => post(all.at(-1)!, `baru${i}12345`)));
  const changed = five.filter((t) => /berhasil diubah/.test(t)).length;
  void token;
  console.log(
    `password resets: 2000 requests for one e-mail in ${ms.toFixed(0)} ms: ${sent} links sent, ${refused} refused; ` +
      `an older link after a newer one ${older ? 'STILL OPENS' : 'is ended'}; the live link posted 5 times at once changed the password ${changed} time(s)`,
  );
  check(sent <= 10 && !older && changed === 1, 'password reset limits and one live link');
}

const SECTIONS: Record<string, () => Promise<void>> = {};
/** In-process services, each fresh: the wrong PINs and passwords of one probe count against the next. */
const inProcess = (run: (h: Harness) => Promise<void>) => async () => {
  const h = await harness();
  try {
    await run(h);
  } finally {
    await h.close();
  }
};
for (const run of [badInput, otherAccounts, guessing, concurrentPurchases, billsPaidOnce, passwordResets])
  SECTIONS[run.name] = inProcess(run);
for (const run of [depositHoarding, killRestart, floodLatency, uploads, signedInUploads, avatarLoad])
  SECTIONS[run.name] = run;

// `npm run probe:service -- billsPaidOnce avatarLoad` runs only the sections named.
const only = process.argv.slice(2);
for (const name of only) if (!SECTIONS[name]) throw new Error(`no probe section ${name}`);
for (const [name, run] of Object.entries(SECTIONS)) if (only.length === 0 || only.includes(name)) await run();

if (broken.length) {
  console.log(`\nFAILED: ${broken.length} broken invariant(s)`);
  // Repeated breaches are shown once and at most thirty are listed, so the count above can be
  // higher than the number of lines.
  for (const b of [...new Set(broken)].slice(0, 30)) console.log(`  ${b}`);
  process.exit(1);
}
console.log('\nevery invariant held');
