import type { Transport } from './http_transport_types';

/**
 * The browser's fetch. A browser reports no handshake failure of its own kind. The service's
 * answers are what a screen waits for, so they go ahead of the pictures it shows.
 */
export const transport: Transport = (url, init) =>
  window.fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    mode: 'cors',
    priority: 'high',
  });
