import type { KeyValueStore } from './key_value_store';

// The web build runs only against the local stand-in; it has no keystore, so the
// browser's storage serves (with memory as a fallback where storage is blocked).
const memory = new Map<string, string>();
const PREFIX = 'secure:';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: KeyValueStore = {
  async getItem(key) {
    return local()?.getItem(PREFIX + key) ?? memory.get(key) ?? null;
  },
  async setItem(key, value) {
    const store = local();
    if (store) store.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    local()?.removeItem(PREFIX + key);
    memory.delete(key);
  },
};

export const SECURE_VALUE_LIMIT = 2048;

/**
 * Whether a value may be kept under the key here or in the preferences, told without waiting:
 * on the web both live in the page's localStorage (the preferences under the bare key). A
 * storage that cannot be read answers "maybe".
 */
export function mayHoldStoredValue(key: string): boolean {
  try {
    return localStorage.getItem(PREFIX + key) !== null || localStorage.getItem(key) !== null;
  } catch {
    return true;
  }
}
