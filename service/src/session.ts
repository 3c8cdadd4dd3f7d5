import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store, User } from './store/index.ts';
import { fail, field, param } from './http.ts';
import { newToken, sha256 } from './security.ts';
import { readMultipart, UploadSlots } from './uploads.ts';
import type { UploadForm } from './uploads.ts';

/**
 * Where a signed-in route reads its session token: the `token` form field ('form', refused with
 * HTTP 200 as every envelope), the `token` field of a multipart form ('multipart', before its files;
 * the hook reads the form and leaves it at `req.upload`) or the `token` query ('query', the receipt download, refused with 401).
 */
export type SessionSource = 'form' | 'multipart' | 'query';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
  interface FastifyRequest {
    /** The signed-in account of a route with `config.session`; null elsewhere. */
    user: User | null;
    /** The multipart form of a route with `config.session` 'multipart'. */
    upload: UploadForm | null;
    /** Adds field names to the request log (only when requests are recorded). */
    recordFields: ((names: string[]) => void) | null;
  }
  interface FastifyContextConfig {
    session?: SessionSource;
  }
}

/** The route options of a signed-in route whose token is in the form (the usual case), a multipart form or the query. */
export const signedInRoute = (session: SessionSource = 'form') => ({ config: { session } });

export const SESSION_DAYS = 30;
export const MSG_SESSION = 'Sesi anda telah berakhir, silakan login kembali';

/** Creates a session for a user and returns the opaque token (only its hash is stored). */
export function createSession(store: Store, userId: number): string {
  const token = newToken();
  const now = Date.now();
  store.users.createSession(sha256(token), userId, now, now + SESSION_DAYS * 86400000);
  return token;
}

/** The account of a session token, or null when there is none or it expired. */
export function sessionUser(store: Store, token: string | undefined): User | null {
  if (!token) return null;
  return store.users.bySession(sha256(token), Date.now()) ?? null;
}

/** The signed-in account of a request whose route declares `config.session`. */
export function signedIn(req: FastifyRequest): User {
  if (!req.user) throw new Error(`${req.url} has no session hook`);
  return req.user;
}

/** The multipart form of a request whose route declares `config.session` 'multipart'. */
export function uploaded(req: FastifyRequest): UploadForm {
  if (!req.upload) throw new Error(`${req.url} has no multipart session hook`);
  return req.upload;
}

/**
 * An upload refused before its body was all read is answered at once and its connection closed
 * behind the answer, so that the rest of the body is neither read nor kept.
 */
function closeAfter(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (!req.raw.complete) reply.header('Connection', 'close');
  return reply;
}

/**
 * The one session check: before the handler of every route that declares where its token is, the
 * account is looked up and put on the request, or the session refusal is answered.
 */
export function registerSessionHook(app: FastifyInstance, uploadLimitBytes: number): void {
  // A form's files stay in memory until its answer has left: 8 at once is 120 MB at most.
  const slots = new UploadSlots(1, 8);
  app.decorateRequest('user', null);
  app.decorateRequest('upload', null);
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const source = req.routeOptions.config.session;
    if (!source) return;
    let token: string | undefined;
    if (source === 'query') token = param(req.query, 'token');
    else if (source === 'form') token = field(req.body, 'token');
    else {
      // The session, and then room for the upload, are checked before the first file is read.
      let user: User | null = null;
      const form = await readMultipart(req, uploadLimitBytes, (fields) => {
        user = sessionUser(app.store, fields.token);
        if (!user) return MSG_SESSION;
        const slot = slots.take(user.id);
        if (typeof slot === 'string') return slot;
        // Given back when the answer has gone or the connection has closed, whichever comes first.
        reply.raw.once('close', slot.release);
        return null;
      });
      if (typeof form === 'string') return closeAfter(req, reply).send(fail(form));
      req.upload = form;
      req.user = user;
      return;
    }
    const user = sessionUser(app.store, token);
    if (!user) return reply.code(source === 'query' ? 401 : 200).send(fail(MSG_SESSION));
    req.user = user;
  });
}
