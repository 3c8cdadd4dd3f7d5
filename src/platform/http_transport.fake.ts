import type { Transport } from './http_transport_types';

declare const __nodeFetch: Transport;

let current: Transport = (url, init) => __nodeFetch(url, init);

/** Tests talk to real servers on loopback through Node's own fetch. */
export const transport: Transport = (url, init) => current(url, init);

/** Lets a test put a wrapper around Node's fetch (to turn chosen attempts into real TLS failures). */
export function setTransportForTests(next: Transport | null): void {
  current = next ?? ((url, init) => __nodeFetch(url, init));
}

/** Node's own fetch, for tests that wrap it. */
export const nodeFetch: Transport = (url, init) => __nodeFetch(url, init);
