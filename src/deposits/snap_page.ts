import { Palette } from '../libraries/savraconfig';
import { REPORT_KEY, SNAP_PAGE_SCRIPT } from './snap_page_script';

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

/** A text for a double-quoted HTML attribute. */
function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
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
<body data-snap-token="${attribute(snapToken)}">
<script>${SNAP_PAGE_SCRIPT}</script>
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
