/*
 * Follows deposits from request to payment, expiry or refusal, through the same HTTP calls a
 * client makes. Most tests share one service and the demo account, so deposits made by one test
 * are still there for the next, and balances are compared before and after instead of with fixed
 * sums. Deadlines are reached by rewriting `expires_at` in the database, not by waiting. The tests
 * of limits use fresh accounts, and the last one a service of its own, so that earlier requests do
 * not use up their allowance.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness, newAccount, DEMO, CLIENT_ID } from './helpers.ts';
import { MSG_MANUAL_PER_DAY, MSG_PENDING_AUTO, MSG_PENDING_MANUAL } from '../src/domain/deposit.ts';
import { parseLocal } from '../src/format.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await harness();
  token = await h.login();
});
after(() => h.close());

/**
 * Reads the balance anew on each call, so a test can take it before and after a payment.
 */
const balance = async (): Promise<number> =>
  (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
/**
 * Kept in alphabetical order because it is compared with the sorted keys of a record; a field
 * added to or dropped from the answer fails the test.
 */
const RECORD_KEYS = [
  'accountname',
  'accountnumber',
  'checkouturl',
  'code',
  'createddate',
  'expireddate',
  'fee',
  'id',
  'image',
  'nominal',
  'nominalbonus',
  'note',
  'payment',
  'paymenttype',
  'qrimage',
  'snaptoken',
  'snapurl',
  'status',
  'uniqueadmin',
];

test('payment methods: automatic ones keyed by code, manual ones as a list with limits', async () => {
  const auto = (await h.call('api/mobile/deposit/paymentmethod/otomatis')).body.data;
  // Key order is part of the check, since Object.keys returns these codes in the order the JSON
  // has them.
  assert.deepEqual(Object.keys(auto), ['QRIS', 'BNI_VA', 'GOPAY', 'ALFAMART']);
  assert.deepEqual(auto.QRIS, {
    code: 'QRIS',
    name: 'QRIS',
    minnominal: '10000',
    maxnominal: '5000000',
    feetype: 'percent',
  });
  assert.equal(auto.ALFAMART.feetype, null);
  const manual = (await h.call('api/mobile/deposit/paymentmethod/manual')).body.data;
  assert.equal(manual[0].id, '1');
  assert.equal(manual[0].paymentmethod, 'Bank BCA');
  assert.equal(manual[0].minnominal, '10000');
});

test('manual deposit: unique amount, transfer account, top-level depositid; refusals', async () => {
  const req = await h.call('api/mobile/deposit/request', {
    token,
    paymentmethod: 'Manual',
    payment: '1',
    nominal: '100000',
    pin: DEMO.pin,
  });
  assert.equal(req.body.status, true);
  assert.equal(typeof req.body.depositid, 'string');
  const d = (await h.call('api/mobile/deposit/detail', { token, depositid: req.body.depositid })).body.data;
  assert.deepEqual(Object.keys(d).sort(), RECORD_KEYS);
  assert.deepEqual(
    [d.paymenttype, d.status, d.accountnumber, d.snaptoken],
    ['Manual', 'Pending', '1234567890', null],
  );
  // The code is added to the amount to transfer: with code 37 the customer pays 100,037. Taking
  // the code and fee off again and adding any bonus must lead back to the 100,000 asked for, which
  // is what the second equation checks.
  const unique = Number(d.uniqueadmin);
  assert.ok(unique >= 1 && unique <= 999);
  assert.equal(Number(d.nominal), 100000 + unique);
  assert.equal(Number(d.nominal) + Number(d.nominalbonus) - Number(d.uniqueadmin) - Number(d.fee), 100000);
  // The same request again while the first is still pending; it must be given a different code.
  const second = await h.call('api/mobile/deposit/request', {
    token,
    paymentmethod: 'Manual',
    payment: '1',
    nominal: '100000',
    pin: DEMO.pin,
  });
  const d2 = (await h.call('api/mobile/deposit/detail', { token, depositid: second.body.depositid })).body
    .data;
  assert.notEqual(d2.nominal, d.nominal, 'two pending transfers never share an amount');
  // The first two cases sit one rupiah outside the limits of 10,000 and 10,000,000, so they fail
  // if a bound moves.
  const cases: [Record<string, string>, RegExp][] = [
    [{ paymentmethod: 'Manual', payment: '1', nominal: '9999' }, /Minimal deposit adalah Rp10,000/],
    [{ paymentmethod: 'Manual', payment: '1', nominal: '10000001' }, /Maksimal deposit adalah Rp10,000,000/],
    [{ paymentmethod: 'Manual', payment: '77', nominal: '50000' }, /tidak ditemukan/],
    [{ paymentmethod: 'Lain', payment: '1', nominal: '50000' }, /metode/],
    [{ paymentmethod: 'Manual', payment: '1', nominal: 'abc' }, /nominal/],
    [{ paymentmethod: 'Manual', payment: '1', nominal: '50000', pin: '000000' }, /PIN transaksi salah/],
  ];
  for (const [fields, msg] of cases) {
    // The fields are spread last so that a case can override the valid PIN, as the final one does.
    const r = await h.call('api/mobile/deposit/request', { token, pin: DEMO.pin, ...fields });
    assert.equal(r.body.status, false, JSON.stringify(fields));
    assert.match(r.body.message, msg);
  }
});

test('automatic deposit: "Pending" with a Snap token; the demo payment page credits the balance once', async () => {
  const req = await h.call('api/mobile/deposit/request', {
    token,
    paymentmethod: 'Otomatis',
    payment: 'QRIS',
    nominal: '100000',
    pin: DEMO.pin,
  });
  const d = (await h.call('api/mobile/deposit/detail', { token, depositid: req.body.depositid })).body.data;
  // The fee is 0.7 % of 100,000, or 700, and is paid on top: the customer pays 100,700.
  assert.deepEqual(
    [d.paymenttype, d.status, d.checkouturl, d.fee, d.nominal],
    ['Otomatis', 'Pending', null, '700', '100700'],
  );
  assert.match(d.snaptoken, /^[A-Za-z0-9_-]{40,}$/);
  assert.equal(d.snapurl, `${h.svc.url}snap/v2/vtweb/${d.snaptoken}`);
  const page = await fetch(d.snapurl);
  assert.match(await page.text(), /Bayar Sekarang/);
  const before = await balance();
  // Returns the text of the result page. It is called twice below: the first call pays, the second
  // must find the deposit already paid and leave the balance alone.
  const pay = () => fetch(`${d.snapurl}/pay`, { method: 'POST' }).then((r) => r.text());
  assert.match(await pay(), /Pembayaran berhasil/);
  assert.match(await pay(), /sudah dibayar/);
  // One credit of the nominal asked for; the 700 fee does not reach the balance.
  assert.equal(await balance(), before + 100000);
  const after = (await h.call('api/mobile/deposit/detail', { token, depositid: req.body.depositid })).body
    .data;
  assert.equal(after.status, 'Success');
  assert.match(await (await fetch(h.svc.url + 'snap/snap.js')).text(), /window\.snap/);
});

test('deposit history groups summaries by day in several states; detail is limited to the owner', async () => {
  const hist = (await h.call('api/mobile/history/deposit', { token })).body;
  assert.equal(hist.status, true);
  const groups = Object.values(hist.data) as any[];
  assert.ok(groups.length >= 3);
  const items = groups.flatMap((g) => g.data);
  for (const it of items)
    assert.deepEqual(Object.keys(it).sort(), [
      'code',
      'createddate',
      'id',
      'nominal',
      'payment',
      'paymenttype',
      'status',
    ]);
  // Nothing earlier in these tests cancels or expires a deposit, so those two states must come
  // from the demo data.
  assert.deepEqual([...new Set(items.map((i) => i.status))].sort(), [
    'Cancel',
    'Expired',
    'Pending',
    'Success',
  ]);
  await h.call('api/mobile/auth/register', {
    name: 'X',
    email: 'x@example.test',
    password: 'sandi12345',
    confirmpassword: 'sandi12345',
    pin: '222222',
  });
  const other = await h.login('x@example.test', 'sandi12345');
  // The id exists but belongs to the demo account, so a valid token of another user must not open
  // it.
  assert.equal(
    (await h.call('api/mobile/deposit/detail', { token: other, depositid: items[0].id })).body.status,
    false,
  );
  // An account without deposits gets an empty object, not an empty array, in keeping with the
  // grouped form.
  assert.deepEqual((await h.call('api/mobile/history/deposit', { token: other })).body.data, {});
});

test('an unpaid deposit past its deadline expires and can no longer be paid', async () => {
  const req = await h.call('api/mobile/deposit/request', {
    token,
    paymentmethod: 'Otomatis',
    payment: 'BNI_VA',
    nominal: '50000',
    pin: DEMO.pin,
  });
  // Puts the deadline in 1970. The row still has its pending status, yet the next detail call must
  // report it as expired.
  h.svc.db.run('UPDATE deposits SET expires_at = 0 WHERE id = ?', Number(req.body.depositid));
  const d = (await h.call('api/mobile/deposit/detail', { token, depositid: req.body.depositid })).body.data;
  assert.equal(d.status, 'Expired');
  const before = await balance();
  // The success page says "berhasil", so its absence together with the unchanged balance shows
  // that the late payment was turned down.
  assert.doesNotMatch(await (await fetch(`${d.snapurl}/pay`, { method: 'POST' })).text(), /berhasil/);
  assert.equal(await balance(), before);
});

test('unpaid manual transfers are capped per account with a clear refusal, also when asked for at once', async () => {
  const t = await newAccount(h, 'setor@example.test');
  const ask = (paymentmethod: string, payment: string) =>
    h.call('api/mobile/deposit/request', {
      token: t,
      paymentmethod,
      payment,
      nominal: '20000',
      pin: '222222',
    });
  // Twelve at once for five places: if the count and the insert could interleave, more than five
  // would get through. The other seven must all carry the same message, with HTTP status 200.
  const answers = await Promise.all(Array.from({ length: 12 }, () => ask('Manual', '1')));
  assert.equal(answers.filter((a) => a.body.status === true).length, 5);
  const refused = answers.filter((a) => a.body.status === false);
  assert.ok(refused.every((a) => a.http === 200));
  assert.deepEqual(new Set(refused.map((a) => a.body.message)), new Set([MSG_PENDING_MANUAL]));
  assert.equal((await ask('Otomatis', 'QRIS')).body.status, true, 'automatic deposits hold no unique amount');
  // Expires just the oldest of the five, leaving four open, so the manual request that follows
  // fits again as the fifth.
  h.svc.db.run(
    "UPDATE deposits SET expires_at = 0 WHERE id = (SELECT MIN(id) FROM deposits WHERE paymenttype = 'Manual' AND user_id = (SELECT id FROM users WHERE email = 'setor@example.test'))",
  );
  assert.equal((await ask('Manual', '2')).body.status, true, 'an expired one frees its place');
});

test('deposits are bounded over time: unpaid automatic ones, manual ones a day, requests per address', async () => {
  // Trusting the loopback address as a proxy lets the test choose the client address through
  // X-Forwarded-For; otherwise all requests would appear to come from one place.
  const p = await harness({ trustProxy: '127.0.0.1' });
  try {
    // Does not use `p.call`, which has no way to set the forwarded address.
    const ask = async (token: string, address: string, paymentmethod: string, payment: string) => {
      const r = await fetch(`${p.svc.url}api/mobile/deposit/request?userid=${CLIENT_ID}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': address },
        body: new URLSearchParams({
          token,
          paymentmethod,
          payment,
          nominal: '20000',
          pin: '222222',
        }).toString(),
      });
      return (await r.json()) as { status: boolean; message: string; depositid?: string };
    };
    const t = await newAccount(p, 'batas@example.test');
    const autos = await Promise.all(Array.from({ length: 7 }, () => ask(t, '10.1.0.1', 'Otomatis', 'QRIS')));
    assert.equal(autos.filter((a) => a.status).length, 5);
    assert.deepEqual(
      new Set(autos.filter((a) => !a.status).map((a) => a.message)),
      new Set([MSG_PENDING_AUTO]),
    );

    // Unpaid transfers live three hours; ten a day, however many have expired.
    const first = await ask(t, '10.1.0.2', 'Manual', '1');
    const d = (await p.call('api/mobile/deposit/detail', { token: t, depositid: first.depositid! })).body
      .data;
    // 3 x 3600 x 1000 = 10,800,000 ms between creation and expiry.
    assert.equal(parseLocal(d.expireddate).getTime() - parseLocal(d.createddate).getTime(), 3 * 3600 * 1000);
    const expireAll = () =>
      p.svc.db.run("UPDATE deposits SET expires_at = 0 WHERE paymenttype = 'Manual' AND status = 'Pending'");
    // The request above was transfer 1. At i = 5 five are unpaid, which is the cap, so they are
    // expired first; the loop then ends with ten made today.
    for (let i = 1; i < 10; i++) {
      if (i % 5 === 0) expireAll();
      assert.equal((await ask(t, '10.1.0.2', 'Manual', '1')).status, true, `transfer ${i + 1}`);
    }
    // Clears the five unpaid ones so that the pending cap cannot answer first; what refuses the
    // eleventh is the daily limit.
    expireAll();
    assert.equal((await ask(t, '10.1.0.2', 'Manual', '1')).message, MSG_MANUAL_PER_DAY);

    // Twenty requests from one address, then it waits; another address does not.
    const accounts = await Promise.all([1, 2, 3, 4, 5].map((i) => newAccount(p, `alamat${i}@example.test`)));
    const answers = [];
    // Sent one after another so that the position of the refusal is known. Spread over five
    // accounts, the first twenty make four each, below the cap of five unpaid automatic deposits,
    // so the twenty-first can only be stopped by its address.
    for (let i = 0; i < 22; i++) answers.push(await ask(accounts[i % 5], '10.2.0.1', 'Otomatis', 'GOPAY'));
    assert.equal(answers.filter((a) => a.status).length, 20);
    assert.match(
      answers[20].message,
      /^Terlalu banyak permintaan deposit dari jaringan anda\. Silakan coba lagi dalam \d+ detik\.$/,
    );
    // The same account as the refused request at index 20, now from another address: the wait
    // applies to the address, not the account.
    assert.equal((await ask(accounts[0], '10.2.0.2', 'Manual', '2')).status, true);
  } finally {
    await p.close();
  }
});
