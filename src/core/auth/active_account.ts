import { atom } from 'jotai';

import { scoped, type AppStore } from '@/core/state/scope';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

export const ACTIVE_ACCOUNT_KEY = 'active_account_id';

/** The active account id, observable. */
export const activeAccountIdAtom = atom<string | null>(null);

/** Keeps which of the person's accounts is active, across restarts. */
export class ActiveAccount {
  constructor(
    private readonly store: AppStore,
    private readonly storage: KeyValueStore = secureStore,
  ) {}

  get state(): string | null {
    return this.store.get(activeAccountIdAtom);
  }

  /** Listeners see the new value before it is written to the device. */
  async select(id: string | null): Promise<void> {
    this.store.set(activeAccountIdAtom, id);
    if (id === null) await this.storage.removeItem(ACTIVE_ACCOUNT_KEY);
    else await this.storage.setItem(ACTIVE_ACCOUNT_KEY, id);
  }

  async restore(): Promise<void> {
    this.store.set(activeAccountIdAtom, await this.storage.getItem(ACTIVE_ACCOUNT_KEY));
  }

  /** Drops the saved id; the value in memory stays until the next select or restore. */
  async forgetSaved(): Promise<void> {
    await this.storage.removeItem(ACTIVE_ACCOUNT_KEY);
  }
}

export const activeAccountIdProvider = scoped((scope) => new ActiveAccount(scope.store));
