import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.ts';
import { ok, fail, field, requireUser, SESSION_DAYS } from '../http.ts';
import type { Row } from '../db.ts';
import { hashSecret, verifySecret, newToken, sha256, randomDigits } from '../security.ts';
import { localDateTime } from '../format.ts';

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const RESET_TTL_MS = 60 * 60 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Creates a session for a user and returns the opaque token (only its hash is stored). */
export function createSession(ctx: Ctx, userId: number): string {
  const token = newToken();
  const now = Date.now();
  ctx.db.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    sha256(token),
    userId,
    now,
    now + SESSION_DAYS * 86400000,
  );
  return token;
}

/** The profile answer of a user. */
export function profileData(ctx: Ctx, user: Row) {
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

/** Normalises a phone number to the 08... form; null when it is not an Indonesian mobile number. */
export function normalisePhone(text: string | undefined): string | null {
  if (!text) return null;
  let t = text.replace(/[\s\-()]/g, '');
  if (t.startsWith('+')) t = t.slice(1);
  if (t.startsWith('62')) t = '0' + t.slice(2);
  return /^08\d{8,12}$/.test(t) ? t : null;
}

function uniqueUsername(ctx: Ctx, email: string): string {
  const base = (
    email
      .split('@')[0]
      .toLowerCase()
      .replace(/[^a-z0-9_.]/g, '') || 'user'
  ).slice(0, 24);
  let name = base;
  for (let i = 2; ctx.db.get('SELECT 1 FROM users WHERE username = ?', name); i++) name = `${base}${i}`;
  return name;
}

async function issueOtp(ctx: Ctx, phone: string): Promise<void> {
  const code = randomDigits(6);
  ctx.db.run(
    'INSERT INTO otps (phonenumber, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0) ON CONFLICT(phonenumber) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0',
    phone,
    sha256(`${phone}:${code}`),
    Date.now() + OTP_TTL_MS,
  );
  if (ctx.settings.demo) ctx.log(`[demo] WhatsApp OTP for ${phone}: ${code}`);
  else ctx.log(`OTP issued for ${phone.slice(0, 4)}****${phone.slice(-3)} (no WhatsApp gateway configured)`);
}

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api/mobile/auth/login', async (req) => {
    const id = field(req.body, 'email') ?? '';
    const password = field(req.body, 'password') ?? '';
    if (!id.trim() || !password) return fail('Email / Username dan password wajib diisi');
    const user = db.get('SELECT * FROM users WHERE email = ? OR username = ?', id.trim(), id.trim());
    if (!user || !(await verifySecret(password, user.password_hash)))
      return fail('Email / Username atau password salah');
    const fcm = field(req.body, 'fcm_token');
    if (fcm) db.run('UPDATE users SET fcm_token = ? WHERE id = ?', fcm.slice(0, 4096), user.id);
    const token = createSession(ctx, user.id);
    return ok('Login berhasil', { token, name: user.name, email: user.email });
  });

  app.post('/api/mobile/auth/login/phonenumber', async (req) => {
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    if (!phone) return fail('Nomor WhatsApp tidak valid');
    const user = db.get('SELECT id FROM users WHERE phonenumber = ?', phone);
    if (!user) return fail('Nomor WhatsApp belum terdaftar');
    await issueOtp(ctx, phone);
    return ok('Kode OTP telah dikirim ke nomor WhatsApp anda', { phonenumber: phone });
  });

  app.post('/api/mobile/auth/login/resend', async (req) => {
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    if (!phone) return fail('Nomor WhatsApp tidak valid');
    if (!db.get('SELECT id FROM users WHERE phonenumber = ?', phone))
      return fail('Nomor WhatsApp belum terdaftar');
    await issueOtp(ctx, phone);
    return ok('Kode OTP baru telah dikirim ke nomor WhatsApp anda', { phonenumber: phone });
  });

  app.post('/api/mobile/auth/login/verify', async (req) => {
    const phone = normalisePhone(field(req.body, 'phonenumber'));
    const otp = field(req.body, 'otp') ?? '';
    if (!phone) return fail('Nomor WhatsApp tidak valid');
    if (!/^\d{6}$/.test(otp)) return fail('Kode OTP harus 6 digit');
    const row = db.get('SELECT * FROM otps WHERE phonenumber = ?', phone);
    if (!row || row.expires_at < Date.now()) return fail('Kode OTP sudah kedaluwarsa, silakan kirim ulang');
    if (row.attempts >= OTP_MAX_ATTEMPTS)
      return fail('Terlalu banyak percobaan, silakan kirim ulang kode OTP');
    if (row.code_hash !== sha256(`${phone}:${otp}`)) {
      db.run('UPDATE otps SET attempts = attempts + 1 WHERE phonenumber = ?', phone);
      return fail('Kode OTP salah');
    }
    db.run('DELETE FROM otps WHERE phonenumber = ?', phone);
    const user = db.get('SELECT * FROM users WHERE phonenumber = ?', phone);
    if (!user) return fail('Nomor WhatsApp belum terdaftar');
    const fcm = field(req.body, 'fcm_token');
    if (fcm) db.run('UPDATE users SET fcm_token = ? WHERE id = ?', fcm.slice(0, 4096), user.id);
    return ok('Login berhasil', { token: createSession(ctx, user.id), name: user.name, email: user.email });
  });

  app.post('/api/mobile/auth/register', async (req) => {
    const name = (field(req.body, 'name') ?? '').trim();
    const email = (field(req.body, 'email') ?? '').trim();
    const password = field(req.body, 'password') ?? '';
    const confirm = field(req.body, 'confirmpassword') ?? '';
    const pin = field(req.body, 'pin') ?? '';
    if (!name) return fail('Nama tidak boleh kosong');
    if (name.length > 100) return fail('Nama terlalu panjang');
    if (!EMAIL_RE.test(email) || email.length > 190) return fail('Format email tidak valid');
    if (password.length < 8) return fail('Password minimal 8 karakter');
    if (password !== confirm) return fail('Konfirmasi password tidak sama');
    if (!/^\d{6}$/.test(pin)) return fail('PIN harus 6 digit angka');
    if (db.get('SELECT 1 FROM users WHERE email = ?', email)) return fail('Email sudah terdaftar');
    const [ph, pinh] = await Promise.all([
      hashSecret(password, ctx.settings.scryptCost),
      hashSecret(pin, ctx.settings.scryptCost),
    ]);
    try {
      db.run(
        "INSERT INTO users (name, username, email, password_hash, pin_hash, balance, role, created_at) VALUES (?, ?, ?, ?, ?, 0, 'Member', ?)",
        name,
        uniqueUsername(ctx, email),
        email,
        ph,
        pinh,
        localDateTime(new Date()),
      );
    } catch {
      return fail('Email sudah terdaftar');
    }
    return ok('Registrasi berhasil, silakan login', null);
  });

  app.post('/api/mobile/auth/forgot_password', async (req) => {
    const email = (field(req.body, 'email') ?? '').trim();
    if (!EMAIL_RE.test(email)) return fail('Format email tidak valid');
    const user = db.get('SELECT id FROM users WHERE email = ?', email);
    if (user) {
      const token = newToken();
      db.run(
        'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
        sha256(token),
        user.id,
        Date.now() + RESET_TTL_MS,
      );
      if (ctx.settings.demo)
        ctx.log(`[demo] password reset link for ${email}: ${ctx.publicUrl}app/reset-password?token=${token}`);
      else ctx.log('password reset requested (no mail gateway configured)');
    }
    return ok('Jika email terdaftar, link reset password telah dikirim ke email anda', null);
  });

  app.post('/api/mobile/auth/profile', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return ok('Berhasil mengambil profil', profileData(ctx, user));
  });

  app.post('/api/mobile/auth/logout', async (req) => {
    const token = field(req.body, 'token');
    if (token) db.run('DELETE FROM sessions WHERE token_hash = ?', sha256(token));
    return ok('Logout berhasil', null);
  });

  const page = (title: string, body: string): string =>
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#333}input,button{width:100%;padding:12px;margin:6px 0;box-sizing:border-box;font-size:16px}button{background:#00bfff;color:#fff;border:0;border-radius:4px}</style></head><body><h2>${title}</h2>${body}</body></html>`;

  /** The unused, unexpired reset request of a link's token, if there is one. */
  const openReset = (token: string) =>
    token
      ? db.get(
          'SELECT * FROM password_resets WHERE token_hash = ? AND used = 0 AND expires_at > ?',
          sha256(token),
          Date.now(),
        )
      : undefined;

  app.get('/app/reset-password', async (req, reply) => {
    const token = String((req.query as any)?.token ?? '');
    const row = openReset(token);
    reply.type('text/html; charset=utf-8');
    if (!row) return page('Reset Password', '<p>Link reset password tidak valid atau sudah kedaluwarsa.</p>');
    const t = token.replace(/[^A-Za-z0-9_-]/g, '');
    return page(
      'Reset Password',
      `<form method="post" action="reset-password"><input type="hidden" name="token" value="${t}"><input type="password" name="password" placeholder="Password baru" minlength="8" required><input type="password" name="confirmpassword" placeholder="Konfirmasi password baru" required><button type="submit">Simpan Password</button></form>`,
    );
  });

  app.post('/app/reset-password', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const token = field(req.body, 'token') ?? '';
    const password = field(req.body, 'password') ?? '';
    const confirm = field(req.body, 'confirmpassword') ?? '';
    const row = openReset(token);
    if (!row) return page('Reset Password', '<p>Link reset password tidak valid atau sudah kedaluwarsa.</p>');
    if (password.length < 8 || password !== confirm)
      return page(
        'Reset Password',
        '<p>Password minimal 8 karakter dan konfirmasi harus sama. Buka kembali link dari email anda.</p>',
      );
    const hash = await hashSecret(password, ctx.settings.scryptCost);
    db.tx(() => {
      db.run('UPDATE password_resets SET used = 1 WHERE token_hash = ?', row.token_hash);
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, row.user_id);
      db.run('DELETE FROM sessions WHERE user_id = ?', row.user_id);
    });
    return page('Reset Password', '<p>Password berhasil diubah. Silakan login kembali di aplikasi.</p>');
  });
}
