import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** The device's encrypted store (Android keystore-backed). */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/** Values above this size are not kept in the encrypted store directly. */
export const SECURE_VALUE_LIMIT = 2048;

/** The keystore answers only asynchronously: a value may always be there. */
export function mayHoldStoredValue(_key: string): boolean {
  return true;
}
