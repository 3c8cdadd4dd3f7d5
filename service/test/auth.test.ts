/*
 * Drives the running service through its HTTP paths and checks sign-in, registration, one-time
 * codes, sessions and password reset from the caller's side. One harness serves all the tests, so
 * accounts, log lines and request counts left by one test are still there for the next. Codes and
 * reset links are read back from the harness's captured log, which stands in for the phone and the
 * mailbox. Tests that change a password or PIN register an account of their own, which keeps the
 * demo credentials valid for the others.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { harness, DEMO } from './helpers.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await harness();
});
after(() => h.close());

/**
 * Both table-driven tests below read this list: the first calls every entry with its method, the
 * second filters it by path. A path added here is therefore checked for its userid, and for its
 * session too if it matches that filter.
 */
const PATHS: [string, string][] = [
  ['POST', 'api/mobile/auth/login'],
  ['POST', 'api/mobile/auth/login/phonenumber'],
  ['POST', 'api/mobile/auth/login/verify'],
  ['POST', 'api/mobile/auth/login/resend'],
  ['POST', 'api/mobile/auth/register'],
  ['POST', 'api/mobile/auth/forgot_password'],
  ['POST', 'api/mobile/auth/profile'],
  ['POST', 'api/mobile/auth/logout'],
  ['GET', 'api/mobile/slider'],
  ['GET', 'api/mobile/news'],
  ['GET', 'api/mobile/dashboard/category/prabayar'],
  ['POST', 'api/mobile/dashboard/category/pascabayar'],
  ['GET', 'api/mobile/dashboard/category/smm'],
  ['POST', 'api/mobile/order/provider'],
  ['POST', 'api/mobile/pascabayar/product'],
  ['POST', 'api/mobile/smm/category'],
  ['POST', 'api/mobile/order/subprovider'],
  ['POST', 'api/mobile/order/product'],
  ['POST', 'api/mobile/order/process'],
  ['POST', 'api/mobile/pascabayar/inquiry'],
  ['POST', 'api/mobile/pascabayar/payment'],
  ['POST', 'api/mobile/smm/product'],
  ['POST', 'api/mobile/smm/order'],
  ['POST', 'api/mobile/history/transaction/prabayar'],
  ['POST', 'api/mobile/history/transaction/pascabayar'],
  ['POST', 'api/mobile/history/transaction/medsos'],
  ['POST', 'api/mobile/history/transaction/detail'],
  ['POST', 'api/mobile/history/transaction/struk'],
  ['GET', 'api/mobile/deposit/paymentmethod/otomatis'],
  ['GET', 'api/mobile/deposit/paymentmethod/manual'],
  ['POST', 'api/mobile/deposit/request'],
  ['POST', 'api/mobile/deposit/detail'],
  ['POST', 'api/mobile/history/deposit'],
  ['POST', 'api/mobile/profile/change_profile'],
  ['POST', 'api/mobile/profile/change_password'],
  ['POST', 'api/mobile/profile/change_pin'],
  ['POST', 'api/mobile/profile/upload_image'],
  ['POST', 'api/mobile/profile/account_verification'],
  ['POST', 'api/mobile/profile/check_verification_status'],
  ['GET', 'api/mobile/customersupport'],
];

test('every api/mobile path refuses a missing or wrong userid with a clear envelope', async () => {
  for (const [method, path] of PATHS) {
    for (const userid of [null, 'wrong']) {
      // The token is a dummy, as the userid has to be refused before any session matters. GET
      // entries send no body.
      const r = await h.call(path, method === 'POST' ? { token: 'x' } : null, { method, userid });
      assert.equal(r.http, 403, `${method} ${path} userid=${userid}`);
      assert.equal(r.body.status, false);
      assert.match(r.body.message, /userid/);
    }
  }
});

test('every signed-in path refuses an unknown session token with status false', async () => {
  // Picks paths by pattern, so `profile` also takes in `auth/profile` and
  // `check_verification_status`, while `order/provider` and `smm/category` stay out. Every path
  // that passes is a POST entry, which is why the call below can leave the method out.
  const signedIn = PATHS.filter(
    ([, p]) =>
      /profile|history|order\/(product|process)|pascabayar\/(inquiry|payment)|smm\/(product|order)|deposit\/(request|detail)/.test(
        p,
      ) && !/upload_image|account_verification/.test(p),
  );
  for (const [, path] of signedIn) {
    const r = await h.call(path, { token: 'not-a-session' });
    // An ended session is answered with HTTP 200 and `status` false, unlike a bad userid, which
    // gets 403. Both halves of that contract are pinned, since a client has to tell them apart.
    assert.equal(r.http, 200, path);
    assert.deepEqual(
      [r.body.status, r.body.message],
      [false, 'Sesi anda telah berakhir, silakan login kembali'],
      path,
    );
  }
});

test('sign-in by e-mail or user name gives a token; wrong or empty credentials are refused', async () => {
  // The third form differs from the stored address only in case, so it gets in through the e-mail
  // key that `bySignIn` compares, not through the raw text.
  for (const id of [DEMO.email, DEMO.username, 'DEMO@orvana.test']) {
    const r = await h.call('api/mobile/auth/login', {
      email: id,
      password: DEMO.password,
      fcm_token: 'fcm-abc',
    });
    assert.equal(r.body.status, true, id);
    assert.equal(typeof r.body.data.token, 'string');
    assert.ok(r.body.data.token.length >= 40);
  }
  // Covers a wrong password, an unknown address, empty input, and the demo address with a
  // character added. The last still differs once outer spaces are trimmed, so it must not match.
  for (const [email, password] of [
    [DEMO.email, 'wrong'],
    ['nobody@x.test', DEMO.password],
    ['', ''],
    [` ${DEMO.email}x`, DEMO.password],
  ]) {
    const r = await h.call('api/mobile/auth/login', { email, password, fcm_token: '' });
    assert.equal(r.http, 200);
    assert.equal(r.body.status, false);
    assert.equal(typeof r.body.message, 'string');
  }
});

test('profile answers the fields the dashboard reads; logout ends that session only', async () => {
  const t1 = await h.login();
  // A second session of the same account, opened by user name. It must survive the logout of `t1`,
  // which holds only while logout deletes by token hash (`endSession`) and not by account
  // (`endSessionsOf`).
  const t2 = await h.login(DEMO.username);
  const p = await h.call('api/mobile/auth/profile', { token: t1 });
  assert.equal(p.body.status, true);
  const d = p.body.data;
  assert.equal(d.email, DEMO.email);
  assert.equal(typeof d.balance, 'number');
  assert.equal(d.phonenumber, DEMO.phone);
  assert.equal(d.role, 'Reseller');
  assert.equal(d.profile_image, null);
  assert.equal(typeof d.midtrans.clientkey, 'string');
  assert.equal((await h.call('api/mobile/auth/logout', { token: t1 })).body.status, true);
  assert.equal((await h.call('api/mobile/auth/profile', { token: t1 })).body.status, false);
  assert.equal((await h.call('api/mobile/auth/profile', { token: t2 })).body.status, true);
});

test('registration checks its fields, refuses a taken e-mail, and the new account can sign in', async () => {
  const good = {
    name: 'Sari Dewi',
    email: 'sari@example.test',
    password: 'rahasia123',
    confirmpassword: 'rahasia123',
    pin: '654321',
  };
  // Each case overrides only the fields named, and the pattern ties the refusal to the intended
  // rule. The short password is repeated in `confirmpassword` so that the length check answers and
  // not the mismatch; `12a456` has the right length but holds a letter.
  const cases: [Partial<typeof good>, RegExp][] = [
    [{ name: '' }, /Nama/],
    [{ email: 'bukan-email' }, /email/i],
    [{ password: 'short', confirmpassword: 'short' }, /minimal 8/],
    [{ confirmpassword: 'lain12345' }, /Konfirmasi/],
    [{ pin: '12345' }, /PIN/],
    [{ pin: '12a456' }, /PIN/],
    [{ email: DEMO.email }, /sudah terdaftar/],
    // Addresses that only look like the demo one are the demo one.
    [{ email: 'DEMO@Orvana.Test' }, /sudah terdaftar/],
    [{ email: 'de\u200Bmo@orvana.te\u00ADst' }, /sudah terdaftar/],
    [{ email: '\uFF44emo@orvana.test' }, /sudah terdaftar/],
    // A Cyrillic "е" among Latin letters.
    [{ email: 'd\u0435mo@orvana.test' }, /abjad yang berbeda/],
    [{ email: 'sari@orvana.t\u0435st' }, /abjad yang berbeda/],
  ];
  for (const [change, msg] of cases) {
    const r = await h.call('api/mobile/auth/register', { ...good, ...change } as Record<string, string>);
    assert.equal(r.body.status, false, JSON.stringify(change));
    assert.match(r.body.message, msg);
  }
  // The untouched form succeeds after all those refusals, so none of them may have stored an
  // account under this address.
  const r = await h.call('api/mobile/auth/register', good);
  assert.equal(r.body.status, true);
  const token = await h.login('sari@example.test', 'rahasia123');
  const p = await h.call('api/mobile/auth/profile', { token });
  // A new account starts with balance 0 and the role Member, and its user name here equals the
  // part of the address before the @.
  assert.deepEqual([p.body.data.balance, p.body.data.username, p.body.data.role], [0, 'sari', 'Member']);
  assert.equal((await h.call('api/mobile/auth/register', good)).body.status, false);
  // An address wholly in another script is an address; its look-alike in folded case signs in to it.
  const cyrillic = { ...good, email: '\u0441\u0430\u0440\u0438@example.test' };
  assert.equal((await h.call('api/mobile/auth/register', cyrillic)).body.status, true);
  await h.login('\u0421\u0410\u0420\u0418@example.test', 'rahasia123');
  // Carries a zero-width joiner and capitals, which the key has to disregard for this to reach the
  // Latin `sari` account.
  await h.login('Sa\u200Dri@EXAMPLE.test', 'rahasia123');
});

test('WhatsApp sign-in: the code goes to the log, resend replaces it, a wrong code is refused', async () => {
  const unknown = await h.call('api/mobile/auth/login/phonenumber', { phonenumber: '089999999999' });
  assert.equal(unknown.body.status, false);
  assert.equal(
    (await h.call('api/mobile/auth/login/phonenumber', { phonenumber: 'abc' })).body.status,
    false,
  );
  const sent = await h.call('api/mobile/auth/login/phonenumber', { phonenumber: DEMO.phone });
  assert.equal(sent.body.status, true);
  // The log keeps growing, so the newest OTP line is taken; its last six characters are the code.
  const first = h.logs
    .filter((l) => l.includes('OTP'))
    .at(-1)!
    .slice(-6);
  // Moves the send time of every stored code back instead of making the test wait before it asks
  // for a resend.
  h.svc.db.run('UPDATE otps SET sent_at = sent_at - 60000');
  const resent = await h.call('api/mobile/auth/login/resend', { phonenumber: DEMO.phone });
  assert.equal(resent.body.status, true);
  const code = h.logs
    .filter((l) => l.includes('OTP'))
    .at(-1)!
    .slice(-6);
  assert.match(code, /^\d{6}$/);
  // Two random codes can coincide. The old one would then be valid and be spent here, and the
  // sign-in further down would fail, so the check is skipped in that case.
  if (first !== code)
    assert.equal(
      (await h.call('api/mobile/auth/login/verify', { phonenumber: DEMO.phone, otp: first, fcm_token: '' }))
        .body.status,
      false,
    );
  // Five digits can never equal the code, whose six digits were asserted above.
  assert.equal(
    (await h.call('api/mobile/auth/login/verify', { phonenumber: DEMO.phone, otp: '12345', fcm_token: '' }))
      .body.status,
    false,
  );
  // The right code still works after the refused tries, so a wrong try must not use it up.
  const ok = await h.call('api/mobile/auth/login/verify', {
    phonenumber: DEMO.phone,
    otp: code,
    fcm_token: '',
  });
  assert.equal(ok.body.status, true);
  assert.equal(
    (await h.call('api/mobile/auth/profile', { token: ok.body.data.token })).body.data.email,
    DEMO.email,
  );
  assert.equal(
    (await h.call('api/mobile/auth/login/verify', { phonenumber: DEMO.phone, otp: code, fcm_token: '' })).body
      .status,
    false,
    'a code works once',
  );
});

test('forgot password: same answer for unknown addresses, the logged link resets the password and ends sessions', async () => {
  await h.call('api/mobile/auth/register', {
    name: 'Lupa',
    email: 'lupa@example.test',
    password: 'lama12345',
    confirmpassword: 'lama12345',
    pin: '111111',
  });
  // Opened before the reset so that its end can be observed afterwards.
  const token = await h.login('lupa@example.test', 'lama12345');
  const unknown = await h.call('api/mobile/auth/forgot_password', { email: 'nobody@example.test' });
  const known = await h.call('api/mobile/auth/forgot_password', { email: 'lupa@example.test' });
  assert.equal(unknown.body.status, true);
  // Equal messages keep the answer from revealing whether an address has an account.
  assert.equal(known.body.message, unknown.body.message);
  assert.equal((await h.call('api/mobile/auth/forgot_password', { email: 'x' })).body.status, false);
  // The link is the last piece after splitting on a colon followed by a space; the colon in a URL
  // scheme is followed by slashes, so the link stays whole.
  const link = h.logs
    .find((l) => l.includes('lupa@example.test'))!
    .split(': ')
    .at(-1)!;
  const resetToken = new URL(link).searchParams.get('token')!;
  // Opening the form must not spend the link, as the same token is posted next.
  const form = await fetch(link);
  assert.match(await form.text(), /Simpan Password/);
  const done = await fetch(h.svc.url + 'app/reset-password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: resetToken,
      password: 'baru12345',
      confirmpassword: 'baru12345',
    }).toString(),
  });
  assert.match(await done.text(), /berhasil diubah/);
  // `setPassword` deletes the account's sessions in the same transaction as the new hash, so the
  // earlier token stops working.
  assert.equal((await h.call('api/mobile/auth/profile', { token })).body.status, false);
  await h.login('lupa@example.test', 'baru12345');
  // `endOpenResetsOf` removes only rows with `used = 0`, so a spent link can still be recognised
  // and named as used.
  const again = await fetch(link);
  assert.match(await again.text(), /sudah digunakan/);
});

test('reset links: limited per e-mail, only the newest is open, and a change of password or PIN ends it', async () => {
  await h.call('api/mobile/auth/register', {
    name: 'Tautan',
    email: 'tautan@example.test',
    password: 'lama12345',
    confirmpassword: 'lama12345',
    pin: '111111',
  });
  // Lines are lowercased before matching because one request below spells the address in capitals.
  const latest = (): string =>
    new URL(
      h.logs
        .filter((l) => l.toLowerCase().includes('reset link for tautan@example.test'))
        .at(-1)!
        .split(': ')
        .at(-1)!,
    ).searchParams.get('token')!;
  const ask = (email = 'tautan@example.test') => h.call('api/mobile/auth/forgot_password', { email });
  const opens = async (t: string) =>
    /Simpan Password/.test(await (await fetch(`${h.svc.url}app/reset-password?token=${t}`)).text());
  const post = (t: string, password: string) =>
    fetch(`${h.svc.url}app/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: t, password, confirmpassword: password }).toString(),
    }).then((r) => r.text());

  assert.equal((await ask()).body.status, true);
  const first = latest();
  assert.equal((await ask('TAUTAN@example.test')).body.status, true);
  const second = latest();
  assert.deepEqual([await opens(first), await opens(second)], [false, true], 'a new link ends the older one');

  // The same link sent five times at once sets a password once; the others are told it is used.
  const five = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((x) => post(second, `baru-${x}-12345`)));
  // One success and four refusals account for all five answers. Each post carries a different
  // password, so the winner can be identified later.
  assert.equal(five.filter((t) => /berhasil diubah/.test(t)).length, 1);
  assert.equal(five.filter((t) => /sudah digunakan/.test(t)).length, 4);

  // The third link in a row is the last one for a while, for a known address as for an unknown one.
  assert.equal((await ask()).body.status, true);
  const third = latest();
  // The known address has already asked three times, the capitalised request included, so its next
  // one is the fourth. The unknown address first asks three times here to reach the same point. If
  // capitals were counted apart, the known address would be at two and its next request would be
  // let through.
  for (const email of ['tautan@example.test', 'tidak-ada@example.test']) {
    if (email !== 'tautan@example.test') for (let i = 0; i < 3; i++) await ask(email);
    const refused = await ask(email);
    assert.equal(refused.body.status, false, email);
    assert.match(
      refused.body.message,
      /^Terlalu banyak permintaan reset password\. Silakan coba lagi dalam \d+ detik\.$/,
    );
  }

  // A PIN change in the app ends the open link (a password change does the same, through the same store call).
  const password = five
    .map((t, i) => (/berhasil/.test(t) ? `baru-${'abcde'[i]}-12345` : null))
    .find(Boolean)!;
  // `Promise.all` keeps the input order, so answer `i` belongs to letter `i`: a success at index 2
  // means the password is now `baru-c-12345`.
  const token = await h.login('tautan@example.test', password);
  const changed = await h.call('api/mobile/profile/change_pin', {
    token,
    pin: '111111',
    newpin: '222333',
    confirmpin: '222333',
  });
  assert.equal(changed.body.status, true, changed.body.message);
  // `third` was issued after the password was reset, so it is the PIN change, through `setPin`,
  // that has to delete it.
  assert.equal(await opens(third), false);
});
