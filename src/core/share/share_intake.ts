import { router, type Href } from 'expo-router';

import { currentScope, type AppScope, type AppStore } from '@/core/state/scope';
import { scopeResetsProvider, type ScopeResets } from '@/core/state/scope_resets';
import { shareSource, type ShareSource } from '@/platform/share_source';
import type { SharedMediaItem } from '@/platform/share_source_types';

import { incomingShareProvider } from './incoming_share';
import { shareFromMedia } from './shared_text';

/** Where a share is opened: the composer, which takes it from `incomingShareProvider`. */
export const SHARED_COMPOSE_LOCATION = '/compose?shared=1';

/** A copied image not taken within this long is deleted at the next start. */
export const SHARED_COPY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface ShareIntakeDeps {
  readonly store: AppStore;
  readonly source: ShareSource;
  readonly resets?: ScopeResets;
  /** Pushes a page onto the router's stack. */
  readonly open?: (location: string) => void;
}

let instance: ShareIntake | null = null;

/** Takes what other apps share (at start or while the app runs) to the composer. */
export class ShareIntake {
  /** Sets share intake up once per process. */
  static init(scope: AppScope = currentScope()): ShareIntake {
    if (!instance) {
      instance = new ShareIntake({ store: scope.store, source: shareSource(), resets: scopeResetsProvider(scope) });
      instance.listen();
    }
    return instance;
  }

  private readonly open: (location: string) => void;
  /** The copied images handed to the composer; the composer deletes one it has used. */
  private readonly held = new Set<string>();

  constructor(private readonly deps: ShareIntakeDeps) {
    this.open = deps.open ?? ((location) => router.push(location as Href));
  }

  listen(): void {
    // A person signing out leaves no shared screenshot behind for the next one.
    this.deps.resets?.add((reset) => {
      if (reset.kind === 'signedOut') this.discardHeld();
    });
    this.deps.source.sweep(SHARED_COPY_LIFETIME_MS).catch((error: unknown) => {
      console.warn(`Share intake (sweep): ${String(error)}`);
    });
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
    // An earlier screenshot the composer has not taken is replaced: its copy goes.
    const untaken = this.deps.store.get(incomingShareProvider)?.path;
    if (untaken && untaken !== share.path) this.discard(untaken);
    if (share.path) this.held.add(share.path);
    this.deps.store.set(incomingShareProvider, share);
    try {
      this.open(SHARED_COMPOSE_LOCATION);
    } catch (error) {
      console.warn(`Share intake: ${String(error)}`);
    }
  }

  // Every copy handed over, taken by the composer or not: one it has deleted already is no matter.
  private discardHeld(): void {
    for (const path of [...this.held]) this.discard(path);
  }

  private discard(path: string): void {
    this.held.delete(path);
    void this.deps.source.discard(path).catch(() => undefined);
  }
}
