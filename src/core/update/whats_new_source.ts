import { apiProvider, type Api } from '@/core/api/api';
import { LAST_ACTIVE_KEY } from '@/core/auth/inactivity_policy';
import { JsonReader, parseIsoDateTime } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';
import { scoped } from '@/core/state/scope';
import type { AppInfo } from '@/platform/app_info';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

import { installedBuild, storedWholeNumber } from './release_source';

export const WHATS_NEW_SEEN_KEY = 'whats_new_seen_code';
export const WHATS_NEW_WAITING_KEY = 'whats_new_waiting';
export const WHATS_NEW_PATH = '/app/releases/whats-new';

/** The notes of one release. */
export class WhatsNewItem {
  constructor(
    readonly versionName: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): WhatsNewItem {
    const r = JsonReader.of('WhatsNewItem', json);
    r.optTruncated('version_code');
    return new WhatsNewItem(r.text('version_name'), r.textOr('text', ''));
  }
}

/** The server's notes since a version, and whether it knows the installed version. */
export interface WhatsNewAnswer {
  readonly items: readonly WhatsNewItem[];
  readonly known: boolean;
}

export function whatsNewAnswerFromJson(json: unknown): WhatsNewAnswer {
  const r = JsonReader.of('WhatsNew', json);
  return { items: r.list('items', WhatsNewItem.fromJson), known: r.flagOr('known', true) };
}

export interface WhatsNewSourceDeps {
  readonly api: Pick<Api, 'getPublic'>;
  readonly storage?: KeyValueStore;
  readonly appInfo?: () => Promise<AppInfo>;
}

/** The installed build, what was seen on this device and the notes on the server. */
export class WhatsNewSource {
  private readonly storage: KeyValueStore;

  constructor(private readonly deps: WhatsNewSourceDeps) {
    this.storage = deps.storage ?? secureStore;
  }

  installed(): Promise<number> {
    return installedBuild(this.deps.appInfo);
  }

  async seen(): Promise<number | null> {
    try {
      return storedWholeNumber(await this.storage.getItem(WHATS_NEW_SEEN_KEY));
    } catch {
      return null;
    }
  }

  /** Whether the app ran on this device before: the inactivity check left its mark. */
  async usedBefore(): Promise<boolean> {
    try {
      return (await this.storage.getItem(LAST_ACTIVE_KEY)) !== null;
    } catch {
      return false;
    }
  }

  async markSeen(code: number): Promise<void> {
    try {
      await this.storage.setItem(WHATS_NEW_SEEN_KEY, String(code));
    } catch {
      // Shown again next run at worst.
    }
  }

  /** When the notes of the installed version were first found missing; starts the wait now if not yet. */
  async waitingSince(installed: number, now: Date): Promise<Date> {
    try {
      const parts = (await this.storage.getItem(WHATS_NEW_WAITING_KEY))?.split('@');
      if (parts?.length === 2 && parts[0] === String(installed)) {
        const since = parseIsoDateTime(parts[1] ?? '');
        if (since) return since;
      }
      await this.storage.setItem(WHATS_NEW_WAITING_KEY, `${installed}@${now.toISOString()}`);
    } catch {
      // Counts as a wait that starts now.
    }
    return now;
  }

  async fetch(installed: number, since: number): Promise<WhatsNewAnswer> {
    const answer = await this.deps.api.getPublic(WHATS_NEW_PATH, { installed, since });
    return readModel(answer, whatsNewAnswerFromJson);
  }
}

export const whatsNewSourceProvider = scoped((scope) => new WhatsNewSource({ api: apiProvider(scope) }));
