/*
 * Checks what the `orderkey` field does to order and deposit requests: a request repeated under
 * its key gets the first answer back and costs money once, while a key reused for a different
 * request is refused. ORDERS and DEPOSITS supply the request forms, so one set of checks can loop
 * over several kinds of request. The tests share one harness and one account, so they compare
 * balances and deposit counts with a reading taken just before. The before hook must finish first,
 * because the forms read the token and harness it sets.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness } from './helpers.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
let token: string;
const PIN = '222222';
before(async () => {
  h = await harness();
  await h.call('api/mobile/auth/register', {
    name: 'Kunci',
    email: 'kunci-pesanan@example.test',
    password: 'sandi12345',
    confirmpassword: 'sandi12345',
    pin: PIN,
  });
  // Funds the account straight in the database, since an order above the balance is refused. The
  // sum has to cover the orders of all tests in this file, because nothing tops it up later.
  h.svc.db.run("UPDATE users SET balance = 5000000 WHERE email = 'kunci-pesanan@example.test'");
  token = await h.login('kunci-pesanan@example.test', 'sandi12345');
});
after(() => h.close());

const balance = async (): Promise<number> =>
  (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
/**
 * Reads the ledger directly, so a second debit shows up even if something else evened out the
 * balance. COUNT(*) returns a row even when nothing matches, which is why the `!` holds. The API
 * gives ids as strings, hence Number(id).
 */
const debitsOf = (id: string): number =>
  Number(h.svc.db.get("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'debit' AND ref_id = ?", Number(id))!.n);

/**
 * Kept outside the postpaid entry so that it runs on across tests; a bill number used again would
 * be refused as already paid.
 */
let bills = 0;

/** The three order requests, each with the form fields of a fresh order (a postpaid one needs its bill). */
const ORDERS: [string, () => Promise<{ path: string; fields: Record<string, string> }>][] = [
  [
    'prepaid',
    async () => {
      const product = (
        await h.call('api/mobile/order/product', {
          token,
          category: 'Pulsa',
          brand: 'Telkomsel',
          type: 'Pulsa Reguler',
        })
      ).body.data[0];
      // The form carries no orderkey: the tests add one, or leave it out to get an unkeyed order.
      return {
        path: 'api/mobile/order/process',
        fields: { token, product: product.id, target: '081212345678', pin: PIN },
      };
    },
  ],
  [
    'postpaid',
    async () => {
      const product = (await h.call('api/mobile/pascabayar/product', { brand: 'PDAM' })).body.data[0];
      // The first bill is 5500 + 000001 + 1 = 55000000011. The fixed last digit keeps the number
      // from ever ending in zeros, which the supplier treats as a failing target.
      const target = `5500${String(++bills).padStart(6, '0')}1`;
      const inq = await h.call('api/mobile/pascabayar/inquiry', {
        token,
        product: product.id,
        target,
        denominasi: '',
      });
      // Stops here with the service's message; otherwise a missing refid would surface later as a
      // puzzling payment refusal.
      assert.equal(inq.body.status, true, inq.body.message);
      return {
        path: 'api/mobile/pascabayar/payment',
        fields: { token, product: product.id, target, pin: PIN, refid: inq.body.refid, denominasi: '' },
      };
    },
  ],
  [
    'social media',
    async () => {
      const service = (
        await h.call('api/mobile/smm/product', {
          token,
          category: 'Instagram',
          detailcategory: 'Instagram Likes',
        })
      ).body.data[0];
      return {
        path: 'api/mobile/smm/order',
        fields: { token, product: service.id, target: 'https://instagram.com/p/kunci', qty: '500', pin: PIN },
      };
    },
  ],
];

let keys = 0;
/**
 * Keys have the shape of a UUID with a counter as last group, the first ending in 000000000001, so
 * no two tests share a key by accident.
 */
const newKey = () => `0f8c2a4e-7d1b-4c9a-9e3f-${String(++keys).padStart(12, '0')}`;

test('an order sent twice with one key is debited once and both answers name the same transaction', async () => {
  for (const [name, prepare] of ORDERS) {
    const { path, fields } = await prepare();
    const orderkey = newKey();
    const start = await balance();
    const first = await h.call(path, { ...fields, orderkey });
    assert.equal(first.body.status, true, `${name}: ${first.body.message}`);
    const again = await h.call(path, { ...fields, orderkey });
    assert.deepEqual(again.body, first.body, name);
    const rec = (
      await h.call('api/mobile/history/transaction/detail', {
        token,
        transactionid: first.body.transactionid,
      })
    ).body.data;
    // The balance is read after both sends, so a debit by the repeat would double the difference.
    assert.equal(start - (await balance()), Number(rec.price), name);
    assert.equal(debitsOf(first.body.transactionid), 1, name);
  }
});

test('twenty parallel repeats of one keyed order: one transaction, one debit', async () => {
  for (const [name, prepare] of ORDERS) {
    const { path, fields } = await prepare();
    const orderkey = newKey();
    const start = await balance();
    // All twenty calls start before any is awaited, so repeats can arrive while the first is still
    // being handled. Looking up finished orders alone would not pass this.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => h.call(path, { ...fields, orderkey })),
    );
    assert.ok(
      answers.every((a) => a.body.status === true),
      `${name}: ${answers.map((a) => a.body.message).join(' | ')}`,
    );
    const ids = new Set(answers.map((a) => a.body.transactionid));
    assert.equal(ids.size, 1, name);
    const [id] = ids;
    const rec = (await h.call('api/mobile/history/transaction/detail', { token, transactionid: id })).body
      .data;
    assert.equal(start - (await balance()), Number(rec.price), name);
    assert.equal(debitsOf(id), 1, name);
  }
});

test('without a key each order is new; a key of another order, or not a key, is refused without a debit', async () => {
  // Postpaid is left out because its form names one bill, and a second unkeyed payment of it would
  // be refused as already paid.
  for (const [name, prepare] of ORDERS.filter(([n]) => n !== 'postpaid')) {
    const { path, fields } = await prepare();
    const a = await h.call(path, fields);
    const b = await h.call(path, fields);
    assert.equal(a.body.status && b.body.status, true, name);
    assert.notEqual(a.body.transactionid, b.body.transactionid, name);

    const orderkey = newKey();
    assert.equal((await h.call(path, { ...fields, orderkey })).body.status, true, name);
    // Read after the three accepted orders, so the refusals below must leave exactly this amount.
    const start = await balance();
    // The first form differs from the accepted order just in its target; the second is a valid
    // order whose key contains spaces. The key is thus the sole ground for refusal in both.
    const cases: [Record<string, string>, string][] = [
      [{ ...fields, target: '081299990001', orderkey }, 'Kunci pesanan ini sudah dipakai untuk pesanan lain'],
      [{ ...fields, orderkey: 'kunci dengan spasi' }, 'Kunci pesanan tidak valid'],
    ];
    for (const [f, message] of cases) {
      const r = await h.call(path, f);
      assert.deepEqual([r.body.status, r.body.message], [false, message], name);
    }
    assert.equal(await balance(), start, name);
  }
});

test('a paid bill: its own key gets the first answer again, another key is told it is paid', async () => {
  // Picks the postpaid entry by position, so reordering ORDERS would break this test.
  const { path, fields } = await ORDERS[1][1]();
  const orderkey = newKey();
  const first = await h.call(path, { ...fields, orderkey });
  assert.equal(first.body.status, true);
  assert.deepEqual((await h.call(path, { ...fields, orderkey })).body, first.body);
  // A new key makes this a new payment rather than a repeat, so the rule of one payment per bill
  // decides.
  const other = await h.call(path, { ...fields, orderkey: newKey() });
  assert.deepEqual([other.body.status, other.body.message], [false, 'Tagihan ini sudah dibayar']);
  assert.equal(debitsOf(first.body.transactionid), 1);
});

const depositsOf = (): number =>
  Number(
    h.svc.db.get(
      "SELECT COUNT(*) AS n FROM deposits WHERE user_id = (SELECT id FROM users WHERE email = 'kunci-pesanan@example.test')",
    )!.n,
  );

/** A deposit request of each kind: a manual transfer and one through the payment page. */
const DEPOSITS: [string, Record<string, string>][] = [
  ['manual', { paymentmethod: 'Manual', payment: '1', nominal: '50000' }],
  ['automatic', { paymentmethod: 'Otomatis', payment: 'QRIS', nominal: '50000' }],
];

test('a deposit request sent again under its key, one after the other or twenty at once, makes one deposit', async () => {
  for (const [name, fields] of DEPOSITS) {
    const orderkey = newKey();
    // Hides the imported `before` hook inside the loop; here it is the deposit count that the
    // later checks build on.
    const before = depositsOf();
    const first = await h.call('api/mobile/deposit/request', { token, ...fields, pin: PIN, orderkey });
    assert.equal(first.body.status, true, `${name}: ${first.body.message}`);
    const again = await h.call('api/mobile/deposit/request', { token, ...fields, pin: PIN, orderkey });
    assert.deepEqual(again.body, first.body, name);
    assert.equal(depositsOf(), before + 1, name);

    const parallelKey = newKey();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        h.call('api/mobile/deposit/request', { token, ...fields, pin: PIN, orderkey: parallelKey }),
      ),
    );
    assert.ok(
      answers.every((a) => a.body.status === true),
      `${name}: ${answers.map((a) => a.body.message).join(' | ')}`,
    );
    assert.equal(new Set(answers.map((a) => a.body.depositid)).size, 1, name);
    // Twenty-two requests were sent under two keys, so the count may rise by two and no more.
    assert.equal(depositsOf(), before + 2, name);
  }
});

test('a deposit key used by another request, or not a key, is refused without a new deposit', async () => {
  const orderkey = newKey();
  const [, manual] = DEPOSITS[0];
  assert.equal(
    (await h.call('api/mobile/deposit/request', { token, ...manual, pin: PIN, orderkey })).body.status,
    true,
  );
  const before = depositsOf();
  // The first row changes just the amount and the second the payment method at the same 50000, so
  // a key is bound to both parts of the request.
  const cases: [Record<string, string>, string][] = [
    [{ ...manual, nominal: '60000', orderkey }, 'Kunci pesanan ini sudah dipakai untuk deposit lain'],
    [{ ...DEPOSITS[1][1], orderkey }, 'Kunci pesanan ini sudah dipakai untuk deposit lain'],
    [{ ...manual, orderkey: 'kunci dengan spasi' }, 'Kunci pesanan tidak valid'],
  ];
  for (const [fields, message] of cases) {
    const r = await h.call('api/mobile/deposit/request', { token, ...fields, pin: PIN });
    assert.deepEqual([r.body.status, r.body.message], [false, message]);
  }
  assert.equal(depositsOf(), before);
});
