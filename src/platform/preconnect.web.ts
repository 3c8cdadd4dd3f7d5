/**
 * Asks the browser to open the connection to the service while the first screen is drawn, so the
 * first requests do not wait for the TCP and TLS handshakes. The requests are CORS requests without
 * credentials, so the hint is marked crossorigin to land in the same connection pool.
 */
export function preconnect(origin: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}
