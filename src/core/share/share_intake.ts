import { router, type Href } from 'expo-router';

import { currentScope, type AppScope, type AppStore } from '@/core/state/scope';
import { shareSource, type ShareSource } from '@/platform/share_source';
import type { SharedMediaItem } from '@/platform/share_source_types';

import { incomingShareProvider } from './incoming_share';
import { shareFromMedia } from './shared_text';

/** Where a share is opened: the composer, which takes it from `incomingShareProvider`. */
export const SHARED_COMPOSE_LOCATION = '/compose?shared=1';

export interface ShareIntakeDeps {
  readonly store: AppStore;
  readonly source: ShareSource;
  /** Pushes a page onto the router's stack. */
  readonly open?: (location: string) => void;
}

let instance: ShareIntake | null = null;

/** Takes what other apps share (at start or while the app runs) to the composer. */
export class ShareIntake {
  /** Sets share intake up once per process. */
  static init(scope: AppScope = currentScope()): ShareIntake {
    if (!instance) {
      instance = new ShareIntake({ store: scope.store, source: shareSource() });
      instance.listen();
    }
    return instance;
  }

  private readonly open: (location: string) => void;

  constructor(private readonly deps: ShareIntakeDeps) {
    this.open = deps.open ?? ((location) => router.push(location as Href));
  }

  listen(): void {
    try {
      this.deps.source.start({
        share: (items) => this.handle(items),
        initialError: (error) => console.warn(`Share intake (initial): ${String(error)}`),
        error: (error) => console.warn(`Share intake: ${String(error)}`),
      });
    } catch (error) {
      console.warn(`Share intake disabled: ${String(error)}`);
    }
  }

  private handle(items: readonly SharedMediaItem[]): void {
    const share = shareFromMedia(items);
    // Forgotten first, so that a failure below cannot hand the same share over again.
    this.deps.source.reset();
    if (!share) return;
    this.deps.store.set(incomingShareProvider, share);
    try {
      this.open(SHARED_COMPOSE_LOCATION);
    } catch (error) {
      console.warn(`Share intake: ${String(error)}`);
    }
  }
}
