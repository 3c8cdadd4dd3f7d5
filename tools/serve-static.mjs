// Serves a static web build (default: dist/) on loopback; unknown paths get index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 8790);
const host = process.env.HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function resolveFile(urlPath) {
  // The query is cut off before decoding, so an encoded %3F stays part of the file name; a
  // malformed escape throws, and the request handler turns that into a 404.
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // The leading dot keeps the path relative, since resolve would drop root for an absolute one:
  // /a/../b.js becomes ./b.js under root.
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (!candidate.startsWith(root)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  // Folders land here too, so / gets index.html.
  return path.join(root, 'index.html');
}

http
  .createServer((req, res) => {
    let file;
    try {
      file = resolveFile(req.url ?? '/');
    } catch {
      file = null;
    }
    // The index.html fallback is returned unchecked, so a folder without one ends here.
    if (!file || !existsSync(file)) {
      res.writeHead(404).end('Not found');
      return;
    }
    // The type follows the file chosen, not the address: /login answered with index.html is sent
    // as text/html.
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  })
  .listen(port, host, () => console.log(`Web build ${root} at http://${host}:${port}/`));
