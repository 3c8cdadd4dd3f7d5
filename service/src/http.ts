import type { Settings } from './settings.ts';
import type { FastifyReply } from 'fastify';
import type { Supplier } from './supplier.ts';
import type { DepositGuard, ResetGuard, SignInGuard } from './domain/throttle.ts';

/** What the route modules need besides the store (which is decorated on the instance). */
export interface Ctx {
  settings: Settings;
  /** The service's own address with a trailing "/", known once it listens. */
  publicUrl: string;
  supplier: Supplier;
  /** Demo pictures drawn at start, served under uploads/. */
  assets: Map<string, Buffer>;
  log: (line: string) => void;
  /** The back-off of password and one-time-code attempts. */
  guard: SignInGuard;
  /** The back-off of password-reset e-mails. */
  resetGuard: ResetGuard;
  /** The back-off of deposit requests per client address. */
  depositGuard: DepositGuard;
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

/** A query or path parameter as text; undefined when absent or not a single text. */
export function param(values: unknown, name: string): string | undefined {
  if (!values || typeof values !== 'object') return undefined;
  const v = (values as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Whether a browser origin is on the allow-list: an exact origin ("http://localhost:8081"), an
 * origin with any port ("http://127.0.0.1:*"), or "*" for every origin. "null" is never allowed.
 */
export function originAllowList(entries: string[]): (origin: string) => boolean {
  const exact = new Set(entries.filter((e) => !e.endsWith(':*')));
  const anyPort = entries.filter((e) => e.endsWith(':*')).map((e) => e.slice(0, -2));
  return (origin) => {
    if (origin === 'null') return false;
    if (exact.has('*') || exact.has(origin)) return true;
    const portless = origin.replace(/:\d+$/, '');
    return anyPort.includes(portless);
  };
}

/** Where an HTML page may be shown: inside the app's frames, or only on its own. */
export type Framing = 'framed' | 'alone';

/**
 * The content policy of an HTML page: nothing but its own inline styles, its own pictures, its
 * scripts with this nonce, forms to itself. Pages the app shows in a frame (the information pages,
 * the payment page) may be framed by any page; the others by none.
 */
export function htmlPolicy(reply: FastifyReply, framing: Framing, scriptNonce?: string): FastifyReply {
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    ...(scriptNonce ? [`script-src 'nonce-${scriptNonce}'`] : []),
    ...(framing === 'alone' ? ["frame-ancestors 'none'"] : []),
  ];
  reply.header('Content-Security-Policy', policy.join('; '));
  if (framing === 'alone') reply.header('X-Frame-Options', 'DENY');
  return reply;
}

/**
 * Headers of every answer: no type sniffing, no referrer; an HTML page that set no policy of its own
 * gets the strictest one (no scripts, never framed); a drawn SVG runs nothing.
 */
export function securityHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  const type = String(reply.getHeader('content-type') ?? '');
  if (reply.hasHeader('content-security-policy')) return;
  if (type.startsWith('text/html')) htmlPolicy(reply, 'alone');
  else if (type.startsWith('image/svg+xml'))
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
}
