import type { KeyValueStore } from '@/platform/key_value_store';
import { preferences } from '@/platform/preferences';

const LAST_PLATFORM = 'compose_last_platform';
const LAST_COUNTRY = 'compose_last_country';

/** What the last draft created here was for; each part may be missing. */
export interface ComposeChoice {
  readonly platformId: string | null;
  readonly country: string | null;
}

/** The bookmaker and country of the last draft, kept in plain preferences on the device. */
export class ComposeMemory {
  constructor(private readonly store: KeyValueStore = preferences) {}

  /** The remembered choice; nothing at all when the store cannot be read. */
  async load(): Promise<ComposeChoice> {
    try {
      const [platformId, country] = await Promise.all([
        this.store.getItem(LAST_PLATFORM),
        this.store.getItem(LAST_COUNTRY),
      ]);
      return { platformId: platformId || null, country: country || null };
    } catch {
      return { platformId: null, country: null };
    }
  }

  /** Remembers a draft's bookmaker, and its country unless it was worldwide. Failures are dropped. */
  async save(platformId: string, country: string | null): Promise<void> {
    try {
      await this.store.setItem(LAST_PLATFORM, platformId);
      if (country !== null) await this.store.setItem(LAST_COUNTRY, country);
    } catch {
      // Only a convenience for the next draft.
    }
  }
}
