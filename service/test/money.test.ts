import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness, DEMO } from './helpers.ts';
import type { Harness } from './helpers.ts';
import { perThousandCharge } from '../src/domain/purchase.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await harness();
  token = await h.login();
});
after(() => h.close());

const NOT_DIGITS = ['-5000', '+5000', '12.5', '10.000', '1,000', '5e3', '0x10', '５０００', '50 00'];

test('amount fields take digits only: a sign, a decimal or a separator is refused in words', async () => {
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
  const fields: [string, (v: string) => Promise<{ http: number; message: string }>, string][] = [
    [
      'receipt price',
      async (v) => {
        const r = await fetch(
          `${h.svc.url}api/mobile/history/transaction/struk/download?token=${encodeURIComponent(token)}&transactionid=${paid.id}&price=${encodeURIComponent(v)}`,
        );
        return { http: r.status, message: (await r.json()).message };
      },
      'Harga harus berupa angka bulat tanpa tanda, titik atau koma',
    ],
    [
      'deposit amount',
      async (v) => {
        const r = await h.call('api/mobile/deposit/request', {
          token,
          paymentmethod: 'Manual',
          payment: '1',
          nominal: v,
          pin: DEMO.pin,
        });
        return { http: r.http, message: r.body.message };
      },
      'Masukkan nominal berupa angka bulat tanpa tanda, titik atau koma',
    ],
    [
      'social-media quantity',
      async (v) => {
        const r = await h.call('api/mobile/smm/order', {
          token,
          product: smm.id,
          target: 'orvana.store',
          qty: v,
          pin: DEMO.pin,
        });
        return { http: r.http, message: r.body.message };
      },
      'Jumlah harus berupa angka bulat tanpa tanda, titik atau koma',
    ],
    [
      'e-money denomination',
      async (v) => {
        const r = await h.call('api/mobile/pascabayar/inquiry', {
          token,
          product: emoney.id,
          target: '081234567890',
          denominasi: v,
        });
        return { http: r.http, message: r.body.message };
      },
      'Denom wajib diisi dengan angka bulat tanpa tanda, titik atau koma',
    ],
  ];
  const start = (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
  const deposits = h.svc.db.get('SELECT COUNT(*) AS n FROM deposits')!.n;
  for (const [name, send, message] of fields) {
    for (const v of NOT_DIGITS) {
      const r = await send(v);
      assert.equal(r.message, message, `${name} ${v}`);
      assert.equal(r.http, name === 'receipt price' ? 400 : 200, `${name} ${v}`);
    }
  }
  assert.equal((await h.call('api/mobile/auth/profile', { token })).body.data.balance, start);
  assert.equal(h.svc.db.get('SELECT COUNT(*) AS n FROM deposits')!.n, deposits);
});

test('a social-media charge is price x quantity / 1000 rounded half away from zero, exactly', () => {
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
  assert.equal(perThousandCharge(Number.MAX_SAFE_INTEGER, 5000), null);
});

test('a social-media order debits the rounded total that the screen shows', async () => {
  const service = (
    await h.call('api/mobile/smm/product', { token, category: 'TikTok', detailcategory: 'TikTok Likes' })
  ).body.data[0];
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
    assert.equal(rec.price, String(total));
  }
  const free = await order(400, '1');
  assert.deepEqual(
    [free.body.status, free.body.message, free.debit],
    [false, 'Total pesanan kurang dari Rp1, tambah jumlah pesanan', 0],
  );
});
