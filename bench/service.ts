// Shared by the browser benchmarks: the reference service in a process of its own, and a session.
import { spawn } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import { ROOT } from './web_build.ts';

const CLIENT_ID = 'T3J2YW5hRGVtb0NsaWVudElkLTIwMjYh';

/**
 * The reference service in its own process, as in use: sharing this process's event loop with
 * the browser driver would delay its answers.
 */
export async function startServiceProcess(
  port: number,
  {
    tls = null,
    answerDelayMs = 0,
  }: { tls?: { cert: string; key: string } | null; answerDelayMs?: number } = {},
): Promise<{ url: string; stop: () => void }> {
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
  const child = spawn(process.execPath, [path.join(ROOT, 'service', 'src', 'main.ts')], {
    stdio: 'ignore',
    env: {
      ...process.env,
      ORVANA_PORT: String(port),
      ORVANA_DB: ':memory:',
      ORVANA_DEMO: '1',
      // The benchmarks serve the web build on a free port of their own.
      ORVANA_CORS_ORIGINS: 'http://127.0.0.1:*',
      ORVANA_ANSWER_DELAY_MS: String(answerDelayMs),
      ORVANA_PUBLIC_URL: url,
      ...(tls ? { ORVANA_TLS_CERT: tls.cert, ORVANA_TLS_KEY: tls.key } : {}),
    },
  });
  const ready = `${url}app/about`;
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const get = tls ? https.get : http.get;
      get(ready, { rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      }).on('error', () => resolve(false));
    });
    if (up) return { url, stop: () => child.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the reference service did not start');
}

/** Signs the demo account in; the throwaway certificate is accepted for this one request only. */
export function signInToken(serviceUrl: string): Promise<string> {
  const body = 'email=demo%40orvana.test&password=demo12345&fcm_token=';
  const url = new URL(`api/mobile/auth/login?userid=${CLIENT_ID}`, serviceUrl);
  const send = url.protocol === 'https:' ? https.request : http.request;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')).data.token));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
