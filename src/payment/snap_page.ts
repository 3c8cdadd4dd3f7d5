import { Palette } from '../libraries/savraconfig';

/**
 * The payment page of an automatic deposit: a small document that loads the gateway's published
 * script (snap.js, with the client key) and runs the payment for the transaction token. The page
 * reports back only the kind of each result; nothing else crosses from the page into the app.
 */

/** How a payment ended, as the gateway's script reports it. */
export type SnapResult = 'success' | 'pending' | 'error' | 'close';

/** What the payment page tells the screen. */
export type SnapReport = 'pageStarted' | 'pageFinished' | SnapResult;

const RESULTS: readonly SnapResult[] = ['success', 'pending', 'error', 'close'];

/** The field of the page's messages that names the result. */
const REPORT_KEY = 'orvanaSnapResult';

/** A text for a double-quoted HTML attribute. */
function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A text as a JavaScript string literal that cannot end the surrounding script element. */
function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The payment page's document. Its results go to the native web view's message channel where
 * there is one, else to the page that frames it (the web build).
 */
export function snapPageDocument(scriptUrl: string, clientKey: string, snapToken: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:${Palette.white}}</style>
<script src="${attribute(scriptUrl)}" data-client-key="${attribute(clientKey)}"></script>
</head>
<body>
<script>
(function () {
  function report(kind) {
    var message = JSON.stringify({ ${REPORT_KEY}: kind });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage(message, '*');
  }
  function start() {
    if (!window.snap || typeof window.snap.pay !== 'function') { report('error'); return; }
    window.snap.pay(${scriptString(snapToken)}, {
      onSuccess: function () { report('success'); },
      onPending: function () { report('pending'); },
      onError: function () { report('error'); },
      onClose: function () { report('close'); }
    });
  }
  if (document.readyState === 'complete') start(); else window.addEventListener('load', start);
})();
</script>
</body>
</html>`;
}

/** The result a page message names; null for any other message. */
export function readSnapMessage(data: unknown): SnapResult | null {
  if (typeof data !== 'string' || data.length > 200) return null;
  try {
    const parsed: unknown = JSON.parse(data);
    const kind =
      parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>)[REPORT_KEY] : null;
    return RESULTS.includes(kind as SnapResult) ? (kind as SnapResult) : null;
  } catch {
    return null;
  }
}

const REPORT_LINES: Record<SnapReport, string> = {
  pageStarted: 'page started',
  pageFinished: 'page finished',
  success: 'payment success',
  pending: 'payment pending',
  error: 'payment error',
  close: 'payment window closed',
};

/**
 * Writes a report to the debug log as its kind alone: the page's addresses carry the transaction
 * token, so no address, path or query is ever written.
 */
export function logSnapReport(report: SnapReport): void {
  console.log(`Midtrans Snap: ${REPORT_LINES[report]}`);
}
