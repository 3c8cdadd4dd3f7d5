import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Row } from './db.ts';
import type { Settings } from './settings.ts';
import type { Supplier } from './supplier.ts';
import { sha256, verifySecret } from './security.ts';

/** Everything a route module needs. */
export interface Ctx {
  db: Db;
  settings: Settings;
  publicUrl: string;
  supplier: Supplier;
  assets: Map<string, Buffer>;
  log: (line: string) => void;
}

/** The answer envelope for a done operation; extra keys go beside status/message/data. */
export function ok(message: string, data: unknown, extra: Record<string, unknown> = {}) {
  return { status: true, message, data, ...extra };
}

/** The answer envelope for a refusal. */
export function fail(message: string, data: unknown = null) {
  return { status: false, message, data };
}

/** A form field as text; undefined when absent, the first value when repeated. */
export function field(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const v = (body as Record<string, unknown>)[name];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

export const SESSION_DAYS = 30;
export const MSG_SESSION = 'Sesi anda telah berakhir, silakan login kembali';

/** The signed-in user of the request's `token` field, or null. */
export function sessionUser(ctx: Ctx, token: string | undefined): Row | null {
  if (!token) return null;
  const row = ctx.db.get(
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
    sha256(token),
    Date.now(),
  );
  return row ?? null;
}

/** Sends the session refusal and returns null when the token is not valid. */
export function requireUser(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, token?: string): Row | null {
  const user = sessionUser(ctx, token ?? field(req.body, 'token'));
  if (!user) {
    reply.send(fail(MSG_SESSION));
    return null;
  }
  return user;
}

const PIN_LIMIT = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;

/** Checks a transaction PIN with the 5-wrong-in-a-row lock; returns a refusal text or null when right. */
export async function checkPin(ctx: Ctx, user: Row, pin: string | undefined): Promise<string | null> {
  const now = Date.now();
  const fresh = ctx.db.get(
    'SELECT pin_hash, pin_fail_count, pin_locked_until FROM users WHERE id = ?',
    user.id,
  )!;
  if (fresh.pin_locked_until > now) {
    const minutes = Math.ceil((fresh.pin_locked_until - now) / 60000);
    return `PIN transaksi diblokir selama 15 menit karena salah 5 kali berturut-turut. Coba lagi dalam ${minutes} menit.`;
  }
  if (!pin || !/^\d{6}$/.test(pin)) return 'PIN transaksi harus 6 digit angka';
  if (await verifySecret(pin, fresh.pin_hash)) {
    ctx.db.run('UPDATE users SET pin_fail_count = 0 WHERE id = ? AND pin_fail_count <> 0', user.id);
    return null;
  }
  const row = ctx.db.get(
    `UPDATE users SET pin_fail_count = pin_fail_count + 1,
       pin_locked_until = CASE WHEN pin_fail_count + 1 >= ? THEN ? ELSE pin_locked_until END
     WHERE id = ? RETURNING pin_fail_count`,
    PIN_LIMIT,
    now + PIN_LOCK_MS,
    user.id,
  )!;
  if (row.pin_fail_count >= PIN_LIMIT) {
    ctx.db.run('UPDATE users SET pin_fail_count = 0 WHERE id = ?', user.id);
    return 'PIN transaksi salah 5 kali berturut-turut. Operasi dengan PIN diblokir selama 15 menit.';
  }
  return `PIN transaksi salah. Sisa percobaan ${PIN_LIMIT - row.pin_fail_count} kali.`;
}
