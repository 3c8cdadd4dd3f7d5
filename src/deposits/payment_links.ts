import { linkScheme, WALLET_APP_SCHEMES } from '../format/link';
import { links } from '../platform/links';

/**
 * Which addresses the deposit screens hand on: web pages (http, https) go to the browser, the
 * e-wallets' app links go to the operating system, anything else (javascript:, file:, data:,
 * market:, ...) is refused, so a service answer or a payment page can never make the app open it.
 */

/** The toast of a payment address that cannot be opened. */
export const PAYMENT_FAILED = 'Gagal membuka pembayaran';

/** The e-wallet apps whose links a payment may open; an Android intent link names one of them. */
export const WALLET_SCHEMES: readonly string[] = [...WALLET_APP_SCHEMES, 'intent'];

/** What becomes of an address: a web page, an e-wallet app link, or nothing. */
export type LinkKind = 'web' | 'app' | 'refused';

const schemeOf = (url: string) => linkScheme(url.trim());

/** Sorts an address into what may be done with it. */
export function linkKind(url: unknown): LinkKind {
  if (typeof url !== 'string') return 'refused';
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https')
    return /^https?:\/\/[^/?#\s]+/i.test(url.trim()) ? 'web' : 'refused';
  return scheme !== null && WALLET_SCHEMES.includes(scheme) ? 'app' : 'refused';
}

/**
 * The addresses to try, in order, for an e-wallet link. An Android intent link
 * ("intent://pay?x=1#Intent;scheme=gojek;package=...;S.browser_fallback_url=...;end") becomes the
 * app's own link ("gojek://pay?x=1"), then its web fallback when there is one; the app's own
 * scheme must be one of the e-wallets too.
 */
export function appLinkTargets(url: string): string[] {
  const trimmed = url.trim();
  if (schemeOf(trimmed) !== 'intent') return [trimmed];
  const hash = trimmed.indexOf('#Intent;');
  if (hash < 0) return [];
  const target = trimmed.slice('intent:'.length, hash);
  const params = new Map<string, string>();
  for (const part of trimmed.slice(hash + '#Intent;'.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const out: string[] = [];
  const scheme = params.get('scheme')?.toLowerCase();
  if (scheme && scheme !== 'intent' && WALLET_SCHEMES.includes(scheme)) out.push(`${scheme}:${target}`);
  const fallback = params.get('S.browser_fallback_url');
  if (fallback) {
    let decoded = fallback;
    try {
      decoded = decodeURIComponent(fallback);
    } catch {
      // kept as written
    }
    if (linkKind(decoded) === 'web') out.push(decoded);
  }
  return out;
}

/**
 * Opens an address outside the app when it is a web page or an e-wallet link (an intent link by
 * its app link, then its web fallback); false when it is refused or nothing opened it.
 */
export async function openOutside(url: unknown): Promise<boolean> {
  const kind = linkKind(url);
  if (kind === 'refused' || typeof url !== 'string') return false;
  const targets = kind === 'web' ? [url.trim()] : appLinkTargets(url);
  for (const target of targets) {
    try {
      await links.open(target);
      return true;
    } catch {
      // the next address, if any
    }
  }
  return false;
}

/**
 * What the payment page's web view does with an address it is sent to: load it inside (web
 * pages; about:blank of the page's own document), hand it to the operating system (e-wallet
 * links), or refuse it.
 */
export function pageNavigation(url: string): 'load' | 'outside' | 'refused' {
  if (/^about:(blank|srcdoc)$/i.test(url)) return 'load';
  const kind = linkKind(url);
  return kind === 'web' ? 'load' : kind === 'app' ? 'outside' : 'refused';
}
