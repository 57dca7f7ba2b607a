import type { QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';

import { apiProvider, type Api } from '@/core/api/api';
import { currentMeProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { invalidateConversationQueries } from '@/core/chat/chat_keys';
import { currentScope, type AppScope, type AppStore } from '@/core/state/scope';
import { pushSource, type PushMessage, type PushSource } from '@/platform/push_source';

export interface PushDeps {
  readonly store: AppStore;
  readonly queryClient: QueryClient;
  readonly api: Pick<Api, 'post'>;
  readonly source: PushSource;
  /** Pushes a page onto the router's stack. */
  readonly open?: (location: string) => void;
}

/** Where opening a message leads: its chat, else the channels tab. */
export function locationOfMessage(message: PushMessage): string {
  const id = message.data.conversation_id;
  // One path segment, whatever the sender put in the id.
  return typeof id === 'string' && id !== '' ? `/chat/${encodeURIComponent(id)}` : '/channels';
}

let instance: Push | null = null;

/**
 * Push messages: registers the device's token for the signed-in person, reads the chat list
 * again when a message arrives in front, and opens the page of a tapped notification.
 */
export class Push {
  /** Sets push up once per process, without being waited for. */
  static init(scope: AppScope = currentScope()): Push {
    if (!instance) {
      instance = new Push({
        store: scope.store,
        queryClient: scope.queryClient,
        api: apiProvider(scope),
        source: pushSource(),
      });
      void instance.setUp();
    }
    return instance;
  }

  private readonly open: (location: string) => void;
  private unregistering: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushDeps) {
    this.open = deps.open ?? ((location) => router.push(location as Href));
  }

  async setUp(): Promise<void> {
    const { source, store, queryClient } = this.deps;
    try {
      await source.initialise();
      await source.requestPermission();
      // Not known at first: a start that comes up signed out (a stored session dropped for
      // inactivity) lets go of whatever the device was registered for, as a sign-out does.
      let signedIn: boolean | null = null;
      const onSession = () => {
        const kind = store.get(sessionValueAtom).value?.kind;
        if (kind === 'SignedOut' && signedIn !== false) this.letGo();
        if (kind !== undefined) signedIn = kind !== 'SignedOut';
        if (kind !== 'Ready') return;
        // After a sign-out the registration is let go first, so the token sent is a fresh one.
        void this.unregistering.then(() => source.token()).then(
          (token) => this.register(token),
          () => {
            // No token this time; the next session change or refresh tries again.
          },
        );
      };
      store.sub(sessionValueAtom, onSession);
      onSession();
      source.onTokenRefresh((token) => void this.register(token));
      source.onForegroundMessage(() => void invalidateConversationQueries(queryClient));
      source.onOpenedMessage((message) => this.openMessage(message));
      const initial = await source.initialMessage();
      if (initial) this.openMessage(initial);
    } catch (error) {
      console.warn(`Push disabled: ${String(error)}`);
    }
  }

  /**
   * The device stops receiving the previous person's messages: its registration is let go, which
   * retires the token the server holds. Never waited for by the sign-out, and a failure only logs.
   */
  private letGo(): void {
    this.unregistering = this.deps.source.unregister().catch((error: unknown) => {
      console.warn(`Push unregistration failed: ${String(error)}`);
    });
  }

  private async register(token: string | null): Promise<void> {
    if (!token || this.deps.store.get(currentMeProvider) === null) return;
    try {
      await this.deps.api.post('/me/devices', { token, platform: 'android' });
    } catch {
      // Not retried: the next session change or token refresh sends it again.
    }
  }

  private openMessage(message: PushMessage): void {
    try {
      this.open(locationOfMessage(message));
    } catch {
      // No router to open it with (the app is going away); nothing to show.
    }
  }
}
