/**
 * Hands the web build's own files to its service worker (sw.js, written by tools/web-release.mjs),
 * so that the next visit loads no script or font from the network and opens without one. The
 * development server has no worker, and a browser without workers loads from the network as before.
 */
export function keepAppFilesOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
