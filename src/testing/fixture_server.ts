import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setTestServiceUrl } from './env.fake';

/** One request as the test server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  fields: Record<string, string>;
  body: string;
}

/** What the test server answers: a JSON value (sent as JSON) or a raw text body. */
export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Holds the answer until the returned promise resolves. */
  hold?: Promise<void>;
  /** Closes the connection instead of answering, as a dropped line does after the request arrived. */
  drop?: boolean;
}

type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

/** The service envelope of a successful answer. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({
  json: { status: true, message: 'Berhasil', data, ...extra },
});

/** The service envelope of a refusal. */
export const refused = (message: string, status = 200): Reply => ({
  status,
  json: { status: false, message, data: null },
});

/**
 * A real HTTP server on loopback that the app under test talks to. Each test says what every
 * path answers; every request is recorded with its decoded form fields.
 */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private server: http.Server | null = null;
  url = '';

  /** Sets the answer of a path ("api/mobile/auth/login"), replacing an earlier one. */
  on(path: string, reply: Reply | Handler): this {
    this.routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Quiet answers for the dashboard's opening requests, for tests that only land on it. */
  answerEmptyDashboard(): this {
    this.on(
      'api/mobile/auth/profile',
      ok({ name: 'Demo', balance: 0, email: 'd@orvana.test', midtrans: null }),
    );
    for (const family of ['prabayar', 'pascabayar', 'smm'])
      this.on(`api/mobile/dashboard/category/${family}`, ok([]));
    for (const family of ['prabayar', 'pascabayar', 'medsos'])
      this.on(`api/mobile/history/transaction/${family}`, ok({}));
    this.on('api/mobile/slider', ok([]));
    return this.on('api/mobile/news', ok([]));
  }

  /** The recorded requests to one path. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const body = Buffer.concat(chunks).toString('utf8');
        const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path: url.pathname.replace(/^\//, ''),
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          fields: isForm ? Object.fromEntries(new URLSearchParams(body)) : {},
          body,
        };
        this.requests.push(recorded);
        const handler = this.routes.get(recorded.path);
        const reply: Reply = handler
          ? await handler(recorded)
          : { status: 404, text: 'Not Found', contentType: 'text/html' };
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (reply.hold) await reply.hold;
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const payload = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/plain'),
        });
        res.end(payload);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/`;
    setTestServiceUrl(this.url);
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Forgets the recorded requests and the answers. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }
}

/** A URL on which nothing listens: requests to it are refused. */
export async function unusedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
