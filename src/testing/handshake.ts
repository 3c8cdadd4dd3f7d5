import { ModalDialog } from '../libraries/savralib';
import { nodeFetch, setTransportForTests } from '../platform/http_transport.fake';

/**
 * Sends the chosen attempts at one path to https:// on the plain-HTTP test server, which makes a
 * real TLS handshake failure; other requests go through unchanged. Undo with
 * `setTransportForTests(null)`.
 */
export function failHandshakes(path: string, fail: (attempt: number) => boolean) {
  let n = 0;
  let failed = 0;
  const overlayDuringAttempts: boolean[] = [];
  setTransportForTests((url, init) => {
    if (!url.includes(path)) return nodeFetch(url, init);
    n += 1;
    overlayDuringAttempts.push(ModalDialog.isShowing);
    if (!fail(n)) return nodeFetch(url, init);
    return nodeFetch(url.replace('http://', 'https://'), init).catch((error: unknown) => {
      failed += 1;
      throw error;
    });
  });
  return { attempts: () => n, failures: () => failed, overlayDuringAttempts };
}

/**
 * Counts the attempts that got no answer (a dropped connection, a refused one), so that a test on
 * Jest's clock moves it on only once the app has seen the loss. Undo with `setTransportForTests(null)`.
 */
export function countLostAnswers(): () => number {
  let lost = 0;
  setTransportForTests((url, init) =>
    nodeFetch(url, init).catch((error: unknown) => {
      lost += 1;
      throw error;
    }),
  );
  return () => lost;
}
