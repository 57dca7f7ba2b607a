import { atom } from 'jotai';

import { scoped, type AppStore } from '@/core/state/scope';
import { appLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';

import { whatsNewSourceProvider, type WhatsNewItem, type WhatsNewSource } from './whats_new_source';

/** A return to the front fetches again only this long after the last fetch. */
export const WHATS_NEW_REFETCH_MS = 60 * 60 * 1000;
/** How long the notes of a version the server does not know yet are waited for. */
export const WHATS_NEW_WAIT_MS = 3 * 24 * 60 * 60 * 1000;

/** The release notes waiting to be shown, newest first; empty when nothing is due. */
export const whatsNewProvider = atom<readonly WhatsNewItem[]>([]);

const NOTHING: readonly WhatsNewItem[] = [];

/**
 * The version whose notes to show from: the last one seen, or for an app used before this
 * feature the one before the installed build; none on a fresh install or when up to date.
 */
export function whatsNewSince(installed: number, seen: number | null, usedBefore: boolean): number | null {
  if (installed <= 0) return null;
  if (seen !== null) return seen < installed ? seen : null;
  return usedBefore ? installed - 1 : null;
}

export interface WhatsNewDeps {
  readonly store: AppStore;
  readonly source: Pick<WhatsNewSource, 'installed' | 'seen' | 'usedBefore' | 'markSeen' | 'waitingSince' | 'fetch'>;
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
}

/** Shows once, after an update, the notes of the versions installed since the last one seen. */
export class WhatsNewController {
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;
  private installed: number | null = null;
  private done = false;
  private busy = false;
  private lastFetch: number | null = null;
  private stopLifecycle: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: WhatsNewDeps) {
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.now = deps.now ?? (() => Date.now());
  }

  get items(): readonly WhatsNewItem[] {
    return this.deps.store.get(whatsNewProvider);
  }

  start(): void {
    if (this.disposed) return;
    this.stopLifecycle ??= this.lifecycle.subscribe((event) => {
      if (event !== 'resumed' || this.done) return;
      if (this.lastFetch !== null && this.now() - this.lastFetch < WHATS_NEW_REFETCH_MS) return;
      void this.check();
    });
    void this.check();
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** Whether a check is under way. */
  get checking(): boolean {
    return this.busy;
  }

  async check(): Promise<void> {
    if (this.done || this.busy || this.disposed) return;
    this.busy = true;
    const { source } = this.deps;
    try {
      const installed = await source.installed();
      this.installed = installed;
      const seen = await source.seen();
      const usedBefore = await source.usedBefore();
      const since = whatsNewSince(installed, seen, usedBefore);
      if (since === null) {
        // A fresh install counts from its own version.
        if (seen === null && installed > 0) await source.markSeen(installed);
        this.done = true;
        return;
      }
      const answer = await source.fetch(installed, since);
      this.lastFetch = this.now();
      if (answer.items.length > 0) {
        this.done = true;
        if (!this.disposed) this.deps.store.set(whatsNewProvider, answer.items);
        return;
      }
      if (!answer.known) {
        const waiting = await source.waitingSince(installed, new Date(this.now()));
        if (this.now() - waiting.getTime() <= WHATS_NEW_WAIT_MS) return;
      }
      this.done = true;
      await source.markSeen(installed);
    } catch {
      this.lastFetch = null;
    } finally {
      this.busy = false;
    }
  }

  /** Closes the notes; they count as seen. */
  async dismiss(): Promise<void> {
    if (this.items.length === 0) return;
    this.deps.store.set(whatsNewProvider, NOTHING);
    if (this.installed !== null) await this.deps.source.markSeen(this.installed);
  }
}

export const whatsNewControllerProvider = scoped(
  (scope) => new WhatsNewController({ store: scope.store, source: whatsNewSourceProvider(scope) }),
);
