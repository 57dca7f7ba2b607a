/*
 * Drives a ReactionOverlay with sends the test settles by hand, so each state between a tap and
 * its answer can be checked. The arithmetic cases feed nextReaction into applyReaction without an
 * overlay. The overlay cases then tap, settle a send, flush and read the result, since the overlay
 * goes on to a queued tap only after the earlier answer. The last case reaches the overlay through
 * an app scope, to show that a sign-out empties it.
 */
import { createAppScope } from '@/core/state/scope';
import { scopeResetsProvider } from '@/core/state/scope_resets';

import { applyReaction, nextReaction, ReactionOverlay, reactionOverlayProvider, type ReactionState } from './post_reactions';

const state = (myReaction: -1 | 0 | 1, likes: number, dislikes: number): ReactionState => ({ myReaction, likes, dislikes });

describe('reaction arithmetic', () => {
  it.each([
    ['like on nothing', state(0, 10, 2), 1, state(1, 11, 2)],
    ['like again clears it', state(1, 10, 2), 1, state(0, 9, 2)],
    ['dislike on a like switches', state(1, 10, 2), -1, state(-1, 9, 3)],
    ['like on a dislike switches', state(-1, 10, 2), 1, state(1, 11, 1)],
    ['dislike again clears it', state(-1, 10, 2), -1, state(0, 10, 1)],
    ['unlike never goes below 0', state(1, 0, 0), 1, state(0, 0, 0)],
    ['the count stops at 2^30', state(0, 2 ** 30, 0), 1, state(1, 2 ** 30, 0)],
  ] as const)('%s', (_, before, tapped, after) => {
    // The tap is first turned into a target reaction, then the counts follow. A like on (-1, 10,
    // 2) targets 1: likes become 10 + 1 and dislikes 2 - 1. An unlike at 0 likes computes -1 and
    // is clamped to 0.
    expect(applyReaction(before, nextReaction(before.myReaction, tapped))).toEqual(after);
  });
});

/** A send whose outcome the test decides, one tap at a time. */
function scriptedSends() {
  const calls: { value: number; resolve: () => void; reject: (e: Error) => void }[] = [];
  const send = (value: number) =>
    new Promise<void>((resolve, reject) => {
      // A promise runs its executor at once, so a call is listed here as soon as the overlay sends
      // it, with no flush needed.
      calls.push({ value, resolve, reject });
    });
  return { calls, send };
}

/**
 * A zero timer fires after the waiting promise callbacks, which lets the overlay take in an answer
 * and send the next tap.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ReactionOverlay', () => {
  it('sends taps one after another and rolls back a failed tap only', async () => {
    const overlay = new ReactionOverlay();
    const { calls, send } = scriptedSends();
    const failures: unknown[] = [];
    const base = state(0, 10, 2);

    overlay.tap('p', base, 1, send, (e) => failures.push(e));
    // The second tap builds on the shown (1, 11, 2), not on the base passed again: the like is
    // taken back and a dislike added.
    overlay.tap('p', base, -1, send, (e) => failures.push(e));
    // Both shown at once; only the first is on the wire.
    expect(overlay.get('p')).toEqual(state(-1, 10, 3));
    expect(calls.map((c) => c.value)).toEqual([1]);

    // The accepted state is still (0, 10, 2) after this failure; putting the queued -1 on it gives
    // (-1, 10, 3), the same as before.
    calls[0]!.reject(new Error('offline'));
    await flush();
    // The failed like is undone, the queued dislike stays on top of what the server has.
    expect(overlay.get('p')).toEqual(state(-1, 10, 3));
    expect(failures).toHaveLength(1);
    expect(calls.map((c) => c.value)).toEqual([1, -1]);

    calls[1]!.resolve();
    await flush();
    expect(overlay.get('p')).toEqual(state(-1, 10, 3));
    expect(overlay.pending('p')).toBe(false);
  });

  it('keeps an earlier success when a later tap fails', async () => {
    const overlay = new ReactionOverlay();
    const { calls, send } = scriptedSends();
    const base = state(0, 10, 2);

    overlay.tap('p', base, 1, send, () => {});
    // A second like clears the first, so this tap sends 0. When it fails, the overlay falls back
    // to the accepted like, (1, 11, 2), and not to the base.
    overlay.tap('p', base, 1, send, () => {});
    calls[0]!.resolve();
    await flush();
    calls[1]!.reject(new Error('offline'));
    await flush();

    expect(overlay.get('p')).toEqual(state(1, 11, 2));
  });

  it('restores the post exactly on a lone failure, and tells every card', async () => {
    const overlay = new ReactionOverlay();
    const { calls, send } = scriptedSends();
    const seen: (ReactionState | null)[] = [];
    overlay.subscribe('p', () => seen.push(overlay.get('p')));

    overlay.tap('p', state(1, 10, 2), 1, send, () => {});
    calls[0]!.reject(new Error('offline'));
    await flush();

    expect(seen).toEqual([state(0, 9, 2), state(1, 10, 2)]);
  });

  it('holds nothing for a card no longer shown, unless a tap was made on its post', async () => {
    const overlay = new ReactionOverlay();
    const { calls, send } = scriptedSends();
    // The trailing call unsubscribes at once, which must remove the entry that subscribing
    // created.
    for (const key of ['a', 'b', 'c']) overlay.subscribe(key, () => {})();
    expect(overlay.size).toBe(0);

    const stop = overlay.subscribe('p', () => {});
    overlay.tap('p', state(0, 1, 0), 1, send, () => {});
    stop();
    calls[0]!.resolve();
    await flush();
    expect(overlay.get('p')).toEqual(state(1, 2, 0));
    expect(overlay.size).toBe(1);
  });

  it('forgets every reaction when cleared, drops queued taps and tells the cards shown', async () => {
    const overlay = new ReactionOverlay();
    const { calls, send } = scriptedSends();
    const seen: (ReactionState | null)[] = [];
    overlay.subscribe('p', () => seen.push(overlay.get('p')));
    overlay.tap('p', state(0, 1, 0), 1, send, () => {});
    overlay.tap('p', state(0, 1, 0), 1, send, () => {});

    // The first tap is already sent and stays in the queue until its answer; the second is cut
    // off, so calls stays at one entry.
    overlay.clear();
    expect(seen).toEqual([state(1, 2, 0), state(0, 1, 0), null]);
    calls[0]!.resolve();
    await flush();
    expect(calls).toHaveLength(1);
    expect(overlay.get('p')).toBeNull();

    // A card still shown hears the next tap.
    overlay.tap('p', state(0, 5, 0), 1, send, () => {});
    // The subscription outlives the clear, and the next tap starts from its own base: 5 likes
    // become 6.
    expect(seen.at(-1)).toEqual(state(1, 6, 0));
  });
});

it('forgets every reaction when the person signs out', () => {
  const scope = createAppScope();
  const overlay = reactionOverlayProvider(scope);
  overlay.tap('acc-ada-tips/p1', { myReaction: 0, likes: 0, dislikes: 0 }, 1, async () => undefined, () => {});
  expect(overlay.get('acc-ada-tips/p1')).not.toBeNull();
  // No flush comes before this, so the reset must hide the reaction even while its send is
  // unsettled.
  scopeResetsProvider(scope).run({ kind: 'signedOut' });
  expect(overlay.get('acc-ada-tips/p1')).toBeNull();
});
