import { ModalDialog } from '../libraries/savralib';
import { nodeFetch, setTransportForTests } from '../platform/http_transport.fake';

/**
 * Sends the chosen attempts at one path to https:// on the plain-HTTP test server, which makes a
 * real TLS handshake failure; other requests go through unchanged. Undo with
 * `setTransportForTests(null)`.
 */
export function failHandshakes(path: string, fail: (attempt: number) => boolean) {
  let n = 0;
  const overlayDuringAttempts: boolean[] = [];
  setTransportForTests((url, init) => {
    if (!url.includes(path)) return nodeFetch(url, init);
    n += 1;
    overlayDuringAttempts.push(ModalDialog.isShowing);
    return nodeFetch(fail(n) ? url.replace('http://', 'https://') : url, init);
  });
  return { attempts: () => n, overlayDuringAttempts };
}
