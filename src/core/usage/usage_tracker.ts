import { apiProvider, type Api } from '@/core/api/api';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { currentScope, type AppScope, type AppStore } from '@/core/state/scope';
import { appLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';
import { readAppInfo, type AppInfo } from '@/platform/app_info';
import type { KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

import { UsageClock } from './usage_clock';
import { uuidV4 } from './uuid_v4';

export const USAGE_DEVICE_ID_KEY = 'usage_device_id';
/** While visible, a ping goes out this often. */
export const USAGE_PING_INTERVAL_MS = 60_000;
const DEVICE_ID_LENGTH = 36;

export interface UsageTrackerDeps {
  readonly store: AppStore;
  readonly api: Pick<Api, 'post'>;
  readonly lifecycle?: AppLifecycle;
  readonly storage?: KeyValueStore;
  readonly appInfo?: () => Promise<AppInfo>;
  readonly clock?: UsageClock;
  readonly newId?: () => string;
}

/** A build-number text as a whole number; 0 when it is not one. */
export function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The ping body of the usage session at this moment. */
export interface UsagePing {
  readonly session_id: string;
  readonly device_id: string;
  readonly platform: 'android';
  readonly channel: 'direct';
  readonly version_name: string;
  readonly build: number;
  readonly started_at: string;
  readonly active_seconds: number;
}

let instance: UsageTracker | null = null;

/**
 * Tells the server how the app is used: at start, on every show and hide, when the session
 * becomes or stops being Ready, and every minute while visible. Never disposed.
 */
export class UsageTracker {
  readonly clock: UsageClock;
  private readonly lifecycle: AppLifecycle;
  private readonly storage: KeyValueStore;
  private readonly newId: () => string;
  private versionName = '';
  private build = 0;
  private deviceId: string | null = null;
  private wasReady: boolean | null = null;
  private initialising: Promise<void> | null = null;

  /** Starts the process's tracker once; later calls return the same one. */
  static start(scope: AppScope = currentScope()): UsageTracker {
    if (!instance) {
      instance = new UsageTracker({ store: scope.store, api: apiProvider(scope) });
      void instance.initialise();
    }
    return instance;
  }

  constructor(private readonly deps: UsageTrackerDeps) {
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.storage = deps.storage ?? secureStore;
    this.newId = deps.newId ?? (() => uuidV4());
    this.clock = deps.clock ?? new UsageClock({ newId: this.newId });
  }

  /** Runs the initialisation once; later calls give the same run. */
  initialise(): Promise<void> {
    this.initialising ??= this.run();
    return this.initialising;
  }

  private async run(): Promise<void> {
    try {
      const info = await (this.deps.appInfo ?? readAppInfo)();
      this.versionName = info.versionName;
      this.build = buildNumberOf(info.buildNumber);
    } catch {
      // Unknown: "" and 0.
    }
    this.deviceId = await this.loadDeviceId();

    this.lifecycle.subscribe((event) => {
      if (event === 'shown') {
        this.clock.show();
        void this.ping();
      } else if (event === 'hidden') {
        this.clock.hide();
        void this.ping();
      }
    });
    const { store } = this.deps;
    const onSession = () => {
      const ready = store.get(sessionValueAtom).value?.kind === 'Ready';
      if (this.wasReady !== null && this.wasReady !== ready) void this.ping();
      this.wasReady = ready;
    };
    store.sub(sessionValueAtom, onSession);
    onSession();

    void this.ping();
    setInterval(() => {
      if (this.clock.isVisible) void this.ping();
    }, USAGE_PING_INTERVAL_MS);
  }

  private async loadDeviceId(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(USAGE_DEVICE_ID_KEY);
    } catch {
      // A failed read counts as no identifier.
    }
    if (stored !== null && stored.length === DEVICE_ID_LENGTH) return stored;
    const made = this.newId();
    try {
      await this.storage.setItem(USAGE_DEVICE_ID_KEY, made);
    } catch {
      // Kept for this run only.
    }
    return made;
  }

  /** The body of a ping now; none before the device identifier is known. */
  body(): UsagePing | null {
    if (this.deviceId === null) return null;
    return {
      session_id: this.clock.sessionId,
      device_id: this.deviceId,
      platform: 'android',
      channel: 'direct',
      version_name: this.versionName,
      build: this.build,
      started_at: new Date(this.clock.startedAt).toISOString(),
      active_seconds: this.clock.activeSeconds,
    };
  }

  async ping(): Promise<void> {
    const body = this.body();
    if (!body) return;
    try {
      await this.deps.api.post('/app/usage/ping', body);
    } catch {
      // Lost; the next ping carries the running totals.
    }
  }
}
