import { transport } from '../platform/http_transport';

/** How a request failed before an answer could be read. */
export type HttpFailureKind = 'handshake' | 'transport';

/** A request that got no answer: a TLS handshake failure or any other transport failure. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = kind === 'handshake' ? 'HandshakeException' : 'TransportException';
  }
}

/** An answer as it arrived: status, Content-Type and the raw body. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

const HANDSHAKE_PATTERN =
  /SSLHandshake|handshake|ERR_SSL_|SSL routines|wrong version number|packet length too long|EPROTO|certificate/i;

function causeText(error: unknown): string {
  // Errors may come from another realm (a test runner's Node fetch), so they are read by shape.
  const parts: string[] = [];
  let e: unknown = error;
  for (let depth = 0; e && depth < 4; depth += 1) {
    if (typeof e === 'object') {
      const { name, message, code, cause } = e as {
        name?: unknown;
        message?: unknown;
        code?: unknown;
        cause?: unknown;
      };
      parts.push(String(name ?? ''), String(message ?? ''), String(code ?? ''));
      e = cause;
    } else {
      parts.push(String(e));
      break;
    }
  }
  return parts.join(' ');
}

/** Removes the query of every address in a text, so an error line never carries a token. */
export function withoutQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?'"]+)\?[^\s'"]*/g, '$1');
}

/**
 * Replaces every web address in a text, and the host (with and without its port) of `address`
 * wherever it stands alone, as in "connect ECONNREFUSED 10.0.0.2:443": for console lines that
 * are to name no address at all.
 */
export function withoutAddresses(text: string, address?: string): string {
  let out = text.replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s'"]+/gi, '<address>');
  let hosts: string[] = [];
  try {
    if (address) hosts = [new URL(address).host, new URL(address).hostname];
  } catch {
    // not an address: nothing more to remove
  }
  for (const host of hosts) if (host) out = out.split(host).join('<address>');
  return out;
}

/** Sorts a thrown transport error into its kind. */
export function classifyTransportError(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const text = causeText(error);
  const kind: HttpFailureKind = HANDSHAKE_PATTERN.test(text) ? 'handshake' : 'transport';
  return new HttpFailure(kind, withoutQueries(text.replace(/\s+/g, ' ').trim()) || 'request failed');
}

/** Sends one request through the platform's HTTP client and reads the whole body. */
export async function httpRequest(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body?: string | FormData,
  timeLimitMs?: number,
): Promise<HttpAnswer> {
  const answer = (async () => {
    const res = await transport(url, { method, headers, body });
    const buffer = await res.arrayBuffer();
    return { status: res.status, contentType: res.headers.get('content-type'), body: new Uint8Array(buffer) };
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // An answer that comes after the limit is left unread: the attempt counts as lost.
  const limit =
    timeLimitMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new HttpFailure('transport', `no answer within ${timeLimitMs} ms`)),
            timeLimitMs,
          );
        });
  try {
    return await (limit ? Promise.race([answer, limit]) : answer);
  } catch (error) {
    throw classifyTransportError(error);
  } finally {
    clearTimeout(timer);
    answer.catch(() => undefined);
  }
}

function charsetOf(contentType: string | null): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : null;
}

function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeURIComponent(Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

/**
 * The body as text, by the charset its Content-Type names. Without one, JSON is read as UTF-8
 * (JSON's own encoding) and anything else as ISO-8859-1.
 */
export function decodeBody(answer: HttpAnswer): string {
  const charset = charsetOf(answer.contentType) ?? (isJsonType(answer.contentType) ? 'utf-8' : 'iso-8859-1');
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(answer.body);
    case 'iso-8859-1':
    case 'latin1':
    case 'us-ascii':
    case 'ascii':
      return decodeLatin1(answer.body);
    default:
      if (typeof TextDecoder !== 'undefined') {
        try {
          return new TextDecoder(charset).decode(answer.body);
        } catch {
          // an unknown charset falls through to ISO-8859-1
        }
      }
      return decodeLatin1(answer.body);
  }
}
