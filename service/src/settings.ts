import { randomBytes } from 'node:crypto';

/** Settings of one running service; every field has a default so tests can pass only what they need. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string | null;
  db: string;
  demo: boolean;
  clientId: string;
  publicUrl: string;
  supplierDelayMs: number;
  answerDelayMs: number;
  tlsCert: string | null;
  tlsKey: string | null;
  recordRequests: boolean;
  midtransClientKey: string;
  scryptCost: number;
  uploadLimitBytes: number;
  quiet: boolean;
  logSink: ((line: string) => void) | null;
  /** A file that every log line is also appended to (journeys read the demo one-time codes from it). */
  logFile: string | null;
  /** Browser origins that may read the answers (the web app's own); "host:*" for any port, "*" for all. */
  corsOrigins: string[];
  /** Key of the signed identity-photo addresses; a fresh random one each start unless given. */
  urlSigningKey: string;
  /**
   * Proxies whose X-Forwarded-For names the client (comma-separated addresses or ranges); none by
   * default, so the client address the sign-in back-off counts is the connection's.
   */
  trustProxy: string | null;
}

export type ServiceOptions = Partial<Settings>;

/** Where the web app runs here: the development server (`npm start`) and the built app (journeys). */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8790',
  'http://127.0.0.1:8790',
];

export const DEFAULT_CLIENT_ID = 'T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh';

/** Fills in the defaults; publicUrl is derived from the port when not given. */
export function resolveSettings(options: ServiceOptions): Settings {
  const port = options.port ?? 8787;
  const dataDir = options.dataDir === undefined ? null : options.dataDir;
  const db = options.db ?? (dataDir ? `${dataDir}/orvana.sqlite` : ':memory:');
  let publicUrl = options.publicUrl ?? '';
  if (publicUrl && !publicUrl.endsWith('/')) publicUrl += '/';
  return {
    port,
    host: options.host ?? '127.0.0.1',
    dataDir,
    db,
    demo: options.demo ?? false,
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    publicUrl,
    supplierDelayMs: options.supplierDelayMs ?? 4000,
    answerDelayMs: options.answerDelayMs ?? 0,
    tlsCert: options.tlsCert ?? null,
    tlsKey: options.tlsKey ?? null,
    recordRequests: options.recordRequests ?? false,
    midtransClientKey: options.midtransClientKey ?? 'Mid-client-OrvanaDemoKey',
    scryptCost: options.scryptCost ?? 16384,
    uploadLimitBytes: options.uploadLimitBytes ?? 5 * 1024 * 1024,
    quiet: options.quiet ?? false,
    logSink: options.logSink ?? null,
    logFile: options.logFile ?? null,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    urlSigningKey: options.urlSigningKey ?? randomBytes(32).toString('base64url'),
    trustProxy: options.trustProxy ?? null,
  };
}

/** Reads the ORVANA_* environment variables into service options. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServiceOptions {
  const num = (v: string | undefined): number | undefined =>
    v === undefined || v === '' ? undefined : Number(v);
  const dataDir = env.ORVANA_DATA_DIR || 'service/data';
  const db = env.ORVANA_DB || undefined;
  return {
    port: num(env.ORVANA_PORT),
    host: env.ORVANA_HOST || undefined,
    dataDir: db === ':memory:' && !env.ORVANA_DATA_DIR ? null : dataDir,
    db,
    // Demo powers (a known account, a payment page that credits, a review helper) only when asked for.
    demo: env.ORVANA_DEMO === '1',
    clientId: env.ORVANA_CLIENT_ID || undefined,
    publicUrl: env.ORVANA_PUBLIC_URL || undefined,
    supplierDelayMs: num(env.ORVANA_SUPPLIER_DELAY_MS),
    answerDelayMs: num(env.ORVANA_ANSWER_DELAY_MS),
    tlsCert: env.ORVANA_TLS_CERT || undefined,
    tlsKey: env.ORVANA_TLS_KEY || undefined,
    recordRequests: env.ORVANA_RECORD_REQUESTS === '1',
    midtransClientKey: env.ORVANA_MIDTRANS_CLIENT_KEY || undefined,
    logFile: env.ORVANA_LOG_FILE || undefined,
    corsOrigins: env.ORVANA_CORS_ORIGINS
      ? env.ORVANA_CORS_ORIGINS.split(',')
          .map((o: string) => o.trim().replace(/\/+$/, ''))
          .filter(Boolean)
      : undefined,
    urlSigningKey: env.ORVANA_URL_SIGNING_KEY || undefined,
    trustProxy: env.ORVANA_TRUST_PROXY || undefined,
  };
}
