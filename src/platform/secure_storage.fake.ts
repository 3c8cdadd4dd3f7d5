import { heldAnswer } from '../testing/press';
import type { SecureStorage } from './secure_storage_types';

const items = new Map<string, string>();
/** While set, every read waits for it: a slow store on a cheap phone. */
let readsHeld: Promise<void> | null = null;

/** In-memory store for tests. */
export const secureStorage: SecureStorage = {
  async getItem(key) {
    if (readsHeld) await readsHeld;
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key, value) {
    items.set(key, value);
  },
  async removeItem(key) {
    items.delete(key);
  },
};

/** What the store holds now, for assertions. */
export function storedItems(): Record<string, string> {
  return Object.fromEntries(items);
}

/** Empties the store between tests. */
export function resetStoredItems(initial: Record<string, string> = {}): void {
  readsHeld = null;
  items.clear();
  Object.entries(initial).forEach(([k, v]) => items.set(k, v));
}

/** Holds every read until the returned function is called. */
export function holdStoredReads(): () => void {
  const { hold, release } = heldAnswer();
  readsHeld = hold;
  return () => {
    readsHeld = null;
    release();
  };
}
