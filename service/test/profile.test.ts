/*
 * Runs the profile, password, PIN, picture and identity-verification endpoints against one running
 * service, over real HTTP. A single harness is started before the tests and closed after them, so
 * they share its database, log and upload limit; each test therefore registers accounts under
 * addresses of its own. A test gets a session token from `account`, then sends plain calls through
 * `h.call` or forms with files through `multipart`. Two further helpers write a multipart body by
 * hand, because they must leave it unfinished. Most refusals are recognised by the Indonesian
 * message in the answer's body, so changing a wording in the service breaks these tests.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { harness, DEMO, TINY_PNG } from './helpers.ts';
import type { Harness } from './helpers.ts';

/**
 * Assigned only once the `before` hook has run, so helpers may read it when called but not while
 * the module loads.
 */
let h: Harness;
before(async () => {
  // 64 KiB is 65,536 bytes, small enough for the picture test to exceed with 70 KiB of padding.
  h = await harness({ uploadLimitBytes: 64 * 1024 });
});
after(() => h.close());

/**
 * Registers and then logs in with the same password, returning the token of that login. The PIN
 * 222222 and the password sandi12345 are relied on by the tests below, so changing them here means
 * changing them there.
 */
async function account(email: string): Promise<string> {
  await h.call('api/mobile/auth/register', {
    name: 'Profil',
    email,
    password: 'sandi12345',
    confirmpassword: 'sandi12345',
    pin: '222222',
  });
  return h.login(email, 'sandi12345');
}

/**
 * Appends the fields before the files, and FormData keeps that order on the wire. The order
 * matters: the service refuses a form whose token comes after a file. The parsed JSON body is
 * returned without a look at the HTTP status.
 */
async function multipart(
  path: string,
  fields: Record<string, string>,
  files: Record<string, Buffer>,
): Promise<any> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Each file claims to be image/jpeg and carries a name with parent directories, whatever its
  // bytes are. The picture test then expects a generated .png name, so neither claim may decide
  // how a file is stored.
  for (const [k, v] of Object.entries(files))
    form.append(k, new Blob([new Uint8Array(v)], { type: 'image/jpeg' }), `../../${k}.jpg`);
  // No Content-Type is given, as fetch derives it from the form together with the boundary; one
  // set by hand would lack that boundary.
  const r = await fetch(
    `${h.svc.url}${path}?userid=${encodeURIComponent('T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh')}`,
    { method: 'POST', headers: { Accept: 'application/json' }, body: form },
  );
  return r.json();
}

test('change profile checks the phone number and lets WhatsApp sign-in use it', async () => {
  const token = await account('profil@example.test');
  // Each case breaks one rule: an empty name, a number that is too short, and a number that the
  // demo account already has.
  const cases: [Record<string, string>, RegExp][] = [
    [{ name: '', phonenumber: '081299998888' }, /Nama/],
    [{ name: 'Baru', phonenumber: '12345' }, /tidak valid/],
    [{ name: 'Baru', phonenumber: DEMO.phone }, /sudah digunakan/],
  ];
  for (const [f, msg] of cases)
    assert.match((await h.call('api/mobile/profile/change_profile', { token, ...f })).body.message, msg);
  // The number is stored in its local form: +62 becomes 0 and the blank and hyphens go, so "+62
  // 812-9999-8888" is read back as 081299998888. The sign-in below finds the account by that
  // stored form.
  const ok = await h.call('api/mobile/profile/change_profile', {
    token,
    name: 'Nama Baru',
    phonenumber: '+62 812-9999-8888',
  });
  assert.equal(ok.body.status, true);
  const p = (await h.call('api/mobile/auth/profile', { token })).body.data;
  assert.deepEqual([p.name, p.phonenumber], ['Nama Baru', '081299998888']);
  assert.equal(
    (await h.call('api/mobile/auth/login/phonenumber', { phonenumber: '081299998888' })).body.status,
    true,
  );
});

test('change password ends every session and reset link of the account; wrong current password keeps them', async () => {
  const t1 = await account('sandi@example.test');
  // A second session of the same account, to show that the change reaches sessions other than the
  // one that asked for it.
  const t2 = await h.login('sandi@example.test', 'sandi12345');
  await h.call('api/mobile/auth/forgot_password', { email: 'sandi@example.test' });
  // The reset link is taken from the service's log. The newest line for this address counts, and
  // splitting at colon plus blank leaves the link whole, since the colon in its scheme is followed
  // by a slash.
  const link = h.logs
    .findLast((l) => l.includes('reset link for sandi@example.test'))!
    .split(': ')
    .at(-1)!;
  // The link counts as open while its page still offers the save button. It has to be true once
  // before the change, or the false afterwards would prove nothing.
  const opens = async () => /Simpan Password/.test(await (await fetch(link)).text());
  assert.equal(await opens(), true);
  const base = {
    token: t1,
    password: 'sandi12345',
    newpassword: 'baru123456',
    confirmpassword: 'baru123456',
  };
  // Each override is laid over the valid `base`, so one rule fails at a time. The short password
  // is repeated as its own confirmation; otherwise the mismatch could be reported instead of the
  // length (6 characters, where 8 are needed).
  for (const [f, msg] of [
    [{ password: 'salah' }, /salah/],
    [{ confirmpassword: 'lain123456' }, /Konfirmasi/],
    [{ newpassword: 'pendek', confirmpassword: 'pendek' }, /minimal 8/],
  ] as const) {
    assert.match((await h.call('api/mobile/profile/change_password', { ...base, ...f })).body.message, msg);
  }
  assert.equal((await h.call('api/mobile/auth/profile', { token: t1 })).body.status, true);
  // The unmodified `base` still works, which also shows that the refused attempts left the old
  // password in place.
  assert.equal((await h.call('api/mobile/profile/change_password', base)).body.status, true);
  // Even the session that made the change is ended, which is why the app clears its stored session
  // on success.
  for (const t of [t1, t2])
    assert.equal((await h.call('api/mobile/auth/profile', { token: t })).body.status, false);
  assert.equal(await opens(), false);
  await h.login('sandi@example.test', 'baru123456');
});

test('change PIN checks the current PIN and the new one; the session stays', async () => {
  const token = await account('pin@example.test');
  const cases: [Record<string, string>, RegExp][] = [
    [{ pin: '999999', newpin: '333333', confirmpin: '333333' }, /PIN transaksi salah/],
    [{ pin: '222222', newpin: '3333', confirmpin: '3333' }, /baru harus 6 digit/],
    [{ pin: '222222', newpin: '333333', confirmpin: '444444' }, /Konfirmasi/],
  ];
  for (const [f, msg] of cases)
    assert.match((await h.call('api/mobile/profile/change_pin', { token, ...f })).body.message, msg);
  // Changes 222222 to 333333. The next call offers the old PIN again with a valid, confirmed new
  // one, so the current PIN is the only thing left to refuse.
  assert.equal(
    (
      await h.call('api/mobile/profile/change_pin', {
        token,
        pin: '222222',
        newpin: '333333',
        confirmpin: '333333',
      })
    ).body.status,
    true,
  );
  assert.match(
    (
      await h.call('api/mobile/profile/change_pin', {
        token,
        pin: '222222',
        newpin: '444444',
        confirmpin: '444444',
      })
    ).body.message,
    /salah/,
  );
  assert.equal((await h.call('api/mobile/auth/profile', { token })).body.status, true);
});

test('profile picture: images only, size-limited, stored under a generated name and served from uploads/', async () => {
  const token = await account('foto@example.test');
  // The part is labelled as a JPEG but holds plain text, so the refusal must come from the
  // content.
  assert.match(
    (await multipart('api/mobile/profile/upload_image', { token }, { image: Buffer.from('not an image') }))
      .message,
    /gambar/,
  );
  // Begins with a real PNG, so it is the size that gets refused: the padding alone is 71,680 bytes
  // against a limit of 65,536.
  assert.match(
    (
      await multipart(
        'api/mobile/profile/upload_image',
        { token },
        { image: Buffer.concat([TINY_PNG, Buffer.alloc(70 * 1024)]) },
      )
    ).message,
    /maksimal/,
  );
  assert.match(
    (await multipart('api/mobile/profile/upload_image', { token: 'x' }, { image: TINY_PNG })).message,
    /Sesi/,
  );
  assert.match((await h.call('api/mobile/profile/upload_image', { token })).body.message, /multipart/);
  const ok = await multipart('api/mobile/profile/upload_image', { token }, { image: TINY_PNG });
  assert.equal(ok.status, true);
  const name = (await h.call('api/mobile/auth/profile', { token })).body.data.profile_image;
  // The extension follows the bytes, not the name sent, which ended in .jpg.
  assert.match(name, /^profile_[0-9a-f]{32}\.png$/);
  const r = await fetch(`${h.svc.url}uploads/${name}`);
  assert.equal(r.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await r.arrayBuffer()), TINY_PNG);
});

/** An upload whose picture is still on its way: the service has its token and the start of the file. */
function heldUpload(token: string): { finish(): Promise<any> } {
  const boundary = 'heldUpload';
  // Without a Content-Length, Node sends the body in chunks, so the request can stay open between
  // writes.
  const req = httpRequest(
    `${h.svc.url}api/mobile/profile/upload_image?userid=T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh`,
    { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } },
  );
  // The listeners are attached before the first write, so an answer or error that arrives before
  // `finish` is called is not missed.
  const answer = new Promise<any>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
  });
  req.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n`,
  );
  // The picture's bytes go out without the closing boundary, so the service cannot tell that the
  // file has ended until `finish` sends it.
  req.write(TINY_PNG);
  return {
    finish: () => {
      req.end(`\r\n--${boundary}--\r\n`);
      return answer;
    },
  };
}

test('uploads read at once are bounded per account and in all; the rest are refused in words', async () => {
  // Nine accounts: the first eight each hold one upload open, and the ninth holds none, so its
  // refusal can only come from the overall bound.
  const tokens = await Promise.all(Array.from({ length: 9 }, (_, i) => account(`antre${i}@example.test`)));
  /** Sends small uploads until one is refused (the held ones have been read by then); its message. */
  const refusalOf = async (token: string): Promise<string> => {
    // A write returning here does not mean that the service has read it, so early attempts may
    // still succeed. Up to 100 tries, 10 ms apart, give the held uploads time to be counted.
    for (let i = 0; i < 100; i++) {
      const r = await multipart('api/mobile/profile/upload_image', { token }, { image: TINY_PNG });
      if (!r.status) return r.message;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Returned rather than thrown, so the comparison in the test fails showing this text.
    return 'never refused';
  };
  const first = heldUpload(tokens[0]);
  assert.equal(
    await refusalOf(tokens[0]),
    'Unggahan anda sebelumnya masih diproses, tunggu hingga selesai lalu coba lagi',
  );
  // Tokens 1 to 7 join the one already held, which makes eight open uploads from eight accounts.
  const others = tokens.slice(1, 8).map(heldUpload);
  assert.equal(
    await refusalOf(tokens[8]),
    'Server sedang menerima banyak unggahan, silakan coba lagi sebentar lagi',
  );
  // The held uploads must still succeed: refusing newcomers may not cost those already admitted
  // their place.
  for (const held of [first, ...others]) assert.equal((await held.finish()).status, true);
  // This local `after` shadows the imported hook inside this test.
  const after = await multipart('api/mobile/profile/upload_image', { token: tokens[8] }, { image: TINY_PNG });
  assert.equal(after.status, true, 'the slots are given back once the answers have gone');
});

test('identity verification: not submitted, then pending (0), rejected (2), resubmitted, verified (1), with photo addresses', async () => {
  const token = await account('kyc@example.test');
  const status = async () =>
    (await h.call('api/mobile/profile/check_verification_status', { token })).body.data;
  // Status 3 stands for an account that has submitted nothing. The strict comparison also fails on
  // an additional field.
  assert.deepEqual(await status(), {
    has_submitted: false,
    kyc_status: 3,
    status_text: 'Belum diajukan',
    can_submit: true,
    can_resubmit: false,
    kyc_data: null,
  });
  const fields = { token, full_name: 'Sari Dewi', nik: '3273010101900001', mother_name: 'Aminah' };
  const photos = { face_photo: TINY_PNG, id_card_photo: TINY_PNG, face_with_id_photo: TINY_PNG };
  assert.match(
    (await multipart('api/mobile/profile/account_verification', { ...fields, nik: '123' }, photos)).message,
    /16 digit/,
  );
  // With only the face photo sent, the message names the identity card photo, the next one
  // missing.
  assert.match(
    (await multipart('api/mobile/profile/account_verification', fields, { face_photo: TINY_PNG })).message,
    /Foto KTP wajib/,
  );
  assert.equal((await multipart('api/mobile/profile/account_verification', fields, photos)).status, true);
  const pending = await status();
  assert.deepEqual(
    [pending.has_submitted, pending.kyc_status, pending.can_submit, pending.can_resubmit],
    [true, 0, false, false],
  );
  assert.deepEqual(
    [pending.kyc_data.name, pending.kyc_data.nik, pending.kyc_data.biological_mother],
    ['Sari Dewi', '3273010101900001', 'Aminah'],
  );
  for (const url of Object.values(pending.kyc_data.photos) as string[]) {
    assert.ok(url.startsWith(`${h.svc.url}kyc/photo/kyc_`), url);
    const r = await fetch(url);
    assert.deepEqual(Buffer.from(await r.arrayBuffer()), TINY_PNG);
    assert.equal(r.headers.get('cache-control'), 'private, no-store');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    // Good only as signed, and only for a short while.
    const signed = new URL(url);
    const expires = Number(signed.searchParams.get('expires'));
    // `expires` is in milliseconds, and an address may last at most 600,000 of them, ten minutes.
    assert.ok(expires > Date.now() && expires <= Date.now() + 10 * 60 * 1000);
    // Variants that must all fail: no query, a changed signature, a later expiry and a past one.
    // The signature's first character becomes A, or B if it was A already, so it differs in either
    // case. One millisecond added to the expiry is enough for a 404, so the signature has to cover
    // it.
    const variants = [
      url.split('?')[0],
      url.replace(/signature=./, (m) => (m.endsWith('A') ? 'signature=B' : 'signature=A')),
      url.replace(`expires=${expires}`, `expires=${expires + 1}`),
      url.replace(`expires=${expires}`, `expires=${Date.now() - 1}`),
    ];
    for (const v of variants) assert.equal((await fetch(v)).status, 404, v);
    assert.equal(
      (await fetch(url.replace('kyc/photo/', 'uploads/'))).status,
      404,
      'identity photos are not under uploads/',
    );
  }
  assert.match(
    (await multipart('api/mobile/profile/account_verification', fields, photos)).message,
    /sedang diproses/,
  );
  // Sets the review outcome through the development route, 2 for rejected and 1 for verified; %40
  // is the @ of the address in the form encoding.
  const review = (s: string) =>
    fetch(`${h.svc.url}_dev/kyc/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=kyc%40example.test&status=${s}`,
    });
  await review('2');
  assert.deepEqual([(await status()).kyc_status, (await status()).can_resubmit], [2, true]);
  // Collected before resubmitting, because afterwards the status gives the addresses of the new
  // photos.
  const replaced = Object.values((await status()).kyc_data.photos) as string[];
  assert.equal((await multipart('api/mobile/profile/account_verification', fields, photos)).status, true);
  // The photos of the refused submission are deleted: their signed addresses, still in date, answer nothing.
  for (const url of replaced) assert.equal((await fetch(url)).status, 404, url);
  for (const url of Object.values((await status()).kyc_data.photos) as string[])
    assert.equal((await fetch(url)).status, 200, url);
  // Counts over the whole shared database, not one account: three files are one submission's
  // photos, and six would mean the replaced ones were kept. An earlier test that completes a
  // verification would raise this number.
  const kept = h.svc.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM files WHERE name LIKE 'kyc_%'")!.n;
  assert.equal(kept, 3);
  await review('1');
  assert.deepEqual([(await status()).kyc_status, (await status()).status_text], [1, 'Akun terverifikasi']);
});

/**
 * Sends the head of a multipart upload (token field, then a file part whose body never ends) and
 * resolves with the answer, which only comes if the service answers without reading the file.
 */
function endlessUpload(path: string, token: string): Promise<{ connection: string | undefined; body: any }> {
  const boundary = 'grenzeXYZ';
  const url = new URL(`${path}?userid=${encodeURIComponent('T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh')}`, h.svc.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Transfer-Encoding': 'chunked',
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        // The request body was never ended, so the connection is torn down here once the answer is
        // complete.
        req.destroy();
        resolve({ connection: res.headers.connection, body: JSON.parse(text) });
      });
    });
    req.on('error', reject);
    // Destroying the request with an error fires its error event and so rejects the promise. Five
    // seconds is below the test's own ten, so this clearer message comes first; `unref` keeps the
    // timer from holding the process open.
    setTimeout(() => req.destroy(new Error('no answer while the file was still being sent')), 5000).unref();
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="face_photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    // 32 KiB stays under the 64 KiB limit, so the answer cannot be a refusal for size.
    req.write(Buffer.alloc(32 * 1024, 0xff));
  });
}

test(
  'uploads: the session is checked before any file is read; too many files or fields are refused in words',
  { timeout: 10_000 },
  async () => {
    const refused = await endlessUpload('api/mobile/profile/account_verification', 'bukan-token');
    assert.equal(refused.body.status, false);
    assert.equal(refused.body.message, 'Sesi anda telah berakhir, silakan login kembali');
    // The rest of the upload is still unread on this connection, so it cannot serve another
    // request.
    assert.equal(refused.connection, 'close');

    const token = await account('banyak-foto@example.test');
    const photo = { type: 'image/png' };
    // Each case has a name, a change to a form that already holds the token, and the exact message
    // expected.
    const cases: [string, (form: FormData) => void, string][] = [
      [
        'four files',
        (f) => {
          // One photo more than the three a verification takes.
          for (let i = 0; i < 4; i++) f.append(`f${i}`, new Blob([new Uint8Array(TINY_PNG)], photo), 'a.png');
        },
        'Maksimal 3 foto dalam satu pengiriman',
      ],
      [
        '25 fields',
        (f) => Array.from({ length: 25 }, (_, i) => f.append(`x${i}`, 'v')),
        'Terlalu banyak data yang dikirim',
      ],
      [
        'the token after the file',
        (f) => {
          // Moves the token behind the file. The session is decided when the file part is reached,
          // so a valid token arriving later is treated like a missing one.
          f.delete('token');
          f.append('face_photo', new Blob([new Uint8Array(TINY_PNG)], photo), 'a.png');
          f.append('token', token);
        },
        'Sesi anda telah berakhir, silakan login kembali',
      ],
    ];
    for (const [name, build, message] of cases) {
      const form = new FormData();
      form.append('token', token);
      build(form);
      const r = await fetch(
        `${h.svc.url}api/mobile/profile/account_verification?userid=${encodeURIComponent('T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh')}`,
        { method: 'POST', body: form },
      );
      // These refusals come with HTTP 200; only `status` in the body marks them.
      assert.equal(r.status, 200, name);
      assert.deepEqual(await r.json(), { status: false, message, data: null }, name);
    }
  },
);

test('free text with control or bidirectional-override characters is refused in words; targets keep to address characters', async () => {
  const token = await account('teks@example.test');
  const refusal = /tidak boleh berisi karakter kontrol atau karakter pengatur arah teks$/;
  // The default address can be reused for each bad name, since a refused registration creates no
  // account.
  const register = (name: string, email = 'baru@example.test') =>
    h.call('api/mobile/auth/register', {
      name,
      email,
      password: 'sandi12345',
      confirmpassword: 'sandi12345',
      pin: '222222',
    });
  // Covers a direction override, isolate and mark as well as control characters, among them a line
  // break and U+0085, which lies outside the ASCII range.
  for (const name of [
    'Sari\u202Egnp.exe',
    'Sari\u0007',
    'Sari\u2066Dewi',
    'Sari\u200FDewi',
    'Sari\nDewi',
    'Sari\u0085',
  ])
    assert.match((await register(name)).body.message, refusal, JSON.stringify(name));
  assert.match((await register('Sari', 'sari\u202E@example.test')).body.message, refusal);
  assert.match(
    (
      await h.call('api/mobile/profile/change_profile', {
        token,
        name: 'Budi\u202A',
        phonenumber: '081355556666',
      })
    ).body.message,
    refusal,
  );
  const kyc = await multipart(
    'api/mobile/profile/account_verification',
    { token, full_name: 'Sari Dewi', nik: '3273010101900001', mother_name: 'Ami\u2067nah' },
    { face_photo: TINY_PNG, id_card_photo: TINY_PNG, face_with_id_photo: TINY_PNG },
  );
  // The message opens with the label of the offending field, so the user learns which of several
  // inputs to correct.
  assert.match(kyc.message, /^Nama ibu kandung tidak boleh berisi/);
  // Names of every script, accents and emoji stay allowed.
  assert.equal((await register('Siti Ñurhaliza 李 👍', 'siti@example.test')).body.status, true);

  // Credits the account directly in the database so that the accepted orders below can be paid
  // for.
  h.svc.db.run("UPDATE users SET balance = 1000000 WHERE email = 'teks@example.test'");
  const service = (
    await h.call('api/mobile/smm/product', { token, category: 'TikTok', detailcategory: 'TikTok Likes' })
  ).body.data[0];
  const order = (target: string) =>
    h.call('api/mobile/smm/order', {
      token,
      product: service.id,
      target,
      qty: String(service.minorder),
      pin: '222222',
    });
  // A blank, an override character, angle brackets, a non-ASCII letter, a two-character name and
  // quotes inside a link. Each gets the same message.
  for (const target of ['user name', 'us\u202Eer', '<script>', 'müller', 'ab', 'https://x.test/"a"'])
    assert.match((await order(target)).body.message, /^Target harus berupa link atau username/, target);
  // The accepted targets cover a username with @ and a dot, and a link with a query and a percent
  // escape.
  for (const target of ['@orvana.id', 'https://instagram.com/p/Cx1_-a/?igsh=abc%3D'])
    assert.equal((await order(target)).body.status, true, target);
});
