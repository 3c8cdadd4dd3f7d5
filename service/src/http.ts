import type { Settings } from './settings.ts';
import type { Supplier } from './supplier.ts';
import type { SignInGuard } from './domain/throttle.ts';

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
