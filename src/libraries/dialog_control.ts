import { useEffect, useEffectEvent } from 'react';

import { isWeb } from '../platform/detection';
import { onSystemBack } from '../platform/system_back';
import { createStore } from './store';

/**
 * Where a modal is drawn: the app root's dialogs and loading overlay lie above whatever a screen
 * shows (its bottom sheets, its pickers), whichever opened first.
 */
export type ModalLayer = 'screen' | 'root';

interface OpenModal {
  id: number;
  layer: ModalLayer;
  /** What back and Escape do to it. */
  dismiss: () => void;
  /** False for one that must be answered (or waited for): back and Escape then do nothing. */
  dismissable: boolean;
}

const openModals = createStore<OpenModal[]>([]);
let nextModalId = 1;

/** The modal back and Escape go to: the newest of the highest layer. */
function topModal(): OpenModal | null {
  const open = openModals.get();
  const root = open.filter((m) => m.layer === 'root');
  return (root.length > 0 ? root : open).at(-1) ?? null;
}

/** Back (Android's key, the browser's) while a modal is up: the top one is dismissed, or stays. */
function onBack(): boolean {
  const top = topModal();
  if (!top) return false;
  if (top.dismissable) top.dismiss();
  return true;
}

/** Escape in a browser, as back: the key goes no further, so only the top modal is touched. */
function onEscape(e: KeyboardEvent) {
  if (e.key !== 'Escape') return;
  const top = topModal();
  if (!top) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  if (top.dismissable) top.dismiss();
}

let stopListening: (() => void) | null = null;

/** The one back handler and the one Escape listener, there only while some modal is up. */
function listen(open: boolean) {
  if (open && !stopListening) {
    const stopBack = onSystemBack(onBack);
    const keys = isWeb && typeof window !== 'undefined';
    if (keys) window.addEventListener('keydown', onEscape, true);
    stopListening = () => {
      stopBack();
      if (keys) window.removeEventListener('keydown', onEscape, true);
    };
  } else if (!open && stopListening) {
    stopListening();
    stopListening = null;
  }
}

/**
 * Every kind of modal (the root's message and choice dialogs and its loading overlay, a bottom
 * sheet, a React Native Modal) is up here while `up`: back and Escape reach the one on top and
 * run its `dismiss`, or do nothing at all when it has none (a dialog to be answered, the overlay
 * of a request in flight), so no key acts on what lies beneath it.
 */
export function useModalDismiss(
  up: boolean,
  dismiss: (() => void) | null,
  layer: ModalLayer = 'screen',
): void {
  const run = useEffectEvent(() => dismiss?.());
  const dismissable = dismiss !== null;
  useEffect(() => {
    if (!up) return;
    const entry: OpenModal = { id: nextModalId++, layer, dismiss: run, dismissable };
    openModals.set([...openModals.get(), entry]);
    listen(true);
    return () => {
      openModals.set(openModals.get().filter((m) => m.id !== entry.id));
      listen(openModals.get().length > 0);
    };
  }, [up, layer, dismissable]);
}
