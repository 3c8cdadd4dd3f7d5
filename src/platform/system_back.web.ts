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
 * sits above the page's, so that back never leaves the app; it is put back after each use.
 * `blocked` tells when back must do nothing (the loading overlay or a message dialog is up).
 */
export function installBrowserBack(navigation: BackNavigation, blocked: () => boolean = () => false): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    if (blocked()) return;
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  });
}
