import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness, DEMO } from './helpers.ts';
import type { Harness } from './helpers.ts';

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
