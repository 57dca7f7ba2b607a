import { appConfig, projectRef } from '@/core/config';
import type { KeyValueStore } from '@/platform/key_value_store';

import { InactivityPolicy, setPendingInactivityNotice } from './inactivity_policy';
import { SealedStore, sessionStorageKey } from './session_storage';

/** Session storage that can prepare itself before the hosted backend first reads it. */
export interface SessionStorage extends KeyValueStore {
  initialize?(): Promise<void>;
}

/**
 * The hosted backend's session storage: kept sealed under the backend's own key name, and
 * emptied at start when the person has been away longer than the inactivity limit.
 */
export class InactivityGateStorage implements SessionStorage {
  constructor(
    readonly sessionKey: string,
    private readonly store: KeyValueStore = new SealedStore(),
    private readonly policy: InactivityPolicy = new InactivityPolicy(null),
  ) {}

  static forProject(supabaseUrl: string = appConfig().supabaseUrl): InactivityGateStorage {
    return new InactivityGateStorage(sessionStorageKey(projectRef(supabaseUrl)));
  }

  async initialize(): Promise<void> {
    if ((await this.store.getItem(this.sessionKey)) === null) return;
    const { expired, limit } = await this.policy.expiredWithLimit();
    if (!expired) return;
    setPendingInactivityNotice(limit);
    await this.store.removeItem(this.sessionKey);
    await this.policy.forget();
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
