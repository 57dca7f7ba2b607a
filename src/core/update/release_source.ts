import { apiProvider, type Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { readModel } from '@/core/models/read_model';
import { scoped } from '@/core/state/scope';
import { buildNumberOf } from '@/core/usage/usage_tracker';
import { readAppInfo, type AppInfo } from '@/platform/app_info';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

import { AppRelease } from './app_release';

export const UPDATE_DISMISSED_KEY = 'update_dismissed_code';
export const LATEST_RELEASE_PATH = '/app/releases/android/latest';

/** A stored decimal whole number; null for anything else. */
export function storedWholeNumber(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/** The installed build number; 0 when the platform's text is not a whole number. */
export async function installedBuild(appInfo: () => Promise<AppInfo> = readAppInfo): Promise<number> {
  return buildNumberOf((await appInfo()).buildNumber);
}

export interface ReleaseSourceDeps {
  readonly api: Pick<Api, 'get'>;
  readonly storage?: KeyValueStore;
  readonly appInfo?: () => Promise<AppInfo>;
}

/** The latest release on the server, the installed build and the release the user put off. */
export class ReleaseSource {
  private readonly storage: KeyValueStore;

  constructor(private readonly deps: ReleaseSourceDeps) {
    this.storage = deps.storage ?? secureStore;
  }

  /** The latest release; null when the server has none (an empty answer, 404 or "no_release"). */
  async latest(): Promise<AppRelease | null> {
    try {
      const json = await this.deps.api.get(LATEST_RELEASE_PATH);
      return json === null ? null : readModel(json, AppRelease.fromJson);
    } catch (error) {
      if (error instanceof ApiException && (error.status === 404 || error.code === 'no_release')) return null;
      throw error;
    }
  }

  installed(): Promise<number> {
    return installedBuild(this.deps.appInfo);
  }

  async dismissed(): Promise<number | null> {
    try {
      return storedWholeNumber(await this.storage.getItem(UPDATE_DISMISSED_KEY));
    } catch {
      return null;
    }
  }

  async dismiss(versionCode: number): Promise<void> {
    try {
      await this.storage.setItem(UPDATE_DISMISSED_KEY, String(versionCode));
    } catch {
      // Put off for this run only.
    }
  }
}

export const releaseSourceProvider = scoped((scope) => new ReleaseSource({ api: apiProvider(scope) }));
