import type { SecureStorage } from './secure_storage_types';

const items = new Map<string, string>();

/** In-memory store for tests. */
export const secureStorage: SecureStorage = {
  async getItem(key) {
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
  items.clear();
  Object.entries(initial).forEach(([k, v]) => items.set(k, v));
}
