/*
 * Checks how the service holds back guessing of PINs, passwords and one-time codes, mostly by
 * sending many requests at once and sorting the answers by their message. Most tests share one
 * service but use fresh accounts, since a lock on one account would spoil the next test. Sign-in
 * misses also count per client address, so the tests that reach or could be upset by that limit
 * start a service of their own and close it in a finally block. Elapsed time is imitated by moving
 * timestamps in the database.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { harness, newAccount, CLIENT_ID, DEMO } from './helpers.ts';
import { HashLane, accountHashing } from '../src/security.ts';
import { Refusal } from '../src/domain/refusal.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await harness();
});
after(() => h.close());

/**
 * The default balance has to cover every order a test places; the test with parallel right PINs
 * pays for 36 of them from one account.
 */
const account = (email: string, balance = 1_000_000) => newAccount(h, email, balance);

/**
 * Takes the first type listed for the brand and then the first product of that type, so the tests
 * depend on no fixed product id.
 */
async function pulsaProduct(token: string): Promise<string> {
  const sub = (
    await h.call('api/mobile/order/subprovider', { category: 'Pulsa', brand: 'XL', subprovider: '[]' })
  ).body.data[0].type;
  return (await h.call('api/mobile/order/product', { token, category: 'Pulsa', brand: 'XL', type: sub })).body
    .data[0].id;
}

/**
 * Sorts answers by wording: a PIN that was compared and found wrong, a refusal by the lock, or a
 * success. An answer of some other kind lands in no group, so the three counts then fall short of
 * the number sent.
 */
const tally = (answers: { body: any }[]) => ({
  checked: answers.filter((a) => /PIN transaksi salah/.test(a.body.message)).length,
  locked: answers.filter((a) => /diblokir selama 15 menit karena/.test(a.body.message)).length,
  done: answers.filter((a) => a.body.status === true).length,
});

test('PIN guesses in parallel: at most five are compared, the rest and then the right PIN meet the lock', async () => {
  const token = await account('tebak@example.test');
  const product = await pulsaProduct(token);
  const order = (pin: string) =>
    h.call('api/mobile/order/process', { token, product, target: '081298765432', pin });
  // The guesses run from 300000 to 300099 and never hit the real PIN 222222. Five compared and 95
  // locked account for all hundred, so no guess slipped through while others were still being
  // checked.
  const guesses = tally(await Promise.all(Array.from({ length: 100 }, (_, i) => order(String(300000 + i)))));
  assert.deepEqual(guesses, { checked: 5, locked: 95, done: 0 });
  const right = await order('222222');
  assert.equal(right.body.status, false);
  assert.match(right.body.message, /diblokir/);

  // The first account is locked by now, so the PIN change is tried on a new one.
  const pinToken = await account('ganti@example.test');
  const changes = tally(
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        h.call('api/mobile/profile/change_pin', {
          token: pinToken,
          pin: String(400000 + i),
          newpin: '135791',
          confirmpin: '135791',
        }),
      ),
    ),
  );
  assert.equal(changes.checked, 5);
  assert.equal(changes.done, 0);
  // Lifts the lock without the fifteen-minute wait. The old PIN is then accepted, which could not
  // happen if a guess had already set 135791.
  h.svc.db.run("UPDATE users SET pin_locked_until = 0 WHERE email = 'ganti@example.test'");
  const withOld = await h.call('api/mobile/profile/change_pin', {
    token: pinToken,
    pin: '222222',
    newpin: '135791',
    confirmpin: '135791',
  });
  assert.equal(withOld.body.status, true, 'the PIN was not changed by a guess');
});

test('right PINs sent in parallel all get their turn: none is refused by the lock', async () => {
  const token = await account('banyak@example.test');
  const product = await pulsaProduct(token);
  // Requests 0, 10, 20 and 30 carry a wrong PIN: four misses, one short of the five that lock, and
  // 36 right ones. Checks still under way must not be counted as misses, or right PINs would be
  // refused. The index in the target gives every order a different number.
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      h.call('api/mobile/order/process', {
        token,
        product,
        target: `0817${String(i).padStart(8, '0')}1`,
        pin: i % 10 === 0 ? '999999' : '222222',
      }),
    ),
  );
  const t = tally(answers);
  assert.equal(t.done, 36);
  assert.equal(t.checked, 4);
  assert.equal(t.locked, 0);
});

/** Counts the scrypt hashes the service computes while `run` runs. */
async function hashesDuring(run: () => Promise<unknown>): Promise<number> {
  // The object from require can be changed, while an ES module namespace is read-only. That is why
  // the function is replaced here and not on an import.
  const crypto = createRequire(import.meta.url)('node:crypto');
  const original = crypto.scrypt;
  let n = 0;
  crypto.scrypt = (...args: unknown[]) => {
    n++;
    return original(...args);
  };
  // Copies the changed property into the ES module exports of node:crypto; without it, modules
  // that import scrypt by name would go on calling the original and the count would stay at zero.
  syncBuiltinESMExports();
  try {
    await run();
  } finally {
    // Runs even when the callback throws, because the replacement holds for the whole process and
    // would otherwise leak into later tests.
    crypto.scrypt = original;
    syncBuiltinESMExports();
  }
  return n;
}

const signIn = (email: string, password: string) =>
  h.call('api/mobile/auth/login', { email, password, fcm_token: '' });
const WAIT = /^Terlalu banyak percobaan login\. Silakan coba lagi dalam \d+ (detik|menit)\.$/;

test('a flood of wrong passwords for one account: five are hashed, the rest and the right one are told to wait', async () => {
  await account('banjir@example.test');
  let answers: { body: any }[] = [];
  const hashes = await hashesDuring(async () => {
    answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn('banjir@example.test', `salah${i}`)),
    );
  });
  // Counting hashes shows that the other 195 attempts were turned away before the costly work,
  // which their messages alone could not prove.
  assert.equal(hashes, 5);
  assert.equal(answers.filter((a) => a.body.message === 'Email / Username atau password salah').length, 5);
  // Promise.all keeps the order of sending, so this also says that the first five requests sent
  // are the ones that were compared.
  assert.ok(answers.slice(5).every((a) => WAIT.test(a.body.message)));
  // The capitals show that the count belongs to the account and not to the spelling: another
  // letter case gives no fresh tries, and even the right password has to wait.
  const right = await signIn('BANJIR@example.test', 'sandi12345');
  assert.equal(right.body.status, false);
  assert.match(right.body.message, WAIT);
});

test('sign-in does the same work for an unknown account; a right password clears the count', async () => {
  await account('dikenal@example.test');
  // One hash in both cases keeps the response time from telling whether an account exists.
  for (const email of ['dikenal@example.test', 'tidakada@example.test'])
    assert.equal(await hashesDuring(() => signIn(email, 'bukanini1')), 1, email);
  // The loop above left one miss, so the first round ends at four, below the limit of five. Had
  // the right password not cleared the count, the second miss of the next round would be the sixth
  // and be told to wait. All misses on this service so far, 5 + 2 + 9 = 16, stay under the twenty
  // allowed per address.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await signIn('dikenal@example.test', 'bukanini1')).body.message,
        'Email / Username atau password salah',
      );
    assert.equal((await signIn('dikenal@example.test', 'sandi12345')).body.status, true);
  }
});

test('one address guessing many accounts is slowed after twenty misses', async () => {
  const other = await harness();
  try {
    const answers = [];
    // Each attempt names a different account, so no account limit is reached and only the count
    // for the address can stop them.
    for (let i = 0; i < 22; i++)
      answers.push(
        (await other.call('api/mobile/auth/login', { email: `orang${i}@example.test`, password: 'x1234567' }))
          .body.message,
      );
    assert.ok(answers.slice(0, 20).every((m) => m === 'Email / Username atau password salah'));
    assert.match(answers[21], WAIT);
  } finally {
    await other.close();
  }
});

test('one-time codes: a resend waits a minute, and the five tries are shared by every code sent', async () => {
  // A service of its own: the misses of the tests above count against this one address.
  const x = await harness();
  try {
    // In demo mode the code is written to the log, where its six digits end the line; the number
    // of such lines is the number of messages sent.
    const otps = () => x.logs.filter((l) => l.startsWith('[demo] WhatsApp OTP for 081234567890'));
    const lastCode = () => otps().at(-1)!.slice(-6);
    const send = (path: string) => x.call(`api/mobile/auth/login/${path}`, { phonenumber: DEMO.phone });
    const verify = (otp: string) =>
      x.call('api/mobile/auth/login/verify', { phonenumber: DEMO.phone, otp, fcm_token: '' });
    // Always differs from the given code and keeps six digits: 000041 becomes 000042, and 999999
    // wraps round to 000000.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    assert.equal((await send('phonenumber')).body.status, true);
    const first = lastCode();
    const sentBefore = otps().length;
    const early = await send('resend');
    assert.equal(early.body.status, false);
    assert.match(early.body.message, /^Kode OTP baru dapat dikirim ulang dalam \d+ detik\.$/);
    // Back on the number screen moments later: no new message, the code sent stays good.
    assert.equal((await send('phonenumber')).body.status, true);
    assert.equal(otps().length, sentBefore);
    assert.equal(lastCode(), first);

    // Three misses here and two on the second code make five. Were the tries counted per code, the
    // right second code would still be accepted below.
    for (let i = 0; i < 3; i++) assert.equal((await verify(wrong(first))).body.message, 'Kode OTP salah');
    // Moves the last sending back by 60000 ms, the minute a resend has to wait.
    x.svc.db.run('UPDATE otps SET sent_at = sent_at - 60000');
    assert.equal((await send('resend')).body.status, true);
    const second = lastCode();
    for (let i = 0; i < 2; i++) assert.equal((await verify(wrong(second))).body.message, 'Kode OTP salah');
    const used = await verify(second);
    assert.equal(used.body.status, false);
    assert.match(
      used.body.message,
      /^Terlalu banyak percobaan kode OTP\. Silakan coba lagi dalam \d+ menit\.$/,
    );
    // The minute is over again, so the refusal that follows comes from the used-up tries and not
    // from the resend wait.
    x.svc.db.run('UPDATE otps SET sent_at = sent_at - 60000');
    assert.match((await send('resend')).body.message, /^Terlalu banyak percobaan kode OTP/);
    assert.equal(otps().length, sentBefore + 1);

    // A quarter of an hour later the number starts again.
    x.svc.db.run('UPDATE otps SET tries_since = tries_since - 900000, sent_at = sent_at - 900000');
    assert.equal((await send('resend')).body.status, true);
    assert.equal((await verify(lastCode())).body.status, true);
  } finally {
    await x.close();
  }
});

test('the account hashing lane runs at most its limit at once and refuses past its queue', async () => {
  // Two tasks run and three wait, so of eight started together the first five finish and the last
  // three are rejected.
  const lane = new HashLane(2, 3);
  let running = 0;
  let most = 0;
  const task = () =>
    lane.run(async () => {
      most = Math.max(most, ++running);
      // Holds the slot for a moment so that tasks overlap; otherwise the highest count would show
      // nothing about the limit.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return 'ok';
    });
  const results = await Promise.allSettled(Array.from({ length: 8 }, task));
  assert.equal(most, 2);
  assert.deepEqual(
    results.map((r) => r.status),
    ['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected', 'rejected'],
  );
  const refused = results[7] as PromiseRejectedResult;
  assert.ok(refused.reason instanceof Refusal);
  assert.equal(refused.reason.message, 'Server sedang sibuk, silakan coba lagi nanti.');
  assert.equal(accountHashing.limit, 2, 'half of the four hashing threads stay for PIN checks');
});

test('behind a trusted proxy the back-off counts the forwarded client address', async () => {
  const proxied = await harness({ trustProxy: '127.0.0.1' });
  try {
    const miss = (client: string, i: number) =>
      fetch(`${proxied.svc.url}api/mobile/auth/login?userid=${CLIENT_ID}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': client },
        body: `email=orang${i}%40example.test&password=x1234567`,
      }).then((r) => r.json());
    for (let i = 0; i < 21; i++) await miss('203.0.113.7', i);
    assert.match((await miss('203.0.113.7', 99)).message, WAIT);
    // Same connection address, other forwarded client: it is still served, so the count follows
    // the header.
    assert.equal((await miss('198.51.100.2', 100)).message, 'Email / Username atau password salah');
  } finally {
    await proxied.close();
  }
});
