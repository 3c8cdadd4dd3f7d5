import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness } from './helpers.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await harness();
});
after(() => h.close());

async function account(email: string, balance = 1_000_000): Promise<string> {
  await h.call('api/mobile/auth/register', {
    name: 'Tebak',
    email,
    password: 'sandi12345',
    confirmpassword: 'sandi12345',
    pin: '222222',
  });
  h.svc.db.run('UPDATE users SET balance = ? WHERE email = ?', balance, email);
  return h.login(email, 'sandi12345');
}

async function pulsaProduct(token: string): Promise<string> {
  const sub = (
    await h.call('api/mobile/order/subprovider', { category: 'Pulsa', brand: 'XL', subprovider: '[]' })
  ).body.data[0].type;
  return (await h.call('api/mobile/order/product', { token, category: 'Pulsa', brand: 'XL', type: sub })).body
    .data[0].id;
}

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
  const guesses = tally(await Promise.all(Array.from({ length: 100 }, (_, i) => order(String(300000 + i)))));
  assert.deepEqual(guesses, { checked: 5, locked: 95, done: 0 });
  const right = await order('222222');
  assert.equal(right.body.status, false);
  assert.match(right.body.message, /diblokir/);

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
