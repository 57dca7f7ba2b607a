import type { PrimitiveAtom } from 'jotai';

import type { KeyValueStore } from '@/platform/key_value_store';

import type { AppStore } from './scope';

/**
 * A choice the user makes on this device: shown from an atom at once, kept under one key.
 * A failing store never undoes a choice; it only lasts for this run then.
 */
export abstract class StoredChoice<T> {
  // Counts choices, so a slow restore cannot undo one made while it was reading.
  private choices = 0;

  constructor(
    protected readonly store: AppStore,
    private readonly atom: PrimitiveAtom<T>,
    private readonly key: string,
    private readonly storage: KeyValueStore,
  ) {}

  /** The value of what was stored (none when nothing was). */
  protected abstract parse(stored: string | null): T;

  /** What is stored for a value. */
  protected abstract format(value: T): string;

  get state(): T {
    return this.store.get(this.atom);
  }

  /** Reads the stored choice; a failing store leaves the value as it is. */
  async restore(): Promise<void> {
    const before = this.choices;
    let stored: string | null;
    try {
      stored = await this.storage.getItem(this.key);
    } catch {
      return;
    }
    if (this.choices !== before) return;
    this.store.set(this.atom, this.parse(stored));
  }

  /** Applies the value at once, then stores it. */
  async set(value: T): Promise<void> {
    this.choices += 1;
    this.store.set(this.atom, value);
    try {
      await this.storage.setItem(this.key, this.format(value));
    } catch {
      // The choice still holds until the app stops.
    }
  }
}
