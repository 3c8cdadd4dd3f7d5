import { useSyncExternalStore } from 'react';

/** A value shared by the code that changes it and the components that draw it. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every subscriber, even when the new value is the same. */
  set(next: T): void;
  /** Calls `listener` after every `set`; returns the means to stop. */
  subscribe(listener: () => void): () => void;
}

/**
 * A tiny observable value: the one way a module-level state (the window's scale, the dialogs,
 * the toast, the status bar's colour, the icon font) is shared with the components that draw it.
 */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      // A copy, so that a listener that unsubscribes (or subscribes) while told does not skip one.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the caller draws again whenever it is set. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
