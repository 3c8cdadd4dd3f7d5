/*
 * Hands each read, write and removal to expo-secure-store under the caller's own key; a failure
 * rejects the returned promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
