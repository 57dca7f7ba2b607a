import { apiProvider, type Api } from '@/core/api/api';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { JsonReader } from '@/core/models/json_readers';
import { currentScope, type AppScope, type AppStore } from '@/core/state/scope';
import { appLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';

/** While the app is in front with a Ready session, a heartbeat goes out this often. */
export const HEARTBEAT_INTERVAL_MS = 45_000;

export interface ChatPresenceDeps {
  readonly store: AppStore;
  readonly api: Pick<Api, 'post'>;
  readonly lifecycle?: AppLifecycle;
}

let instance: ChatPresence | null = null;

/**
 * Tells the server that the user is there, so that others see them online: a heartbeat now and
 * every 45 seconds while the app is in front and the session is Ready; quiet otherwise.
 */
export class ChatPresence {
  private inFront = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Starts the process's heartbeat once; later calls return the same one. */
  static start(scope: AppScope = currentScope()): ChatPresence {
    if (!instance) {
      instance = new ChatPresence({ store: scope.store, api: apiProvider(scope) });
      instance.listen();
    }
    return instance;
  }

  constructor(private readonly deps: ChatPresenceDeps) {}

  get beating(): boolean {
    return this.timer !== null;
  }

  listen(): void {
    const { store } = this.deps;
    (this.deps.lifecycle ?? appLifecycle()).subscribeState((state) => {
      // Only resumed is in front: a system dialog or the notification shade (inactive) is not.
      this.inFront = state === 'resumed';
      this.sync();
    });
    store.sub(sessionValueAtom, () => this.sync());
    this.sync();
  }

  private sync(): void {
    const ready = this.deps.store.get(sessionValueAtom).value?.kind === 'Ready';
    if (this.inFront && ready) {
      if (this.timer !== null) return;
      this.timer = setInterval(() => void this.beat(), HEARTBEAT_INTERVAL_MS);
      void this.beat();
    } else if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private async beat(): Promise<void> {
    try {
      await this.deps.api.post('/conversations/heartbeat');
    } catch {
      // The next tick tries again.
    }
  }
}

/** Whether and when a direct chat's other person was last there, as the server reports it. */
export class Presence {
  /** The presence may be shown; when false the chat shows neither online nor last seen. */
  readonly visible: boolean;
  readonly online: boolean;
  readonly lastSeenAt: Date | null;

  constructor(visible: boolean, online: boolean, lastSeenAt: Date | null) {
    this.visible = visible;
    this.online = online;
    this.lastSeenAt = lastSeenAt;
  }

  static fromJson(json: unknown): Presence {
    const r = JsonReader.of('Presence', json);
    return new Presence(r.flagOr('visible', false), r.flagOr('online', false), r.optTime('last_seen_at'));
  }
}
