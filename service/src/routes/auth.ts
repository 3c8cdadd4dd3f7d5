/*
 * Registers the routes by which a user signs in with a password or a one-time code, opens an
 * account, reads the profile, signs out and replaces a forgotten password. Signing in by code
 * takes two requests: issueOtp stores a hash of the code with its counters, and the verify route
 * claims a try on that row before it compares. A reset works alike: the token is stored as a hash,
 * the GET page only looks it up, and the POST claims it before the password is set. Both ways of
 * signing in ask ctx.guard before checking the secret, report a success to it and end in
 * createSession.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, param } from '../http.ts';
import { createSession, signedIn, signedInRoute } from '../session.ts';
import type { Store, User } from '../store/index.ts';
import { accountHashing, hashSecret, verifySecret, newToken, sha256, randomDigits } from '../security.ts';
import {
  emailKey,
  localDateTime,
  mixesScripts,
  normalisePhone,
  PUSH_TOKEN_RE,
  shownEmail,
  unsafeTextRefusal,
} from '../format.ts';
import { MSG_EMAIL_TAKEN, openAccount } from '../domain/account.ts';
import { Refusal } from '../domain/refusal.ts';
import { waitText } from '../domain/throttle.ts';

/**
 * Shorter than the window in which tries are counted, so the tries spent on an expired code still
 * count against the next one.
 */
const OTP_TTL_MS = 5 * 60 * 1000;
/** Tries of one-time codes per number within OTP_TRY_WINDOW_MS, however many codes are sent. */
const OTP_MAX_ATTEMPTS = 5;
/**
 * Runs from tries_since, the start of the count, and is not moved on by sending another code.
 */
const OTP_TRY_WINDOW_MS = 15 * 60 * 1000;
/** The least time between two codes sent to one number. */
const OTP_RESEND_MS = 60 * 1000;
/**
 * The expiry is worked out when the reset is stored, so a change here affects only links issued
 * afterwards.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The profile answer of a user. */
export function profileData(ctx: Ctx, user: User) {
  // Built field by field, so that the password hash and other columns of the user stay out; a new
  // column reaches the app only when it is added here. Optional values become null, which keeps
  // their keys in the JSON.
  return {
    id: String(user.id),
    name: user.name,
    username: user.username,
    email: user.email,
    phonenumber: user.phonenumber ?? null,
    balance: user.balance,
    profile_image: user.profile_image ?? null,
    role: user.role ?? null,
    midtrans: { clientkey: ctx.settings.midtransClientKey },
  };
}

const otpTriesText = (waitMs: number): string =>
  `Terlalu banyak percobaan kode OTP. Silakan coba lagi dalam ${waitText(waitMs)}.`;

/**
 * Sends a number a new code unless one went out less than a minute ago ('cooldown', with the wait)
 * or its tries are used up ('tries'). The tries of the last quarter of an hour carry over to the
 * new code, so that sending again gives no new guesses.
 */
function issueOtp(
  store: Store,
  ctx: Ctx,
  phone: string,
): { sent: true } | { sent: false; reason: 'cooldown' | 'tries'; waitMs: number } {
  const now = Date.now();
  const row = store.signin.otpOf(phone);
  // Example: with tries_since at 12:00, a code sent at 12:10 keeps the count, while one sent at
  // exactly 12:15 starts a new window at zero.
  const sameWindow = row !== undefined && now - row.tries_since < OTP_TRY_WINDOW_MS;
  // Tested before the tries, so a number that is both cooling down and out of tries gets
  // 'cooldown'. A code sent 20 seconds ago leaves a wait of 40,000 ms.
  if (row && now - row.sent_at < OTP_RESEND_MS)
    return { sent: false, reason: 'cooldown', waitMs: row.sent_at + OTP_RESEND_MS - now };
  // Used-up tries block only while their window is open. If the count began 10 minutes ago, the
  // wait is the remaining 5 minutes.
  if (row && sameWindow && row.attempts >= OTP_MAX_ATTEMPTS)
    return { sent: false, reason: 'tries', waitMs: row.tries_since + OTP_TRY_WINDOW_MS - now };
  const code = randomDigits(6);
  // The number is hashed together with the code, so a code matches only for the number it was
  // issued to. Attempts and tries_since must be carried over as a pair: keeping one without the
  // other would either give new guesses or prolong the block.
  store.signin.putOtp({
    phonenumber: phone,
    code_hash: sha256(`${phone}:${code}`),
    expires_at: now + OTP_TTL_MS,
    attempts: sameWindow ? row.attempts : 0,
    sent_at: now,
    tries_since: sameWindow ? row.tries_since : now,
  });
  // Only the demo setting writes the code itself to the log; otherwise the entry has just the
  // first four and last three characters of the number.
  if (ctx.settings.demo) ctx.log(`[demo] WhatsApp OTP for ${phone}: ${code}`);
  else ctx.log(`OTP issued for ${phone.slice(0, 4)}****${phone.slice(-3)} (no WhatsApp gateway configured)`);
  return { sent: true };
}

/**
 * The hash for unknown accounts is started here once and kept as a promise, so registering the
 * routes does not wait for it; a login that needs it does.
 */
export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { store } = app;

  // An unknown account is checked against this, so that it takes the same work as a known one.
  const unknownAccountHash = hashSecret(newToken(), ctx.settings.scryptCost);
  // Used by the password and the code route alike, since both can be held back by ctx.guard.
  const signInWait = (ms: number): string =>
    `Terlalu banyak percobaan login. Silakan coba lagi dalam ${waitText(ms)}.`;

  app.post('/api/mobile/auth/login', async (req) => {
    // The name is trimmed but the password is not, because registration hashes the password
    // exactly as typed.
    const id = (field(req.body, 'email') ?? '').trim();
    const password = field(req.body, 'password') ?? '';
    if (!id || !password) return fail('Email / Username dan password wajib diisi');
    const user = store.users.bySignIn(id);
    // A known account is counted by its id, so its email and its username share one count. A name
    // without an account is counted under its normalised form.
    const account = user ? `user:${user.id}` : `name:${emailKey(id)}`;
    // Refused before any hashing while the account or the address has to wait.
    const wait = ctx.guard.admit(account, req.ip);
    if (wait > 0) return fail(signInWait(wait));
    // A user without a password hash is also checked against the hash of the random token, so the
    // login takes the usual work and fails.
    const stored = user?.password_hash ?? (await unknownAccountHash);
    const right = await accountHashing.run(() => verifySecret(password, stored));
    // An unknown account and a wrong password get the same words, so the answer does not tell
    // which names exist. The test of user also narrows its type for the lines below.
    if (!user || !right) return fail('Email / Username atau password salah');
    // Must be given the same account key and address as admit above, or the success would be
    // credited to another count.
    ctx.guard.succeeded(account, req.ip);
    const fcm = field(req.body, 'fcm_token');
    // The push token is optional: one that does not fit the pattern is passed over and does not
    // stop the login.
    if (fcm && PUSH_TOKEN_RE.test(fcm)) store.users.setFcmToken(user.id, fcm);
    const token = createSession(store, user.id);
    return ok('Login berhasil', { token, name: user.name, email: user.email });
  });

  app.post('/api/mobile/auth/login/phonenumber', async (req) => {
    // The normalised number is the key of both the user and the code row and is part of the code's
    // hash, so each route of this flow has to normalise in the same way.
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    if (!phone) return fail('Nomor WhatsApp tidak valid');
    if (!store.users.byPhone(phone)) return fail('Nomor WhatsApp belum terdaftar');
    const issued = issueOtp(store, ctx, phone);
    // A code sent moments ago is still good: the user goes on to type it.
    if (!issued.sent && issued.reason === 'tries') return fail(otpTriesText(issued.waitMs));
    return ok('Kode OTP telah dikirim ke nomor WhatsApp anda', { phonenumber: phone });
  });

  app.post('/api/mobile/auth/login/resend', async (req) => {
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    if (!phone) return fail('Nomor WhatsApp tidak valid');
    if (!store.users.byPhone(phone)) return fail('Nomor WhatsApp belum terdaftar');
    const issued = issueOtp(store, ctx, phone);
    // Unlike in the first request, a cooldown is a refusal here: the user asked for another code
    // and none was sent.
    if (!issued.sent)
      return fail(
        issued.reason === 'tries'
          ? otpTriesText(issued.waitMs)
          : `Kode OTP baru dapat dikirim ulang dalam ${waitText(issued.waitMs)}.`,
      );
    return ok('Kode OTP baru telah dikirim ke nomor WhatsApp anda', { phonenumber: phone });
  });

  app.post('/api/mobile/auth/login/verify', async (req) => {
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    const otp = field(req.body, 'otp') ?? '';
    if (!phone) return fail('Nomor WhatsApp tidak valid');
    // Checked before a try is claimed, so an entry of the wrong length costs none of the five.
    if (!/^\d{6}$/.test(otp)) return fail('Kode OTP harus 6 digit');
    // Only the address is passed to the guard; the tries for the number are counted on its code
    // row.
    const wait = ctx.guard.admit(null, req.ip);
    if (wait > 0) return fail(signInWait(wait));
    const now = Date.now();
    // The try is counted before the code is compared.
    const codeHash = store.signin.claimOtpTry(phone, OTP_MAX_ATTEMPTS, now);
    // No hash means no try was granted. The row is read again to choose the message: a code still
    // running with its tries used up gets the remaining wait, while a missing or expired one asks
    // for a new code.
    if (codeHash === undefined) {
      const row = store.signin.otpOf(phone);
      if (row && row.expires_at >= now && row.attempts >= OTP_MAX_ATTEMPTS)
        return fail(otpTriesText(row.tries_since + OTP_TRY_WINDOW_MS - now));
      return fail('Kode OTP sudah kedaluwarsa, silakan kirim ulang');
    }
    // The text hashed here must be built exactly as in issueOtp, number, colon, code, or no code
    // would match.
    if (codeHash !== sha256(`${phone}:${otp}`)) return fail('Kode OTP salah');
    // Removed before the session is made, so that one code signs in once.
    store.signin.removeOtp(phone);
    ctx.guard.succeeded(null, req.ip);
    const user = store.users.byPhone(phone);
    // The account was there when the code was sent but may be gone by now, so it is looked up
    // again.
    if (!user) return fail('Nomor WhatsApp belum terdaftar');
    const fcm = field(req.body, 'fcm_token');
    if (fcm && PUSH_TOKEN_RE.test(fcm)) store.users.setFcmToken(user.id, fcm);
    return ok('Login berhasil', { token: createSession(store, user.id), name: user.name, email: user.email });
  });

  app.post('/api/mobile/auth/register', async (req) => {
    const name = (field(req.body, 'name') ?? '').trim();
    const typed = (field(req.body, 'email') ?? '').trim();
    const password = field(req.body, 'password') ?? '';
    const confirm = field(req.body, 'confirmpassword') ?? '';
    const pin = field(req.body, 'pin') ?? '';
    if (!name) return fail('Nama tidak boleh kosong');
    if (name.length > 100) return fail('Nama terlalu panjang');
    // The text is checked as typed, before shownEmail converts it. From then on the converted
    // email is the one tested, looked up and stored, so later steps should not go back to typed.
    const unsafe = unsafeTextRefusal('Nama', name) ?? unsafeTextRefusal('Email', typed);
    if (unsafe) return fail(unsafe);
    const email = shownEmail(typed);
    if (!EMAIL_RE.test(email) || email.length > 190) return fail('Format email tidak valid');
    if (mixesScripts(email)) return fail('Email tidak boleh mencampur huruf dari abjad yang berbeda');
    if (password.length < 8) return fail('Password minimal 8 karakter');
    if (password !== confirm) return fail('Konfirmasi password tidak sama');
    if (!/^\d{6}$/.test(pin)) return fail('PIN harus 6 digit angka');
    // Spares the two hashes when the address is already known to be taken. Another registration
    // can still take it while they run, which is why a Refusal from openAccount is handled below.
    if (store.users.emailTaken(email)) return fail(MSG_EMAIL_TAKEN);
    // Password and PIN are hashed side by side within a single accountHashing run.
    const [ph, pinh] = await accountHashing.run(() =>
      Promise.all([hashSecret(password, ctx.settings.scryptCost), hashSecret(pin, ctx.settings.scryptCost)]),
    );
    try {
      openAccount(store, {
        name,
        email,
        passwordHash: ph,
        pinHash: pinh,
        role: 'Member',
        createdAt: localDateTime(new Date()),
      });
    } catch (err) {
      // A Refusal carries a text meant for the user; anything else is a real error and is passed
      // on.
      if (err instanceof Refusal) return fail(err.message);
      throw err;
    }
    return ok('Registrasi berhasil, silakan login', null);
  });

  app.post('/api/mobile/auth/forgot_password', async (req) => {
    const email = (field(req.body, 'email') ?? '').trim();
    if (!EMAIL_RE.test(email)) return fail('Format email tidak valid');
    // Counted per address asked for, known or not, so that the refusal tells nothing about it.
    const wait = ctx.resetGuard.admit(`email:${emailKey(email)}`, req.ip);
    if (wait > 0)
      return fail(`Terlalu banyak permintaan reset password. Silakan coba lagi dalam ${waitText(wait)}.`);
    const user = store.users.byEmail(email);
    if (user) {
      const token = newToken();
      // Only the hash is stored and the link alone carries the token, so a link cannot be rebuilt
      // from the stored row.
      store.signin.issueReset(sha256(token), user.id, Date.now() + RESET_TTL_MS);
      if (ctx.settings.demo)
        ctx.log(`[demo] password reset link for ${email}: ${ctx.publicUrl}app/reset-password?token=${token}`);
      else ctx.log('password reset requested (no mail gateway configured)');
    }
    // The same answer whether or not the account exists, so the form cannot be used to find out
    // who is registered.
    return ok('Jika email terdaftar, link reset password telah dikirim ke email anda', null);
  });

  app.post('/api/mobile/auth/profile', signedInRoute(), async (req) =>
    ok('Berhasil mengambil profil', profileData(ctx, signedIn(req))),
  );

  app.post('/api/mobile/auth/logout', async (req) => {
    const token = field(req.body, 'token');
    // The route does not require a valid session, so signing out with a missing or already ended
    // token still succeeds.
    if (token) store.users.endSession(sha256(token));
    return ok('Logout berhasil', null);
  });

  // Title and body go into the HTML unescaped, so text taken from a request has to be stripped
  // first, as t is in the form below.
  const page = (title: string, body: string): string =>
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#333}input,button{width:100%;padding:12px;margin:6px 0;box-sizing:border-box;font-size:16px}button{background:#00bfff;color:#fff;border:0;border-radius:4px}</style></head><body><h2>${title}</h2>${body}</body></html>`;

  /** The unused, unexpired reset request of a link's token, if there is one. */
  const openReset = (token: string) =>
    token ? store.signin.openReset(sha256(token), Date.now()) : undefined;
  /** The page of a link that does not open: used, or ended (expired, or replaced by a newer one). */
  const closedLink = (token: string): string =>
    page(
      'Reset Password',
      token && store.signin.resetUsed(sha256(token))
        ? '<p>Link reset password ini sudah digunakan.</p>'
        : '<p>Link reset password tidak valid atau sudah kedaluwarsa.</p>',
    );

  app.get('/app/reset-password', async (req, reply) => {
    const token = param(req.query, 'token') ?? '';
    // Opening the page only looks the request up. The link is used up by the POST, so a reload or
    // a link preview does not spend it.
    const row = openReset(token);
    // The address carries the reset token: kept out of caches (and, by the common headers, of referrers).
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!row) return closedLink(token);
    // The token goes into an HTML attribute, so only letters, digits, "-" and "_" are kept; a
    // quote would end the attribute. The form's action is relative, which keeps it working when
    // the site is served under a path prefix.
    const t = token.replace(/[^A-Za-z0-9_-]/g, '');
    return page(
      'Reset Password',
      `<form method="post" action="reset-password"><input type="hidden" name="token" value="${t}"><input type="password" name="password" placeholder="Password baru" minlength="8" required><input type="password" name="confirmpassword" placeholder="Konfirmasi password baru" required><button type="submit">Simpan Password</button></form>`,
    );
  });

  app.post('/app/reset-password', async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    const token = field(req.body, 'token') ?? '';
    const password = field(req.body, 'password') ?? '';
    const confirm = field(req.body, 'confirmpassword') ?? '';
    if (!openReset(token)) return closedLink(token);
    // Checked before the link is claimed, so a mistyped password leaves it usable.
    if (password.length < 8 || password !== confirm)
      return page(
        'Reset Password',
        '<p>Password minimal 8 karakter dan konfirmasi harus sama. Buka kembali link dari email anda.</p>',
      );
    // The link is used up before the hashing, so that of the same link sent at once only one sets a password.
    const tokenHash = sha256(token);
    // This claim decides, not the look-up above: it also tells whose password is to be set, and
    // gives undefined when the link can no longer be claimed.
    const userId = store.signin.claimReset(tokenHash, Date.now());
    if (userId === undefined) return closedLink(token);
    let hash: string;
    try {
      hash = await accountHashing.run(() => hashSecret(password, ctx.settings.scryptCost));
    } catch (err) {
      // The link was claimed but no password was set, so the claim is undone and the user can try
      // again with the same link.
      store.signin.unclaimReset(tokenHash);
      if (err instanceof Refusal) return page('Reset Password', `<p>${err.message}</p>`);
      throw err;
    }
    // A new password ends the sessions and the account's other links.
    store.users.setPassword(userId, hash);
    return page('Reset Password', '<p>Password berhasil diubah. Silakan login kembali di aplikasi.</p>');
  });
}
