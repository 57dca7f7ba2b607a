import { scoped } from '@/core/state/scope';
import { scopeResetsProvider } from '@/core/state/scope_resets';
import type { Post } from '@/core/models/post';

/** A reaction as the card shows it: the reader's own and the two counts. */
export interface ReactionState {
  /** 1 like, -1 dislike, 0 none. */
  readonly myReaction: -1 | 0 | 1;
  readonly likes: number;
  readonly dislikes: number;
}

/** The counts never leave 0..2^30, whatever the server sent. */
export const MAX_REACTION_COUNT = 2 ** 30;

function clampCount(count: number): number {
  return Math.min(MAX_REACTION_COUNT, Math.max(0, count));
}

function asReaction(value: number): -1 | 0 | 1 {
  return value === 1 ? 1 : value === -1 ? -1 : 0;
}

export function reactionOf(post: Post): ReactionState {
  return { myReaction: asReaction(post.myReaction), likes: post.likesCount, dislikes: post.dislikesCount };
}

/** What a tap on like (1) or dislike (-1) sets: the same button again clears it. */
export function nextReaction(current: number, tapped: 1 | -1): -1 | 0 | 1 {
  return current === tapped ? 0 : tapped;
}

/** The state once the reader's reaction is `next`, the counts moved with it. */
export function applyReaction(state: ReactionState, next: -1 | 0 | 1): ReactionState {
  const old = state.myReaction;
  return {
    myReaction: next,
    likes: clampCount(state.likes + (next === 1 ? 1 : 0) - (old === 1 ? 1 : 0)),
    dislikes: clampCount(state.dislikes + (next === -1 ? 1 : 0) - (old === -1 ? 1 : 0)),
  };
}

interface QueuedTap {
  readonly value: -1 | 0 | 1;
  readonly send: (value: -1 | 0 | 1) => Promise<unknown>;
  readonly onFailure: (error: unknown) => void;
}

interface Entry {
  /** What every card of the post shows: the last accepted state with the queued taps on top. */
  shown: ReactionState;
  /** The state the server last accepted (or the post's own, before any answer). */
  accepted: ReactionState;
  /** False until the first tap: before it the post's own values are shown. */
  active: boolean;
  readonly queue: QueuedTap[];
  readonly listeners: Set<() => void>;
}

const NONE: ReactionState = { myReaction: 0, likes: 0, dislikes: 0 };

/**
 * The reader's reactions per post, one overlay for every card of the same post in every list.
 * Taps on one post are sent one after another, so a failed earlier tap rolls back only
 * itself: a later tap that succeeded keeps its effect.
 */
export class ReactionOverlay {
  private readonly entries = new Map<string, Entry>();

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { shown: NONE, accepted: NONE, active: false, queue: [], listeners: new Set() };
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** How many posts it holds state for. */
  get size(): number {
    return this.entries.size;
  }

  /** The overlay's state of a post, or none when no tap was made on it. */
  get(key: string): ReactionState | null {
    const entry = this.entries.get(key);
    return entry?.active ? entry.shown : null;
  }

  subscribe(key: string, listener: () => void): () => void {
    const entry = this.entry(key);
    entry.listeners.add(listener);
    return () => {
      entry.listeners.delete(listener);
      this.dropIfIdle(key, entry);
    };
  }

  // A card no longer shown leaves nothing behind, unless a tap on its post is still on its way
  // or was made: that reaction is shown again when the card comes back.
  private dropIfIdle(key: string, entry: Entry): void {
    if (entry.listeners.size === 0 && entry.queue.length === 0 && !entry.active && this.entries.get(key) === entry) {
      this.entries.delete(key);
    }
  }

  /** Forgets every reaction: queued taps are dropped and the cards shown go back to their posts. */
  clear(): void {
    for (const [key, entry] of this.entries) {
      // The tap on the wire finishes on its own; the queued ones were the previous reader's.
      entry.queue.splice(1);
      entry.active = false;
      entry.shown = NONE;
      entry.accepted = NONE;
      if (entry.listeners.size === 0 && entry.queue.length === 0) this.entries.delete(key);
      else this.notify(entry);
    }
  }

  private notify(entry: Entry): void {
    for (const listener of [...entry.listeners]) listener();
  }

  /** Whether taps on the post are still on their way. */
  pending(key: string): boolean {
    return (this.entries.get(key)?.queue.length ?? 0) > 0;
  }

  /**
   * A tap on like (1) or dislike (-1): shown at once on every card, then sent after any earlier
   * taps on the post. `base` is the post's own state, used when this is the first tap.
   */
  tap(
    key: string,
    base: ReactionState,
    tapped: 1 | -1,
    send: (value: -1 | 0 | 1) => Promise<unknown>,
    onFailure: (error: unknown) => void,
  ): void {
    const entry = this.entry(key);
    if (!entry.active) {
      entry.active = true;
      entry.shown = base;
      entry.accepted = base;
    }
    const value = nextReaction(entry.shown.myReaction, tapped);
    entry.shown = applyReaction(entry.shown, value);
    entry.queue.push({ value, send, onFailure });
    this.notify(entry);
    if (entry.queue.length === 1) void this.drain(entry);
  }

  private async drain(entry: Entry): Promise<void> {
    while (entry.queue.length > 0) {
      const tap = entry.queue[0]!;
      let failure: { error: unknown } | null = null;
      try {
        await tap.send(tap.value);
        entry.accepted = applyReaction(entry.accepted, tap.value);
      } catch (error) {
        failure = { error };
      }
      entry.queue.shift();
      if (failure) {
        // Only this tap is undone: the taps still queued stay on top of what was accepted.
        const last = entry.queue[entry.queue.length - 1];
        entry.shown = last ? applyReaction(entry.accepted, last.value) : entry.accepted;
        this.notify(entry);
        tap.onFailure(failure.error);
      }
    }
  }

  /** A freshly fetched post replaces the overlay, unless taps on it are still on their way. */
  rebase(key: string, post: Post): void {
    const entry = this.entries.get(key);
    if (!entry?.active || entry.queue.length > 0) return;
    entry.shown = reactionOf(post);
    entry.accepted = entry.shown;
    this.notify(entry);
  }
}

/** The one reaction overlay of the scope; emptied on a sign-out and an account switch. */
export const reactionOverlayProvider = scoped((scope) => {
  const overlay = new ReactionOverlay();
  scopeResetsProvider(scope).add(() => overlay.clear());
  return overlay;
});
