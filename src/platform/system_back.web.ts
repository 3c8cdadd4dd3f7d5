import type { BackNavigation } from './system_back_types';

// The page's texts are Indonesian.
if (typeof document !== 'undefined') document.documentElement.lang = 'id';

const handlers: (() => boolean)[] = [];

/** Runs `handler` on the browser's back; the handler added last is asked first. */
export function onSystemBack(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

const GUARD = { orvana: 'back' };
let installed = false;

/**
 * The browser's back button goes back one screen, as Android's back does: an open sheet closes
 * first, and on the bottom screen (the dashboard, the login) it stays. A history entry of our own
 * sits above the page's, so that back never leaves the app; it is put back after each use. While a
 * dialog or the loading overlay is up, the dialog control's handler takes back, whatever it does.
 */
export function installBrowserBack(navigation: BackNavigation): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  });
}
