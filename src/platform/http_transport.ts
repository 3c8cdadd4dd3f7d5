import { fetch as expoFetch } from 'expo/fetch';

import type { Transport } from './http_transport_types';

/**
 * Native HTTP client. expo/fetch runs on the platform's own stack (OkHttp, NSURLSession), so a
 * TLS handshake failure surfaces with the platform exception's name in its message.
 */
export const transport: Transport = (url, init) =>
  expoFetch(url, { method: init.method, headers: init.headers, body: init.body as never });
