/*
 * Drives the theme mode controller against an in-memory store whose reads and writes can be held
 * back or made to fail. That lets the tests fix the order of a restore, a choice and a write, and
 * check the atom and the stored value at each point. The last case uses the platform's secure
 * store instead, with a new jotai store for each controller.
 */
import { createStore } from 'jotai';

import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

import { THEME_MODE_KEY, ThemeModeController, themeModeProvider } from './theme_mode';

class ScriptedStore implements KeyValueStore {
  /**
   * Open to the tests, so they can seed and inspect what is stored without passing the gate or the
   * failure flags.
   */
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** When set, reads and writes wait until `release()` is called. */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  /**
   * The promise runs its callback at once, so open is already set when this returns and release()
   * can follow directly.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Lets the waiting calls go on and drops the gate, so later calls do not wait. Without a hold()
   * before it, nothing happens.
   */
  release(): void {
    this.open?.();
    this.gate = null;
  }

  async getItem(key: string) {
    // The failure flag is read after the wait, so a test can still decide the outcome of a call
    // that is already held.
    await this.gate;
    if (this.failReads) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    await this.gate;
    if (this.failWrites) throw new Error('keystore unavailable');
    this.values.set(key, value);
  }

  async removeItem(key: string) {
    this.values.delete(key);
  }
}

const make = (storage: KeyValueStore) => new ThemeModeController(createStore(), storage);


describe('ThemeModeController', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['night', 'system'],
    [' dark', 'system'],
    [null, 'system'],
  ])('restores %j as %s', async (stored, mode) => {
    const storage = new ScriptedStore();
    // For null nothing is seeded, so getItem answers null as it would for a key never written.
    if (stored !== null) storage.values.set(THEME_MODE_KEY, stored);
    const store = createStore();
    // Start from another mode, so falling back to system shows.
    store.set(themeModeProvider, 'light');
    const controller = new ThemeModeController(store, storage);
    await controller.restore();
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('starts as system and keeps the mode when the store cannot be read', async () => {
    const storage = new ScriptedStore();
    storage.values.set(THEME_MODE_KEY, 'dark');
    storage.failReads = true;
    const controller = make(storage);
    expect(controller.mode).toBe('system');
    // restore() must resolve even though the read throws; a rejection here would fail the test.
    await controller.restore();
    expect(controller.mode).toBe('system');
  });

  it('applies a choice before the write completes, and holds it when the write fails', async () => {
    const storage = new ScriptedStore();
    storage.hold();
    const controller = make(storage);
    // Not awaited: the mode has to change in the same turn, while the write is still held.
    const writing = controller.set('dark');
    expect(controller.mode).toBe('dark');
    expect(storage.values.has(THEME_MODE_KEY)).toBe(false);
    // Set while the write is held, so the failure comes after the choice has been applied.
    storage.failWrites = true;
    storage.release();
    await writing;
    expect(controller.mode).toBe('dark');
    expect(storage.values.has(THEME_MODE_KEY)).toBe(false);
  });

  it('never lets a slow restore undo a choice made meanwhile', async () => {
    const storage = new ScriptedStore();
    storage.values.set(THEME_MODE_KEY, 'dark');
    storage.hold();
    const controller = make(storage);
    // Both calls are under way before the gate opens. If the restore applied what it read
    // regardless, the stored 'dark' would replace the newer 'light'.
    const restoring = controller.restore();
    const choosing = controller.set('light');
    storage.release();
    await Promise.all([restoring, choosing]);
    expect(controller.mode).toBe('light');
    expect(storage.values.get(THEME_MODE_KEY)).toBe('light');
  });

  it('keeps the choice in the encrypted store across a restart', async () => {
    await new ThemeModeController(createStore(), secureStore).set('light');
    // A new jotai store starts at system again, so 'light' can reach this controller only through
    // the secure store.
    const restarted = new ThemeModeController(createStore(), secureStore);
    await restarted.restore();
    expect(restarted.mode).toBe('light');
  });
});
