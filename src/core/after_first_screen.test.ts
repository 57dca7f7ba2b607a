/*
 * Checks when deferred work is let go after start-up, driving a bare store by hand under fake
 * timers. The work needs a settled session and a shown page, or the time cap, and then a frame and
 * an idle moment. Each test moves one of these and counts the calls.
 */
import { createStore } from 'jotai';

import { SignedOut, sessionValueAtom } from '@/core/auth/session_controller';

import { pageShownAtom } from '@/core/router/page_shown';

import { SETTLE_WAIT_MS, afterFirstScreen } from './after_first_screen';

const settled = { loading: false, hasValue: true, value: SignedOut, error: undefined };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstScreen', () => {
  it('waits for the session to settle and a page to show, then for a painted frame', async () => {
    const store = createStore();
    const work = jest.fn();
    afterFirstScreen(store, work);
    // Long enough for a frame and an idle moment, yet well under the 5,000 ms cap, so only the
    // missing conditions hold the work back.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(work).not.toHaveBeenCalled();

    store.set(sessionValueAtom, settled);
    await jest.advanceTimersByTimeAsync(1_000);
    // Settled, but the guard is still sending the reader on: the first screen is not up yet.
    expect(work).not.toHaveBeenCalled();
    store.set(pageShownAtom, true);
    // Setting the atom notifies the subscriber at once, but the work still has a frame and an idle
    // moment to wait for.
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
    // A later change of the session does not run it again.
    store.set(sessionValueAtom, { ...settled, loading: true });
    store.set(sessionValueAtom, settled);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after a frame when the session has settled and a page shows already', async () => {
    const store = createStore();
    store.set(sessionValueAtom, settled);
    store.set(pageShownAtom, true);
    const work = jest.fn();
    afterFirstScreen(store, work);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever on a session that never settles', async () => {
    const work = jest.fn();
    afterFirstScreen(createStore(), work);
    // Stops at 4,999 ms. The next step crosses the cap and leaves 99 ms for the frame and the idle
    // callback.
    await jest.advanceTimersByTimeAsync(SETTLE_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the session settles', false],
    ['between the settling and the frame', true],
  ])('can be cancelled %s', async (_, settleFirst) => {
    const store = createStore();
    const work = jest.fn();
    const cancel = afterFirstScreen(store, work);
    if (settleFirst) {
      store.set(sessionValueAtom, settled);
      store.set(pageShownAtom, true);
    }
    cancel();
    // Repeats the changes that would release the work, then runs to 10,000 ms, past the cap, so
    // neither route can revive it.
    store.set(sessionValueAtom, settled);
    store.set(pageShownAtom, true);
    await jest.advanceTimersByTimeAsync(SETTLE_WAIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
