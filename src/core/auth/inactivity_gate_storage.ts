import { appConfig, projectRef } from '@/core/config';
import type { KeyValueStore } from '@/platform/key_value_store';

import { SealedStore, sessionStorageKey } from './session_storage';

/** The hosted backend's session storage: kept sealed, under the backend's own key name. */
export class InactivityGateStorage implements KeyValueStore {
  constructor(
    readonly sessionKey: string,
    private readonly store: KeyValueStore = new SealedStore(),
  ) {}

  static forProject(supabaseUrl: string = appConfig().supabaseUrl): InactivityGateStorage {
    return new InactivityGateStorage(sessionStorageKey(projectRef(supabaseUrl)));
  }

  getItem(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}
