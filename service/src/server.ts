/*
 * Builds and starts the HTTP service, from resolved settings through an opened store to a Fastify
 * app that begins to listen once its hooks, routes and demo data are in place. A request under
 * /api/mobile/ is first checked for the client's `userid`, then for a session where its route
 * declares one, and its answer leaves through hooks that add headers and wait out a configured
 * delay. The route modules share one `ctx` object, whose public address is filled in last. The
 * caller gets handles for inspecting and closing what was started.
 */
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { appendFileSync, readFileSync, mkdirSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { openStore } from './store/index.ts';
import type { Db, Store } from './store/index.ts';
import { resolveSettings } from './settings.ts';
import type { ServiceOptions, Settings } from './settings.ts';
import { Supplier } from './supplier.ts';
import { fail, originAllowList, securityHeaders } from './http.ts';
import { DepositGuard, ResetGuard, SignInGuard } from './domain/throttle.ts';
import { Refusal } from './domain/refusal.ts';
import type { Ctx } from './http.ts';
import { registerSessionHook } from './session.ts';
import { seedDemo, DEMO_ACCOUNT } from './seed.ts';
import { registerAuth } from './routes/auth.ts';
import { registerCatalog } from './routes/catalog.ts';
import { registerOrders } from './routes/orders.ts';
import { registerHistory } from './routes/history.ts';
import { registerDeposits } from './routes/deposits.ts';
import { registerProfile } from './routes/profile.ts';
import { registerSite } from './routes/site.ts';
import { registerSnapStandIn } from './routes/snap.ts';

/**
 * Holds field names but no values. `path` is the route pattern when one matched, and `fieldNames`
 * stays empty for a request refused before its body was parsed.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  fieldNames: string[];
}

export interface RunningService {
  url: string;
  settings: Settings;
  /** The store's database, for tests that look at or arrange what is stored. */
  db: Db;
  store: Store;
  supplier: Supplier;
  demoAccount: typeof DEMO_ACCOUNT | null;
  /** Every route as registered (method and path pattern), for probes that try them all. */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

/**
 * Compared with the result of `routedPath`, so it must equal the pattern the route is registered
 * under.
 */
const DOWNLOAD_PATH = '/api/mobile/history/transaction/struk/download';

/**
 * The path a request is routed by: the matched route, or for an unknown one the decoded path, so
 * that a percent-encoded path (/%61pi/mobile/...) is judged as the path it reaches.
 */
function routedPath(req: FastifyRequest): string {
  const route = req.routeOptions.url;
  if (route) return route;
  const raw = req.url.split('?')[0];
  try {
    // Malformed escapes such as `%zz` make this throw, and the path is then judged undecoded.
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Answers a request the HTTP parser refused (such as a query over 16 KB) with the envelope. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, text, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Alamat atau header permintaan terlalu panjang']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Permintaan terlalu lama, silakan coba lagi']
        : [400, 'Bad Request', 'Permintaan tidak valid'];
  // No reply object exists at this stage and the onSend hooks don't run, so the status line and
  // headers are written by hand, with the length counted in bytes.
  const body = JSON.stringify(fail(message));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${code} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/** Starts the service with the given settings and resolves once it listens. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveSettings(options);
  if (settings.dataDir && settings.db !== ':memory:') mkdirSync(settings.dataDir, { recursive: true });
  const store = openStore(settings.db);
  store.users.dropOpenPinChecks();
  const supplier = new Supplier(store, settings.supplierDelayMs);
  // The sinks are independent: `quiet` silences only the console, and only the file gets a
  // timestamp.
  const log = (line: string): void => {
    settings.logSink?.(line);
    // Written before the answer leaves, so a journey that got the answer finds the line.
    if (settings.logFile) appendFileSync(settings.logFile, `${new Date().toISOString()} ${line}\n`);
    if (!settings.quiet) console.log(line);
  };

  // TLS needs both paths; with only one set the service speaks plain HTTP. An unreadable file
  // makes the start fail.
  const tls =
    settings.tlsCert && settings.tlsKey
      ? { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) }
      : null;
  const common = {
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
  };
  const app: FastifyInstance = (tls
    ? Fastify({ http2: true, https: { allowHTTP1: true, ...tls }, ...common })
    : Fastify(common)) as unknown as FastifyInstance;

  // Route modules receive this object while `publicUrl` is still empty, so they must read it when
  // a request comes, not copy it at registration.
  const ctx: Ctx = {
    settings,
    publicUrl: '',
    supplier,
    assets: new Map(),
    log,
    guard: new SignInGuard(),
    resetGuard: new ResetGuard(),
    depositGuard: new DepositGuard(),
  };
  app.decorate('store', store);
  const routes: { method: string; url: string }[] = [];
  // Sees only routes added after it, hence its place before the plugins and route modules.
  // `method` may be one string or an array, which `flat()` evens out.
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url });
  });
  const recorded: RecordedRequest[] = [];
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();
  const arrivals = new WeakMap<FastifyRequest, number>();

  // Browsers may read answers only from the web app's own origins; the phone app sends no Origin.
  const allowOrigin = originAllowList(settings.corsOrigins);
  await app.register(cors, {
    // Passing false leaves out the CORS headers without raising an error, so a request with no
    // Origin still reaches its route.
    origin: (origin, cb) => cb(null, origin !== undefined && allowOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type'],
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 3, fields: 20, fieldSize: 64 * 1024 },
  });

  app.addHook('onSend', async (_req, reply) => {
    securityHeaders(reply);
  });

  app.decorateRequest('recordFields', null);
  // Runs before the body is parsed and also for unknown paths, so an unknown API path without a
  // valid `userid` gets 403, not 404. Recording and arrival time come before the check, so refused
  // requests are logged and delayed too.
  app.addHook('onRequest', async (req, reply) => {
    const path = routedPath(req);
    if (!path.startsWith('/api/mobile/')) return;
    if (settings.recordRequests) {
      const entry: RecordedRequest = { method: req.method, path, fieldNames: [] };
      recorded.push(entry);
      entries.set(req, entry);
      req.recordFields = (names: string[]) => entry.fieldNames.push(...names);
    }
    if (settings.answerDelayMs > 0) arrivals.set(req, performance.now());
    if (path === DOWNLOAD_PATH || req.method === 'OPTIONS') return;
    // A repeated parameter parses to an array: `?userid=a&userid=a` gives ['a', 'a'], which equals
    // no string and is refused as unknown.
    const userid = (req.query as Record<string, unknown> | undefined)?.userid;
    if (userid === undefined || userid === '') {
      return reply.code(403).send(fail('Akses ditolak: identitas aplikasi (userid) tidak ada'));
    }
    if (userid !== settings.clientId) {
      return reply.code(403).send(fail('Akses ditolak: identitas aplikasi (userid) tidak dikenal'));
    }
  });
  // The answer delay stands for the distance to the service: each answer leaves that long after
  // its request came in, however long working it out took.
  app.addHook('onSend', async (req) => {
    const arrived = arrivals.get(req);
    if (arrived === undefined) return;
    // With a delay of 300 ms, a request that arrived at 1000 and is answered at 1120 waits another
    // 180 ms; one answered at 1400 gives -100 and leaves at once.
    const left = arrived + settings.answerDelayMs - performance.now();
    if (left > 0) await new Promise((r) => setTimeout(r, left));
  });
  app.addHook('preHandler', async (req) => {
    const entry = entries.get(req);
    // A multipart form has no parsed body here; `recordFields` is the way its names can be added.
    if (entry && req.body && typeof req.body === 'object' && !req.isMultipart())
      entry.fieldNames.push(...Object.keys(req.body as object));
  });

  app.setNotFoundHandler((req, reply) => {
    if (routedPath(req).startsWith('/api/mobile/'))
      return reply.code(404).send(fail('Layanan tidak ditemukan'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A rule's refusal that reached here (a busy hashing queue): an envelope like any other.
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message));
    // Only 4xx codes pass through; a missing code or a 503 becomes 500.
    const code =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
        ? err.statusCode
        : 500;
    // The client gets a general message while the detail goes to the log. For a matched route the
    // pattern is logged, which keeps query values such as a session token out.
    if (code === 500) log(`error on ${req.method} ${routedPath(req)}: ${err?.message ?? err}`);
    const message =
      code === 413
        ? 'Ukuran data terlalu besar'
        : code === 415
          ? 'Format data tidak didukung'
          : code < 500
            ? 'Permintaan tidak valid'
            : 'Terjadi kesalahan pada server, silakan coba lagi nanti';
    reply.code(code).send(fail(message));
  });

  // Its preHandler follows the recording one, so the field names of a form with an expired session
  // are still recorded.
  registerSessionHook(app, settings.uploadLimitBytes);
  registerAuth(app, ctx);
  registerCatalog(app);
  registerOrders(app, ctx);
  registerHistory(app, ctx);
  registerDeposits(app, ctx);
  registerProfile(app, ctx);
  registerSite(app, ctx);
  if (settings.demo) registerSnapStandIn(app, ctx);

  // These paths lie outside /api/mobile/, so they need no `userid` and don't record themselves.
  if (settings.recordRequests) {
    app.get('/_dev/requests', async () => ({ requests: recorded }));
    app.post('/_dev/requests/clear', async () => {
      // Emptied in place because the onRequest hook pushes to this same array.
      recorded.length = 0;
      return { cleared: true };
    });
  }

  let demoAccount: typeof DEMO_ACCOUNT | null = null;
  if (settings.demo) {
    await seedDemo(store, ctx);
    demoAccount = DEMO_ACCOUNT;
  }

  // Port 0 lets the system pick a free port, so the real one is read back from the returned
  // address.
  const address = await app.listen({ port: settings.port, host: settings.host });
  const actualPort = Number(new URL(address).port);
  const scheme = tls ? 'https' : 'http';
  const url = `${scheme}://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${actualPort}/`;
  ctx.publicUrl = settings.publicUrl || url;
  supplier.resume();

  return {
    url,
    settings,
    db: store.db,
    store,
    supplier,
    demoAccount,
    routes,
    // The store closes last, since the supplier and requests still being answered use it.
    async close() {
      supplier.stop();
      await app.close();
      store.close();
    },
  };
}
