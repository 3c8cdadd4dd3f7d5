/*
 * Drives the mobile endpoints for prepaid, postpaid and social-media orders, then the histories
 * and receipts built from them. An accepted order debits the balance at once and stays pending
 * until a test calls `h.svc.supplier.settle`, which delivers the supplier's answer; the detail
 * endpoint then shows the outcome. The tests share one harness and one login, so they measure
 * spending against a balance read just before. Those that need a given balance, a PIN lock or a
 * second owner create their own account. The history and receipt tests rely on the shared account
 * already holding orders from earlier days.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness, newAccount, DEMO, pdfText } from './helpers.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await harness();
  token = await h.login();
});
after(() => h.close());

/**
 * The default is evaluated at each call, so it picks up the token that the before hook sets later
 * than this definition.
 */
const balance = async (t = token): Promise<number> =>
  (await h.call('api/mobile/auth/profile', { token: t })).body.data.balance;

/**
 * Walks the catalogue in two steps, because the product request needs a type taken from the first
 * answer. Tests fetch the product anew and use its own price, so no price is fixed here.
 */
async function firstPulsaProduct(): Promise<any> {
  const subs = await h.call('api/mobile/order/subprovider', {
    category: 'Pulsa',
    brand: 'Telkomsel',
    subprovider: '[]',
  });
  const products = await h.call('api/mobile/order/product', {
    token,
    category: 'Pulsa',
    brand: 'Telkomsel',
    type: subs.body.data[0].type,
  });
  return products.body.data[0];
}

/**
 * Accounts made this way use PIN 222222 in the tests below, while DEMO.pin goes with the shared
 * login.
 */
const account = (email: string, balance: number) => newAccount(h, email, balance);

test('prepaid order: debit, top-level transactionid, full record, then the supplier settles it', async () => {
  const product = await firstPulsaProduct();
  const before = await balance();
  const order = await h.call('api/mobile/order/process', {
    token,
    product: product.id,
    target: '081212345678',
    pin: DEMO.pin,
  });
  assert.equal(order.body.status, true);
  assert.equal(typeof order.body.transactionid, 'string');
  // The debit happens when the order is accepted, before the supplier has answered. Prices arrive
  // as strings, hence the Number.
  assert.equal(await balance(), before - Number(product.price));
  const detail = await h.call('api/mobile/history/transaction/detail', {
    token,
    transactionid: order.body.transactionid,
  });
  const rec = detail.body.data;
  // Tests presence, not value: a key whose value is null passes, a key left out does not.
  for (const key of [
    'id',
    'clientcode',
    'createddate',
    'status',
    'timeprocess',
    'asseturl',
    'productname',
    'productname_order',
    'target',
    'category_apikey',
    'sn',
    'qty',
    'startcount',
    'remain',
    'price',
    'currentsaldo',
    'type',
    'vendor',
    'jsonresponse',
  ]) {
    assert.ok(key in rec, key);
  }
  // `currentsaldo` is the balance before the debit, as a string. With 100000 in the account and a
  // price of 10500, the record must say 100000, not 89500.
  assert.deepEqual(
    [rec.status, rec.category_apikey, rec.type, rec.vendor, rec.price, rec.currentsaldo, rec.target],
    ['pending', 'PPOB', 'PPOB', 'Digiflazz', product.price, String(before), '081212345678'],
  );
  assert.match(rec.createddate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Settles twice on purpose: a repeated supplier answer must change nothing, which the balance
  // check at the end of the test confirms.
  h.svc.supplier.settle(Number(rec.id));
  h.svc.supplier.settle(Number(rec.id));
  const done = (await h.call('api/mobile/history/transaction/detail', { token, transactionid: rec.id })).body
    .data;
  assert.equal(done.status, 'success');
  assert.match(done.sn, /^\d{18}$/);
  // `jsonresponse` is a string holding JSON, so it has to be parsed before its serial can be
  // compared with the record's own.
  assert.equal(JSON.parse(done.jsonresponse).data.sn, done.sn);
  assert.equal(await balance(), before - Number(product.price));
});

test('a failed supplier answer refunds the price exactly once', async () => {
  const product = await firstPulsaProduct();
  const before = await balance();
  // The target ends in 000, which makes the supplier fail the order when it is settled.
  const order = await h.call('api/mobile/order/process', {
    token,
    product: product.id,
    target: '081200000000',
    pin: DEMO.pin,
  });
  h.svc.supplier.settle(Number(order.body.transactionid));
  h.svc.supplier.settle(Number(order.body.transactionid));
  const rec = (
    await h.call('api/mobile/history/transaction/detail', { token, transactionid: order.body.transactionid })
  ).body.data;
  assert.equal(rec.status, 'failed');
  // Debit and refund cancel out, so the balance returns to its start; a second refund would leave
  // it one price too high.
  assert.equal(await balance(), before);
  // The ledger is counted as well, since a balance alone cannot tell one refund from several
  // entries that happen to even out.
  assert.equal(
    h.svc.db.get("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'refund' AND ref_id = ?", Number(rec.id))!.n,
    1,
  );
});

test('order refusals leave the balance alone', async () => {
  const product = await firstPulsaProduct();
  const poor = await account('miskin@example.test', 1000);
  // Each row is matched against its own message, so a refusal for a different reason does not
  // pass. The last row uses the right PIN of an account holding 1000, which leaves the balance as
  // the obstacle.
  const cases: [Record<string, string>, RegExp][] = [
    [{ token, product: '999999', target: '081212345678', pin: DEMO.pin }, /Produk tidak ditemukan/],
    [{ token, product: product.id, target: '', pin: DEMO.pin }, /tujuan tidak valid/],
    [{ token, product: product.id, target: '0812', pin: '12345' }, /6 digit/],
    [
      { token: poor, product: product.id, target: '081212345678', pin: '222222' },
      /Saldo anda tidak mencukupi/,
    ],
  ];
  const before = await balance();
  for (const [fields, msg] of cases) {
    const r = await h.call('api/mobile/order/process', fields);
    assert.equal(r.body.status, false, JSON.stringify(fields));
    assert.match(r.body.message, msg);
  }
  assert.equal(await balance(), before);
  assert.equal(await balance(poor), 1000);
});

test('five wrong PINs in a row lock PIN operations for 15 minutes, with a message that says so', async () => {
  // Uses its own account, because the lock would otherwise block the PIN for the later tests on
  // the shared login.
  const t = await account('kunci@example.test', 100000);
  const product = await firstPulsaProduct();
  const order = (pin: string) =>
    h.call('api/mobile/order/process', { token: t, product: product.id, target: '081212345678', pin });
  // The countdown runs 4, 3, 2, 1 for the first four wrong PINs; for i = 1 the message must name 5
  // - 1 = 4 remaining tries. The fifth one sets the lock.
  for (let i = 1; i <= 4; i++)
    assert.match((await order('999999')).body.message, new RegExp(`Sisa percobaan ${5 - i}`));
  assert.match((await order('999999')).body.message, /5 kali berturut-turut.*15 menit/);
  // This is the correct PIN, refused all the same: while the lock holds, the PIN's correctness
  // does not matter.
  const locked = await order('222222');
  assert.equal(locked.body.status, false);
  assert.match(locked.body.message, /diblokir selama 15 menit/);
  // The lock covers changing the PIN too, so it cannot be escaped by setting a new one.
  assert.match(
    (
      await h.call('api/mobile/profile/change_pin', {
        token: t,
        pin: '222222',
        newpin: '333333',
        confirmpin: '333333',
      })
    ).body.message,
    /diblokir/,
  );
  // Moves the end of the lock into the past instead of waiting 15 minutes; the correct PIN must
  // then work again.
  h.svc.db.run("UPDATE users SET pin_locked_until = 0 WHERE email = 'kunci@example.test'");
  assert.equal((await order('222222')).body.status, true);
});

test('postpaid: inquiry answers refid/profit/productname at the top, payment is debited once per bill', async () => {
  const products = (await h.call('api/mobile/pascabayar/product', { brand: 'PDAM' })).body.data;
  // Compares the full set of keys, so an added field fails as well as a missing one. There is no
  // price among them: the amount comes from the inquiry.
  assert.deepEqual(Object.keys(products[0]).sort(), ['asseturl', 'brand', 'id', 'productname', 'vendor']);
  const inq = await h.call('api/mobile/pascabayar/inquiry', {
    token,
    product: products[0].id,
    target: '123456789012',
    denominasi: '',
  });
  assert.equal(inq.body.status, true);
  assert.equal(inq.body.productname, 'PDAM');
  assert.equal(typeof inq.body.refid, 'string');
  assert.equal(typeof inq.body.profit, 'string');
  // The bill itself sits under `data`, while refid, profit and productname stand beside it at the
  // top level.
  const bill = inq.body.data;
  assert.equal(bill.customer_no, '123456789012');
  assert.equal(typeof bill.customer_name, 'string');
  assert.equal(typeof bill.admin, 'number');
  assert.equal(typeof bill.selling_price, 'number');
  assert.ok(Array.isArray(bill.desc.detail));
  const before = await balance();
  const pay = {
    token,
    product: products[0].id,
    target: '123456789012',
    pin: DEMO.pin,
    refid: inq.body.refid,
    denominasi: '',
  };
  const paid = await h.call('api/mobile/pascabayar/payment', pay);
  assert.equal(paid.body.status, true);
  // The customer pays the bill's selling price plus the profit. The first is a number and the
  // second a string, so without Number the two would be joined as text.
  assert.equal(await balance(), before - bill.selling_price - Number(inq.body.profit));
  // The form has no orderkey, so this counts as a new payment attempt and not as a repeat entitled
  // to the first answer.
  const again = await h.call('api/mobile/pascabayar/payment', pay);
  assert.equal(again.body.status, false);
  assert.match(again.body.message, /sudah dibayar/);
  h.svc.supplier.settle(Number(paid.body.transactionid));
  const rec = (
    await h.call('api/mobile/history/transaction/detail', { token, transactionid: paid.body.transactionid })
  ).body.data;
  assert.equal(rec.vendor, 'Digiflazz');
  const answer = JSON.parse(rec.jsonresponse);
  assert.equal(answer.data.customer_name, bill.customer_name);
  assert.equal(answer.data.desc.tarif, 'R2');
  assert.ok(Array.isArray(answer.data.desc.detail));
  // A payment needs a refid that an inquiry handed out; an invented one is refused.
  assert.equal(
    (await h.call('api/mobile/pascabayar/payment', { ...pay, refid: 'INQ-unknown' })).body.status,
    false,
  );
});

test('a bill paid under one inquiry is paid no more: not under a second inquiry, nor after a new one', async () => {
  const pdam = (await h.call('api/mobile/pascabayar/product', { brand: 'PDAM' })).body.data[0];
  const inquire = (target: string) =>
    h.call('api/mobile/pascabayar/inquiry', { token, product: pdam.id, target, denominasi: '' });
  const pay = (target: string, refid: string) =>
    h.call('api/mobile/pascabayar/payment', {
      token,
      product: pdam.id,
      target,
      pin: DEMO.pin,
      refid,
      denominasi: '',
    });
  const start = await balance();
  // Both inquiries are made while the bill is still open, so the second refid is valid when issued
  // and becomes useless through the payment under the first.
  const [first, second] = [await inquire('771122334455'), await inquire('771122334455')];
  const paid = await pay('771122334455', first.body.refid);
  assert.equal(paid.body.status, true, paid.body.message);
  const charged = start - (await balance());
  assert.equal(charged, first.body.data.selling_price + Number(first.body.profit));
  // The array entries are awaited in order: first a payment under the second refid, then a fresh
  // inquiry. Neither may succeed, although the first payment has not been settled yet.
  for (const refused of [await pay('771122334455', second.body.refid), await inquire('771122334455')])
    assert.deepEqual([refused.body.status, refused.body.message], [false, 'Tagihan ini sudah dibayar']);
  assert.equal(start - (await balance()), charged);

  // A payment the biller failed leaves the bill open (the supplier fails targets ending in 000).
  const failing = await inquire('771122333000');
  const failed = await pay('771122333000', failing.body.refid);
  // An unsettled payment already blocks a new inquiry, as shown above, so the failure has to be
  // delivered before the bill can open again.
  h.svc.supplier.settle(Number(failed.body.transactionid));
  const reopened = await inquire('771122333000');
  assert.equal(reopened.body.status, true, reopened.body.message);
  assert.equal((await pay('771122333000', reopened.body.refid)).body.status, true);
});

test('two inquiries of one bill paid at once: one payment, whichever account sends the other', async () => {
  const pdam = (await h.call('api/mobile/pascabayar/product', { brand: 'PDAM' })).body.data[0];
  const a = await account('serentak-a@example.test', 5_000_000);
  const b = await account('serentak-b@example.test', 5_000_000);
  // Runs on through both rounds, so the 2 x 10 x 2 = 40 forms get 40 different keys.
  let n = 0;
  for (const [label, second] of [
    ['one account', a],
    ['two accounts', b],
  ] as const) {
    const startA = await balance(a);
    const startB = await balance(b);
    const bills = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        // The label's length (11 or 12) keeps the rounds apart: bill 0 is 440011000001 in the
        // first and 440012000001 in the second. Labels of equal length would make the second round
        // meet bills already paid.
        const target = `4400${label.length}${String(i).padStart(5, '0')}1`;
        const inquire = (t: string) =>
          h.call('api/mobile/pascabayar/inquiry', { token: t, product: pdam.id, target, denominasi: '' });
        // Both inquiries must come before any payment, because a paid bill refuses further
        // inquiries.
        const [first, other] = [await inquire(a), await inquire(second)];
        // Builds a form without sending it. Each form gets its own key, so the refusal of the
        // second payment has to come from the bill and not from a shared key.
        const pay = (t: string, refid: string) => ({
          token: t,
          product: pdam.id,
          target,
          pin: '222222',
          refid,
          denominasi: '',
          orderkey: `serentak-${++n}`,
        });
        return {
          price: first.body.data.selling_price + Number(first.body.profit),
          forms: [pay(a, first.body.refid), pay(second, other.body.refid)],
        };
      }),
    );
    // flatMap puts the two forms of a bill side by side and Promise.all keeps that order, so all
    // twenty payments race while their answers can still be paired up.
    const answers = await Promise.all(
      bills.flatMap((bill) => bill.forms.map((f) => h.call('api/mobile/pascabayar/payment', f))),
    );
    let charged = 0;
    for (const [i, bill] of bills.entries()) {
      // Bill 3, for example, owns answers 6 and 7.
      const pair = answers.slice(2 * i, 2 * i + 2).map((x) => x.body);
      // Which of the two wins is left open; exactly one must.
      assert.equal(
        pair.filter((x) => x.status).length,
        1,
        `${label}, bill ${i}: ${pair.map((x) => x.message)}`,
      );
      assert.deepEqual(
        pair.filter((x) => !x.status).map((x) => x.message),
        ['Tagihan ini sudah dibayar'],
      );
      // The winner's repeat under its own key gets its answer again; the loser's repeat is refused again.
      const won = pair.findIndex((x) => x.status);
      const again = await h.call('api/mobile/pascabayar/payment', bill.forms[won]);
      assert.deepEqual(again.body, pair[won]);
      // `1 - won` is the index of the other form: 0 becomes 1 and 1 becomes 0.
      const lost = await h.call('api/mobile/pascabayar/payment', bill.forms[1 - won]);
      assert.equal(lost.body.message, 'Tagihan ini sudah dibayar');
      charged += bill.price;
    }
    // Either account may have paid a given bill, so the two differences are added up. The balances
    // are read after the repeats, so a charge by one of those would show here too.
    assert.equal(startA - (await balance(a)) + startB - (await balance(b)), charged, label);
  }
});

test('postpaid refusals: E-MONEY needs a denomination, unknown bills and changed targets are refused', async () => {
  const em = (await h.call('api/mobile/pascabayar/product', { brand: 'E-MONEY' })).body.data[0];
  assert.deepEqual([em.vendor, em.brand], ['Digiflazz', 'E-MONEY']);
  assert.match(
    (
      await h.call('api/mobile/pascabayar/inquiry', {
        token,
        product: em.id,
        target: '081234567890',
        denominasi: '',
      })
    ).body.message,
    /Denom/,
  );
  const ok = await h.call('api/mobile/pascabayar/inquiry', {
    token,
    product: em.id,
    target: '081234567890',
    denominasi: '50000',
  });
  // The denomination is the amount being bought and the admin fee comes on top: with a fee of 1500
  // the price would be 51500.
  assert.equal(ok.body.data.selling_price, 50000 + ok.body.data.admin);
  const pdam = (await h.call('api/mobile/pascabayar/product', { brand: 'PDAM' })).body.data[0];
  // This number is refused at the inquiry itself, unlike 771122333000 above, which passes the
  // inquiry and fails at settlement.
  assert.equal(
    (
      await h.call('api/mobile/pascabayar/inquiry', {
        token,
        product: pdam.id,
        target: '123450000',
        denominasi: '',
      })
    ).body.status,
    false,
  );
  const inq = await h.call('api/mobile/pascabayar/inquiry', {
    token,
    product: pdam.id,
    target: '555566667777',
    denominasi: '',
  });
  // Just the last digit differs from the inquired target. A refid is tied to its target, so it
  // cannot be used to pay another customer's bill.
  const changed = await h.call('api/mobile/pascabayar/payment', {
    token,
    product: pdam.id,
    target: '555566667778',
    pin: DEMO.pin,
    refid: inq.body.refid,
    denominasi: '',
  });
  assert.equal(changed.body.status, false);
  assert.equal((await h.call('api/mobile/pascabayar/product', { brand: 'NOPE' })).body.status, false);
});

test('social-media order: price per 1K, quantity limits, SMM record counters', async () => {
  const details = (await h.call('api/mobile/smm/category', { category: 'Instagram' })).body.data;
  assert.equal(details[0].category, 'Instagram Followers');
  const services = (
    await h.call('api/mobile/smm/product', {
      token,
      category: 'Instagram',
      detailcategory: details[1].category,
    })
  ).body.data;
  const s = services[0];
  assert.deepEqual(Object.keys(s).sort(), [
    'description',
    'id',
    'maxorder',
    'minorder',
    'price',
    'productname',
  ]);
  // Takes the quantity as text, as the form sends it, so that input that is no number can be tried
  // too.
  const order = (qty: string) =>
    h.call('api/mobile/smm/order', {
      token,
      product: s.id,
      target: 'https://instagram.com/p/abc',
      qty,
      pin: DEMO.pin,
    });
  // Tries one below the minimum and one above the maximum, the nearest values that must be
  // refused.
  assert.match((await order(String(Number(s.minorder) - 1))).body.message, /minimal/);
  assert.match((await order(String(Number(s.maxorder) + 1))).body.message, /maksimal/);
  assert.match((await order('abc')).body.message, /angka/);
  const before = await balance();
  const ok = await order('500');
  assert.equal(ok.body.status, true);
  assert.equal(typeof ok.body.transactionid, 'string');
  // The listed price is for 1000 units: at 25000, an order of 500 costs 25 x 500 = 12500.
  assert.equal(await balance(), before - Math.round((Number(s.price) / 1000) * 500));
  const rec = (
    await h.call('api/mobile/history/transaction/detail', { token, transactionid: ok.body.transactionid })
  ).body.data;
  // Before settlement `remain` equals the full quantity and `startcount` is null; settling sets
  // the first to 0 and fills in the second.
  assert.deepEqual(
    [rec.category_apikey, rec.type, rec.qty, rec.remain, rec.startcount],
    ['SMM', 'SMM', '500', '500', null],
  );
  h.svc.supplier.settle(Number(rec.id));
  const done = (await h.call('api/mobile/history/transaction/detail', { token, transactionid: rec.id })).body
    .data;
  assert.equal(done.remain, '0');
  assert.match(done.startcount, /^\d+$/);
});

test('histories are ordered groups of {date, data}, filtered by period and custom range', async () => {
  // `data` is an object of date groups, not an array, so the groups are flattened into one list of
  // orders.
  const items = (body: any) => Object.values(body.data).flatMap((g: any) => g.data);
  for (const family of ['prabayar', 'pascabayar', 'medsos']) {
    const path = `api/mobile/history/transaction/${family}`;
    const today = await h.call(path, { token, filter: 'today' });
    const week = await h.call(path, { token, filter: 'week' });
    const month = await h.call(path, { token, filter: 'month' });
    const all = await h.call(path, { token });
    assert.equal(today.body.status, true);
    assert.ok(items(today.body).length > 0, family);
    // The comparisons are strict, so each family needs at least one order in every wider period
    // that the narrower one lacks. Orders placed today by earlier tests count in all four lists
    // and do not disturb this.
    assert.ok(items(today.body).length < items(week.body).length, family);
    assert.ok(items(week.body).length < items(month.body).length, family);
    assert.ok(items(month.body).length < items(all.body).length, family);
    const groups = Object.values(all.body.data) as any[];
    // Relies on keys that sort as text in date order, so the reversed sort puts the latest date
    // first.
    assert.equal(
      Object.keys(all.body.data)[0],
      Object.keys(all.body.data).sort().reverse()[0],
      'newest group first',
    );
    for (const g of groups) {
      assert.equal(typeof g.date, 'string');
      for (const it of g.data) {
        assert.deepEqual(Object.keys(it).sort(), [
          'category',
          'clientcode',
          'createddate',
          'id',
          'price',
          'productname',
          'productname_order',
          'status',
          'target',
        ]);
        assert.match(it.price, /^\d+$/);
      }
    }
    const statuses = new Set(items(all.body).map((i: any) => i.status));
    assert.deepEqual([...statuses].sort(), ['failed', 'pending', 'success'], family);
  }
  // A custom range of one day holds exactly that day's orders: the day is one the history itself
  // shows (its second), so the case does not depend on the day the test runs.
  const bills = items((await h.call('api/mobile/history/transaction/pascabayar', { token })).body);
  // A Set keeps the order of insertion and the list starts with the newest group, so index 1 is
  // the second most recent day. The slice cuts a value such as 2025-03-15 10:20:30 down to its
  // date.
  const ymd = [...new Set(bills.map((i: any) => i.createddate.slice(0, 10)))][1] as string;
  const custom = await h.call('api/mobile/history/transaction/pascabayar', {
    token,
    filter: 'custom',
    start_date: ymd,
    end_date: ymd,
  });
  const ids = (list: any[]) => list.map((i) => i.id).sort();
  assert.ok(items(custom.body).length > 0);
  // Start and end are the same day, so both limits must be inclusive; an exclusive end would
  // return nothing.
  assert.deepEqual(ids(items(custom.body)), ids(bills.filter((i: any) => i.createddate.startsWith(ymd))));
  // A valid range without orders is a success with an empty object, unlike the malformed filters
  // below, which are refused.
  const empty = await h.call('api/mobile/history/transaction/medsos', {
    token,
    filter: 'custom',
    start_date: '2020-01-01',
    end_date: '2020-01-02',
  });
  assert.deepEqual([empty.body.status, empty.body.data], [true, {}]);
  // In turn: an unknown period name, a start after the end, and a date in the wrong format.
  const bads: Record<string, string>[] = [
    { filter: 'yesterday' },
    { filter: 'custom', start_date: '2025-03-15', end_date: '2025-03-01' },
    { filter: 'custom', start_date: '15/03/2025', end_date: '2025-03-20' },
  ];
  for (const bad of bads) {
    assert.equal(
      (await h.call('api/mobile/history/transaction/prabayar', { token, ...bad })).body.status,
      false,
      JSON.stringify(bad),
    );
  }
});

test('detail is limited to the owner; receipt layout lists keys with labels', async () => {
  const own = Object.values(
    (await h.call('api/mobile/history/transaction/prabayar', { token })).body.data,
  )[0] as any;
  // The order exists but belongs to the shared login, so another account's token must not be able
  // to read it.
  const other = await account('lain@example.test', 0);
  assert.equal(
    (await h.call('api/mobile/history/transaction/detail', { token: other, transactionid: own.data[0].id }))
      .body.status,
    false,
  );
  assert.equal(
    (await h.call('api/mobile/history/transaction/detail', { token, transactionid: 'abc' })).body.status,
    false,
  );
  const layout = await h.call('api/mobile/history/transaction/struk', { token });
  assert.equal(layout.body.status, true);
  assert.ok(Array.isArray(layout.body.data));
  // Every listed key needs a label, or the receipt would have a line without a caption.
  for (const key of layout.body.data) assert.equal(typeof layout.body.alias[key], 'string', key);
});

test('receipt download is a PDF carrying the custom price; refusals are envelopes', async () => {
  const groups = (await h.call('api/mobile/history/transaction/pascabayar', { token })).body.data;
  const success = Object.values(groups)
    .flatMap((g: any) => g.data)
    .find((i: any) => i.status === 'success' && i.category === 'PDAM') as any;
  const pending = Object.values(groups)
    .flatMap((g: any) => g.data)
    .find((i: any) => i.status === 'pending') as any;
  // Built by hand because the download takes its fields from the query string and answers with PDF
  // bytes. The path is joined without a slash, so the service url has to end in one.
  const url = (tok: string, id: string, price: string) =>
    `${h.svc.url}api/mobile/history/transaction/struk/download?token=${encodeURIComponent(tok)}&transactionid=${encodeURIComponent(id)}&price=${encodeURIComponent(price)}`;
  // The caller chooses the price to print, and 15000 must appear as Rp 15,000 whatever the order
  // cost.
  const res = await fetch(url(token, success.id, '15000'));
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'application/pdf');
  assert.match(res.headers.get('content-disposition')!, /struk_TRX\w+\.pdf/);
  const pdf = Buffer.from(await res.arrayBuffer());
  assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
  const text = pdfText(pdf);
  assert.match(text, /Rp 15,000/);
  assert.match(text, new RegExp(success.clientcode));
  assert.match(text, /Detail Pelanggan/);
  // Bad token 401, unknown order 404, order not yet successful 409, price that is not all digits
  // 400. The other fields stay valid in each row, so each code has a single cause.
  for (const [u, code] of [
    [url('bad', success.id, '1'), 401],
    [url(token, '999999', '1'), 404],
    [url(token, pending.id, '1'), 409],
    [url(token, success.id, '12a'), 400],
  ] as const) {
    const r = await fetch(u);
    assert.equal(r.status, code, u);
    assert.equal((await r.json()).status, false);
  }
});
