import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Transport } from './http_transport_types';

declare const __nodeFetch: Transport;
declare const __NodeFormData: typeof FormData;
declare const __NodeBlob: typeof Blob;

interface NativeFormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/**
 * A React Native FormData as Node's fetch sends it: text parts as they are, file parts read from
 * their file:// address, as the phone's HTTP client reads them.
 */
function asNodeBody(body: unknown): unknown {
  const parts = (body as { getParts?: () => NativeFormPart[] } | null)?.getParts?.();
  if (!parts) return body;
  const form = new __NodeFormData();
  for (const part of parts) {
    if (part.uri === undefined) form.append(part.fieldName, part.string ?? '');
    else {
      const bytes = readFileSync(fileURLToPath(part.uri));
      form.append(part.fieldName, new __NodeBlob([bytes], { type: part.type ?? '' }), part.name ?? 'file');
    }
  }
  return form;
}

const viaNode: Transport = (url, init) => __nodeFetch(url, { ...init, body: asNodeBody(init.body) as never });

let current: Transport = viaNode;

/** Tests talk to real servers on loopback through Node's own fetch. */
export const transport: Transport = (url, init) => current(url, init);

/** Lets a test put a wrapper around Node's fetch (to turn chosen attempts into real TLS failures). */
export function setTransportForTests(next: Transport | null): void {
  current = next ?? viaNode;
}

/** Node's own fetch, for tests that wrap it. */
export const nodeFetch: Transport = viaNode;
