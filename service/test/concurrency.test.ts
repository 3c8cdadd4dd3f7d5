/*
 * Fires overlapping requests at the service and checks that the stored result is as if they had
 * come one at a time. One test spends a balance from many purchases at once and compares the HTTP
 * answers with the ledger and transaction tables; the other races sign-ups for the same address
 * and user name. Each test starts its own service and closes it in `finally`, so their rows and
 * counts stay apart.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { harness } from './helpers.ts';

test('200 simultaneous purchases against a balance covering exactly 50: 50 successes, balance 0, no double debit', async () => {
  const h = await harness();
  try {
    await h.call('api/mobile/auth/register', {
      name: 'Serbu',
      email: 'serbu@example.test',
      password: 'sandi12345',
      confirmpassword: 'sandi12345',
      pin: '246810',
    });
    const token = await h.login('serbu@example.test', 'sandi12345');
    const sub = (
      await h.call('api/mobile/order/subprovider', { category: 'Pulsa', brand: 'XL', subprovider: '[]' })
    ).body.data[0].type;
    const product = (
      await h.call('api/mobile/order/product', { token, category: 'Pulsa', brand: 'XL', type: sub })
    ).body.data[0];
    const price = Number(product.price);
    // Written straight to the database so that the money runs out exactly: at a price of 10,000
    // the balance is 500,000, and the 51st purchase to be handled finds 0.
    h.svc.db.run('UPDATE users SET balance = ? WHERE email = ?', price * 50, 'serbu@example.test');

    const started = performance.now();
    // All requests are started before any answer is awaited. Each has its own target number, for
    // example 0817000000071 for i = 7, so no two purchases are alike.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        h.call('api/mobile/order/process', {
          token,
          product: product.id,
          target: `0817${String(i).padStart(8, '0')}1`,
          pin: '246810',
        }),
      ),
    );
    const ms = performance.now() - started;
    const ok = answers.filter((a) => a.body.status === true);
    const refused = answers.filter((a) => a.body.status === false);
    const balance = (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
    const ids = new Set(ok.map((a) => a.body.transactionid));
    // Debits are stored as negative amounts. The query spans the whole ledger, not just this user,
    // so the check below holds only while every debit in it is a single one of this price.
    const debits = h.svc.db.all(
      "SELECT ref_id, COUNT(*) AS n, SUM(amount) AS total FROM ledger WHERE kind = 'debit' GROUP BY ref_id",
    );
    const txCount = h.svc.db.get(
      "SELECT COUNT(*) AS n FROM transactions WHERE user_id = (SELECT id FROM users WHERE email = 'serbu@example.test')",
    )!.n;
    console.log(
      `concurrency: 200 purchases of Rp${price} against Rp${price * 50} in ${ms.toFixed(0)} ms: ${ok.length} succeeded, ${refused.length} refused ` +
        `("${refused[0]?.body.message}"), ${txCount} transactions, ${debits.length} debits, final balance ${balance}`,
    );
    assert.equal(ok.length, 50);
    assert.equal(refused.length, 150);
    // A refusal for another reason, such as a request limit, would leave the numbers right but
    // prove nothing about the balance.
    assert.ok(refused.every((a) => a.body.message === 'Saldo anda tidak mencukupi'));
    assert.equal(balance, 0);
    assert.equal(ids.size, 50);
    assert.equal(txCount, 50);
    assert.ok(debits.every((d) => d.n === 1 && d.total === -price));
    // Ties the ledger to the answers: each purchase reported as successful has a debit under its
    // own transaction id.
    assert.equal(debits.filter((d) => ids.has(String(d.ref_id))).length, 50);
  } finally {
    await h.close();
  }
});

test('sign-ups of one address at once open one account; of one local part, accounts with their own user names', async () => {
  const h = await harness();
  try {
    const signUp = (email: string) =>
      h.call('api/mobile/auth/register', {
        name: 'Kembar',
        email,
        password: 'sandi12345',
        confirmpassword: 'sandi12345',
        pin: '246810',
      });
    // The addresses differ only in case and count as one. Either request may win, so the statuses
    // are sorted before comparing.
    const same = await Promise.all([signUp('kembar@example.test'), signUp('KEMBAR@example.test')]);
    assert.deepEqual(same.map((a) => a.body.status).sort(), [false, true]);
    assert.equal(same.find((a) => a.body.status === false)!.body.message, 'Email sudah terdaftar');
    const others = await Promise.all([signUp('kembar@a.example.test'), signUp('kembar@b.example.test')]);
    assert.deepEqual(
      others.map((a) => a.body.status),
      [true, true],
    );
    // Three accounts now share the local part. Which of the later two got the 2 is left open, so
    // only the sorted names are compared.
    const names = h.svc.db.all<{ username: string }>(
      "SELECT username FROM users WHERE email LIKE 'kembar@%' ORDER BY username",
    );
    assert.deepEqual(
      names.map((r) => r.username),
      ['kembar', 'kembar2', 'kembar3'],
    );
  } finally {
    await h.close();
  }
});
