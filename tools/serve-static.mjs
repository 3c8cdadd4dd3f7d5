// Serves a web build (default: dist/) on loopback as a web app is served: text compressed (brotli,
// else gzip, as the browser accepts), files whose names carry their content's hash cached for good,
// the page and other files revalidated by their ETag, unknown paths answered with the page (the
// app draws its own routes), and the headers that keep the page out of other sites' frames.
//
// Run: node tools/serve-static.mjs [build folder] [port]   (PORT, default 8790; HOST, default 127.0.0.1)
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Types sent compressed; pictures and WOFF2 are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.txt', '.ttf']);

/** A file whose name carries its content's hash (the export's scripts and assets, the page's fonts). */
export const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/;

/** Sent with every answer: no other site frames the app, types are what they say, no referrer. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The encoding to send for an Accept-Encoding header. */
export function chooseEncoding(accept = '') {
  const offered = new Map(
    accept
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([name]) => name)
      .map(([name, ...params]) => {
        const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
        return [name.trim().toLowerCase(), q ? Number(q.slice(2)) : 1];
      }),
  );
  const accepted = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

export function createStaticServer(folder) {
  const root = path.resolve(folder);
  // Built files do not change while served; a rebuild is seen through each file's modification time.
  const cache = new Map();
  const load = (file) => {
    const stat = statSync(file);
    const known = cache.get(file);
    if (known && known.mtime === stat.mtimeMs && known.size === stat.size) return known;
    const body = readFileSync(file);
    const entry = {
      mtime: stat.mtimeMs,
      size: stat.size,
      body,
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      encoded: {},
    };
    cache.set(file, entry);
    return entry;
  };
  const encode = (entry, encoding) => {
    entry.encoded[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(entry.body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.size },
          })
        : gzipSync(entry.body, { level: 9 });
    return entry.encoded[encoding];
  };
  const resolveFile = (urlPath) => {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not a file of the build: the app's own route.
    }
    return path.join(root, 'index.html');
  };

  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...SECURITY_HEADERS }).end();
      return;
    }
    const file = resolveFile(req.url ?? '/');
    let entry;
    try {
      entry = file && load(file);
    } catch {
      entry = null;
    }
    if (!file || !entry) {
      res
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS })
        .end('Not found');
      return;
    }
    const ext = path.extname(file);
    const compressible = COMPRESSED.has(ext);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    // One ETag per encoding: a cache that stored one representation must not take the other for it.
    const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...SECURITY_HEADERS,
    };
    const match = (req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (match.includes(etag) || match.includes('*')) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = encoding ? encode(entry, encoding) : entry.body;
    res.writeHead(200, {
      ...headers,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8790);
  const host = process.env.HOST ?? '127.0.0.1';
  createStaticServer(root).listen(port, host, () =>
    console.log(`Web build ${root} at http://${host}:${port}/`),
  );
}
