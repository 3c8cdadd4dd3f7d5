// The web app's service worker; tools/web-release.mjs fills in this build's files and version.
// It keeps the app's own files (never the service's answers: those are on other origins, and
// anything not in the build's list goes to the network as it would without a worker).
// - Each build has a cache of its own, named by its version. The files the page needs to start
//   are stored when the worker installs (from the browser's own cache, mostly, where the visit that
//   installs it just put them); the others as they are first loaded.
// - The page itself is asked of the network first, so that a new build is what the next visit
//   opens; the files it names carry their content's hash, so an old page and a new one each find
//   exactly their own. Offline, or when the network does not answer in time, the kept page opens.
// - The previous build's cache is kept too, for a page of it still open; older ones are deleted.
const VERSION = '__VERSION__';
const FILES = ['__FILES__'];
const START = ['__START__'];

const CACHE = `orvana-${VERSION}`;
const KNOWN = new Set(FILES);
const PAGE_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(START);
      // What this visit has loaded already is in the browser's cache: kept without a request.
      await keepCached(cache);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('orvana-') && name !== CACHE);
      // The newest other cache serves a page of the previous build still open.
      await Promise.all(names.slice(0, -1).map((name) => caches.delete(name)));
      await self.clients.claim();
      await keepCached(await caches.open(CACHE));
    })(),
  );
});

/** A file whose name carries its content's hash: the same in every build that lists it. */
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/;

/**
 * Stores the build's files that are at hand without the network: a hashed file a previous build's
 * cache holds, or any file the browser's own cache holds.
 */
async function keepCached(cache) {
  const have = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  await Promise.all(
    FILES.filter((file) => !have.has(file)).map(async (file) => {
      try {
        const kept = HASHED.test(file) ? await caches.match(file) : undefined;
        const answer = kept ?? (await fetch(file, { cache: 'only-if-cached', mode: 'same-origin' }));
        if (answer.ok) await cache.put(file, answer);
      } catch {
        // Not at hand: stored when first loaded.
      }
    }),
  );
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  // A hashed file of another build (a page of the previous one still open) is looked up too.
  if (KNOWN.has(url.pathname) || HASHED.test(url.pathname))
    event.respondWith(buildFile(url.pathname, request));
});

async function buildFile(file, request) {
  const cache = await caches.open(CACHE);
  const own = await cache.match(file);
  if (own) return own;
  // A hashed file of a previous build is the same file: this build keeps it too.
  const kept = HASHED.test(file) ? await caches.match(file) : undefined;
  if (kept) {
    if (KNOWN.has(file)) cache.put(file, kept.clone());
    return kept;
  }
  const answer = await fetch(request);
  if (KNOWN.has(file) && answer.ok && answer.status === 200) cache.put(file, answer.clone());
  return answer;
}

async function page(request) {
  const kept = () => caches.open(CACHE).then((cache) => cache.match('/'));
  try {
    const answer = await Promise.race([
      fetch(request),
      new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), PAGE_WAIT_MS)),
    ]);
    if (answer.ok) return answer;
    return (await kept()) ?? answer;
  } catch (error) {
    const cached = (await kept()) ?? (await caches.match('/'));
    if (cached) return cached;
    throw error;
  }
}
