/*
 * Keeps texts in localStorage under prefixed keys, apart from the site's other entries; an error
 * the browser throws becomes a rejected promise.
 */
import type { SecureStorage } from './secure_storage_types';

const PREFIX = 'orvana.';

/** The browser's local storage of this site. */
export const secureStorage: SecureStorage = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
