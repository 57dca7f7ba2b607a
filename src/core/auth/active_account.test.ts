/*
 * Checks how the active account id moves between the scope's store and device storage. Each test
 * builds its own in-memory storage, and a second ActiveAccount over the same storage plays the
 * part of a restart.
 */
import { createAppScope } from '@/core/state/scope';

import { MemoryStore } from '../../../dev/test/harness';

import { ACTIVE_ACCOUNT_KEY, ActiveAccount, activeAccountIdAtom } from './active_account';

describe('ActiveAccount', () => {
  it('starts empty, publishes a selection before writing it, and restores it in a new run', async () => {
    const storage = new MemoryStore();
    const scope = createAppScope();
    const accounts = new ActiveAccount(scope.store, storage);
    expect(accounts.state).toBeNull();

    const seen: (string | null)[] = [];
    // Records what storage holds at the moment of the notification; the single null below proves
    // that listeners ran before the write.
    scope.store.sub(activeAccountIdAtom, () => seen.push(storage.values.get(ACTIVE_ACCOUNT_KEY) ?? null));
    await accounts.select('acc-1');
    expect(seen).toEqual([null]);
    expect(storage.values.get(ACTIVE_ACCOUNT_KEY)).toBe('acc-1');

    // A new scope has its own store, so the id can only come back through the shared storage.
    const nextRun = new ActiveAccount(createAppScope().store, storage);
    expect(nextRun.state).toBeNull();
    await nextRun.restore();
    expect(nextRun.state).toBe('acc-1');
  });

  it('select(null) deletes the key; forgetSaved keeps the value in memory', async () => {
    const storage = new MemoryStore();
    const accounts = new ActiveAccount(createAppScope().store, storage);
    await accounts.select('acc-1');
    await accounts.forgetSaved();
    expect(storage.values.has(ACTIVE_ACCOUNT_KEY)).toBe(false);
    expect(accounts.state).toBe('acc-1');

    // Writes the key again, so that the select(null) below has something to delete.
    await accounts.select('acc-2');
    await accounts.select(null);
    expect(accounts.state).toBeNull();
    expect(storage.values.has(ACTIVE_ACCOUNT_KEY)).toBe(false);
  });

  it('lets a failing store reach the caller', async () => {
    const storage = new MemoryStore();
    storage.setItem = () => Promise.reject(new Error('keystore locked'));
    await expect(new ActiveAccount(createAppScope().store, storage).select('a')).rejects.toThrow('keystore locked');
  });
});
