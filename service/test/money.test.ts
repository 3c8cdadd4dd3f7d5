/*
 * Checks that money stays in exact whole rupiah, from the text a client types to the sum that is
 * charged. Some tests call the charge and fee functions directly with amounts on a rounding edge;
 * others send the same kind of amounts through HTTP and compare the balance, the order record or
 * the deposit. They share one service and the demo account, and change prices, methods and
 * deposits in its database to reach a given amount.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness, DEMO } from './helpers.ts';
import type { Harness } from './helpers.ts';
import { perThousandCharge } from '../src/domain/purchase.ts';
import { autoFee } from '../src/domain/deposit.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await harness();
  token = await h.login();
});
after(() => h.close());

/**
 * Number() would accept several of these: '5e3' as 5000, '0x10' as 16 and '10.000' as 10. The
 * second to last uses full-width digits, which are not ASCII 0 to 9.
 */
const NOT_DIGITS = ['-5000', '+5000', '12.5', '10.000', '1,000', '5e3', '0x10', '５０００', '50 00'];

test('amount fields take digits only: a sign, a decimal or a separator is refused in words', async () => {
  // A receipt is asked for an existing purchase, so a successful one is taken from the demo
  // history.
  const paid = Object.values((await h.call('api/mobile/history/transaction/prabayar', { token })).body.data)
    .flatMap((g: any) => g.data)
    .find((i: any) => i.status === 'success');
  const smm = (
    await h.call('api/mobile/smm/product', {
      token,
      category: 'Instagram',
      detailcategory: 'Instagram Likes',
    })
  ).body.data[0];
  const emoney = (await h.call('api/mobile/pascabayar/product', { brand: 'E-MONEY' })).body.data[0];
  type Send = (v: string) => Promise<{ http: number; message: string }>;
  // Builds a sender for one endpoint. Only the field under test changes with `v`; the others stay
  // fixed, so the refusal can be put down to the amount.
  const form =
    (path: string, fieldsOf: (v: string) => Record<string, string>): Send =>
    async (v) => {
      const r = await h.call(path, { token, ...fieldsOf(v) });
      return { http: r.http, message: r.body.message };
    };
  const fields: [string, Send, string][] = [
    [
      'receipt price',
      async (v) => {
        // Fetched directly because the price travels in the query string, to which `h.call` would
        // append a second question mark. Without encoding, the plus in '+5000' would arrive as a
        // space.
        const r = await fetch(
          `${h.svc.url}api/mobile/history/transaction/struk/download?token=${encodeURIComponent(token)}&transactionid=${paid.id}&price=${encodeURIComponent(v)}`,
        );
        return { http: r.status, message: (await r.json()).message };
      },
      'Harga harus berupa angka bulat tanpa tanda, titik atau koma',
    ],
    [
      'deposit amount',
      form('api/mobile/deposit/request', (nominal) => ({
        paymentmethod: 'Manual',
        payment: '1',
        nominal,
        pin: DEMO.pin,
      })),
      'Masukkan nominal berupa angka bulat tanpa tanda, titik atau koma',
    ],
    [
      'social-media quantity',
      form('api/mobile/smm/order', (qty) => ({
        product: smm.id,
        target: 'orvana.store',
        qty,
        pin: DEMO.pin,
      })),
      'Jumlah harus berupa angka bulat tanpa tanda, titik atau koma',
    ],
    [
      'e-money denomination',
      form('api/mobile/pascabayar/inquiry', (denominasi) => ({
        product: emoney.id,
        target: '081234567890',
        denominasi,
      })),
      'Denom wajib diisi dengan angka bulat tanpa tanda, titik atau koma',
    ],
  ];
  // Taken before the 36 bad requests (4 fields x 9 values) and compared afterwards: a refusal must
  // neither move money nor leave a deposit behind.
  const start = (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
  const deposits = h.svc.db.get('SELECT COUNT(*) AS n FROM deposits')!.n;
  for (const [name, send, message] of fields) {
    for (const v of NOT_DIGITS) {
      const r = await send(v);
      assert.equal(r.message, message, `${name} ${v}`);
      // The receipt download answers errors with a real HTTP 400; the form endpoints answer 200
      // and put the failure in the body.
      assert.equal(r.http, name === 'receipt price' ? 400 : 200, `${name} ${v}`);
    }
  }
  assert.equal((await h.call('api/mobile/auth/profile', { token })).body.data.balance, start);
  assert.equal(h.svc.db.get('SELECT COUNT(*) AS n FROM deposits')!.n, deposits);
});

test('a social-media charge is price x quantity / 1000 rounded half away from zero, exactly', () => {
  // Price per thousand, quantity, expected total. For 1500 x 5 the exact value is 7.5, which
  // rounds to 8; 499 units at price 1 come to 0.499 and round to 0, while 500 reach the half and
  // give 1.
  const cases: [number, number, number][] = [
    [1255, 700, 879], // exactly 878.5; floating point reads 878.4999... and gives 878
    [1005, 100, 101], // exactly 100.5; floating point gives 100
    [1500, 5, 8],
    [15000, 500, 7500],
    [1234, 1, 1],
    [1, 499, 0],
    [1, 500, 1],
    [2573485501355500, 7, 18014398509489], // the product passes 2^53
  ];
  for (const [price, qty, total] of cases)
    assert.equal(perThousandCharge(price, qty), total, `${price} x ${qty}`);
  // The total would be five times the largest safe integer, so the function returns null instead
  // of an inexact number.
  assert.equal(perThousandCharge(Number.MAX_SAFE_INTEGER, 5000), null);
});

test('a social-media order debits the rounded total that the screen shows', async () => {
  const service = (
    await h.call('api/mobile/smm/product', { token, category: 'TikTok', detailcategory: 'TikTok Likes' })
  ).body.data[0];
  // Sets the price, and a minimum order of 1 so that small quantities are not refused for their
  // size, then returns the answer with the balance difference as the debit.
  const order = async (price: number, qty: string) => {
    h.svc.db.run('UPDATE smm_services SET price = ?, minorder = 1 WHERE id = ?', price, Number(service.id));
    const before = (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
    const r = await h.call('api/mobile/smm/order', {
      token,
      product: service.id,
      target: 'https://tiktok.com/@orvana/video/1',
      qty,
      pin: DEMO.pin,
    });
    const after = (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
    return { body: r.body, debit: before - after };
  };
  for (const [price, qty, total] of [
    [1255, '700', 879],
    [1005, '100', 101],
  ] as const) {
    const { body, debit } = await order(price, qty);
    assert.equal(body.status, true, body.message);
    assert.equal(debit, total, `${price} x ${qty}`);
    const rec = (
      await h.call('api/mobile/history/transaction/detail', { token, transactionid: body.transactionid })
    ).body.data;
    // The stored order must show the same rounded total that was debited, as a string.
    assert.equal(rec.price, String(total));
  }
  // 400 x 1 / 1000 is 0.4 and rounds to 0; such an order is refused, not given away.
  const free = await order(400, '1');
  assert.deepEqual(
    [free.body.status, free.body.message, free.debit],
    [false, 'Total pesanan kurang dari Rp1, tambah jumlah pesanan', 0],
  );
  // The screen shows no total for a quantity with a blank in it, so none is charged for it either.
  for (const qty of [' 700', '700 ', '700\n']) {
    const { body, debit } = await order(1255, qty);
    assert.deepEqual(
      [body.status, body.message, debit],
      [false, 'Jumlah harus berupa angka bulat tanpa tanda, titik atau koma', 0],
      JSON.stringify(qty),
    );
  }
});

test('a percentage fee is worked out in whole rupiah and rounded up only when it has a fraction', () => {
  // 110 hundredths of a percent of 25,000 is exactly 275, so nothing is rounded. 70 of 10,001
  // gives 70.007 and becomes 71. In the last row 499.995 becomes 500, and the flat 1,000 is added
  // to make 1,500.
  const cases: [number, number, number, number][] = [
    // flat, hundredths of a percent, amount, fee
    [0, 110, 25000, 275], // 1.1 %: floating point made it 276
    [0, 70, 100000, 700],
    [0, 70, 10001, 71],
    [0, 200, 10000, 200],
    [4000, 0, 50000, 4000],
    [1000, 150, 33333, 1500],
  ];
  for (const [fee_flat, fee_basis_points, nominal, fee] of cases)
    assert.equal(autoFee({ fee_flat, fee_basis_points }, nominal), fee, `${fee_basis_points} of ${nominal}`);
});

test('an automatic deposit with a 1.1 % fee on Rp25,000 asks Rp25,275', async () => {
  // Adds a method straight to the store, as the test needs a rate that shows the rounding in a
  // full request: the fee is 275 and the amount to pay 25,000 + 275.
  h.svc.store.deposits.addAutoMethod({
    code: 'FEE11',
    name: 'Biaya 1,1 %',
    minnominal: 10000,
    maxnominal: 1000000,
    feetype: 'percent',
    fee_flat: 0,
    fee_basis_points: 110,
    qrimage: null,
    note: null,
    sort: 9,
  });
  const req = await h.call('api/mobile/deposit/request', {
    token,
    paymentmethod: 'Otomatis',
    payment: 'FEE11',
    nominal: '25000',
    pin: DEMO.pin,
  });
  const d = (await h.call('api/mobile/deposit/detail', { token, depositid: req.body.depositid })).body.data;
  assert.deepEqual([d.fee, d.nominal], ['275', '25275']);
});

test('a manual transfer amount counts the fee when it is kept apart from other pending ones', async () => {
  // QRIS Manual (id 3) has a flat fee of Rp1,000: amounts to pay are 50,000 + code + 1,000. The
  // codes are held by many other accounts' deposits (one account may hold only a few).
  const userId = h.svc.store.users.insert({
    name: 'Lain',
    username: 'lain',
    email: 'lain@example.test',
    passwordHash: 'x',
    pinHash: 'x',
    role: 'Member',
    createdAt: '2026-01-01 10:00:00',
  });
  // Inserts pending deposits past the request endpoint and its caps. Each is built as a real one
  // would be, amount plus code plus fee, and expires an hour from now so that it still counts as
  // open. One transaction covers the whole batch.
  const hold = (codes: number[]) =>
    h.svc.store.tx(() => {
      for (const code of codes)
        h.svc.store.deposits.insert({
          code: `DEPTEST${code}`,
          user_id: userId,
          paymenttype: 'Manual',
          method_key: 'manual:3',
          payment: 'QRIS Manual',
          accountname: null,
          accountnumber: null,
          image: null,
          qrimage: null,
          note: null,
          nominal: 50000 + code + 1000,
          nominalbonus: 0,
          fee: 1000,
          uniqueadmin: code,
          checkouturl: null,
          snaptoken: null,
          status: 'Pending',
          createddate: '2026-01-01 10:00:00',
          expires_at: Date.now() + 3600000,
          paid_at: null,
        });
    });
  // Takes codes 1 to 998, which leaves 999 as the only free small code.
  hold(Array.from({ length: 998 }, (_, i) => i + 1));
  const ask = () =>
    h.call('api/mobile/deposit/request', {
      token,
      paymentmethod: 'Manual',
      payment: '3',
      nominal: '50000',
      pin: DEMO.pin,
    });
  const detail = async (r: any) =>
    (await h.call('api/mobile/deposit/detail', { token, depositid: r.body.depositid })).body.data;
  const d = await detail(await ask());
  // 50,000 + 999 + 1,000 = 51,999.
  assert.deepEqual([d.uniqueadmin, d.fee, d.nominal], ['999', '1000', '51999']);
  // With every small code held, the amount stays open with a code of the wider band.
  const wide = await detail(await ask());
  const code = Number(wide.uniqueadmin);
  assert.ok(code >= 1000 && code <= 9999, wide.uniqueadmin);
  // The amount asked for and the fee make 51,000, and the four-digit code comes on top.
  assert.equal(Number(wide.nominal), 51000 + code);
  // Fills the band from 1000 to 9999 except for the code the demo deposit already holds. With both
  // bands taken, the next request must be refused in words, not handed an amount already in use.
  hold(Array.from({ length: 9000 }, (_, i) => i + 1000).filter((c) => c !== code));
  const none = await ask();
  assert.deepEqual(
    [none.http, none.body.status, none.body.message],
    [200, false, 'Kode unik untuk nominal ini sedang habis, silakan gunakan nominal lain'],
  );
});
