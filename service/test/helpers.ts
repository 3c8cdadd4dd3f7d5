import { startService } from '../src/server.ts';
import type { RunningService } from '../src/server.ts';
import type { ServiceOptions } from '../src/settings.ts';
import { DEFAULT_CLIENT_ID } from '../src/settings.ts';

export const CLIENT_ID = DEFAULT_CLIENT_ID;
export const DEMO = {
  email: 'demo@orvana.test',
  username: 'demo',
  password: 'demo12345',
  pin: '123456',
  phone: '081234567890',
};

export interface Harness {
  svc: RunningService;
  logs: string[];
  /** Form POST (or GET without fields) to an api/mobile path with the client identifier. */
  call(
    path: string,
    fields?: Record<string, string> | null,
    opts?: { method?: string; userid?: string | null },
  ): Promise<{ http: number; body: any }>;
  login(id?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts a service in-process on an ephemeral loopback port with an in-memory database, in demo mode unless told. */
export async function harness(options: ServiceOptions = {}): Promise<Harness> {
  const logs: string[] = [];
  const svc = await startService({
    port: 0,
    db: ':memory:',
    demo: true,
    quiet: true,
    scryptCost: 1024,
    supplierDelayMs: 60_000,
    logSink: (l) => logs.push(l),
    ...options,
  });
  const call: Harness['call'] = async (path, fields, opts = {}) => {
    const userid = opts.userid === undefined ? CLIENT_ID : opts.userid;
    const url = svc.url + path + (userid === null ? '' : `?userid=${encodeURIComponent(userid)}`);
    const method = opts.method ?? (fields ? 'POST' : 'GET');
    const res = await fetch(url, {
      method,
      headers: fields
        ? { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }
        : { Accept: 'application/json' },
      body: fields ? new URLSearchParams(fields).toString() : undefined,
    });
    const text = await res.text();
    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { http: res.status, body };
  };
  const login = async (id = DEMO.email, password = DEMO.password): Promise<string> => {
    const r = await call('api/mobile/auth/login', { email: id, password, fcm_token: '' });
    if (!r.body.status) throw new Error(`login failed: ${r.body.message}`);
    return r.body.data.token;
  };
  return { svc, logs, call, login, close: () => svc.close() };
}

/** The password and PIN of the accounts `newAccount` registers. */
export const FRESH = { password: 'sandi12345', pin: '222222' };

/** Registers an account (password and PIN of FRESH) with the given balance and signs it in. */
export async function newAccount(h: Harness, email: string, balance = 0): Promise<string> {
  await h.call('api/mobile/auth/register', {
    name: 'Uji',
    email,
    password: FRESH.password,
    confirmpassword: FRESH.password,
    pin: FRESH.pin,
  });
  h.svc.db.run('UPDATE users SET balance = ? WHERE email = ?', balance, email);
  return h.login(email, FRESH.password);
}

/** The text drawn in an uncompressed PDF (hex strings of its TJ operators, joined). */
export function pdfText(pdf: Buffer): string {
  const src = pdf.toString('latin1');
  let out = '';
  for (const m of src.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
    for (const h of m[1].matchAll(/<([0-9a-fA-F]*)>/g)) out += Buffer.from(h[1], 'hex').toString('latin1');
    out += '\n';
  }
  return out;
}

/** A minimal valid PNG (1x1). */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
