/*
 * Drives StartupGate through its splash, recovery and root views on a fake clock. Each case starts
 * the gate with an initialisation it settles by hand, moves time or settles a run inside act, then
 * reads which of the three views is on screen. Nothing waits in real time, so the 20 s limit can
 * be tested to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartupGate } from './startup_gate';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** An initialisation the test ends by hand; counts how often it was started. */
function controlled() {
  const runs: Deferred[] = [];
  const initialize = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Runs are kept in call order: runs[0] belongs to the first start and runs[1] to the one
        // after a failure.
        runs.push({ resolve, reject });
      }),
  );
  return { initialize, runs };
}

async function showGate(initialize: () => Promise<void>) {
  await render(
    <StartupGate initialize={initialize}>
      <Text>root application</Text>
    </StartupGate>,
  );
}

/**
 * The async form also lets promise callbacks run between timers, and act applies the state changes
 * they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shown = () => ({
  splash: screen.queryByTestId('brand-splash') !== null,
  recovery: screen.queryByTestId('connection-recovery') !== null,
  root: screen.queryByText('root application') !== null,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartupGate', () => {
  it('shows the splash, then the root once initialisation succeeds', async () => {
    const { initialize, runs } = controlled();
    await showGate(initialize);
    expect(shown()).toEqual({ splash: true, recovery: false, root: false });
    await advance(5_000);
    await act(async () => runs[0]?.resolve());
    expect(shown()).toEqual({ splash: false, recovery: false, root: true });
    // At 35 s in total the 20 s limit has long passed, so a time-out that outlived the success
    // would show up here.
    await advance(30_000);
    expect(shown().recovery).toBe(false);
  });

  it('offers recovery at 20 s and moves straight on when a slow start succeeds at 25 s', async () => {
    const { initialize, runs } = controlled();
    await showGate(initialize);
    await advance(19_999);
    expect(shown().recovery).toBe(false);
    await advance(1);
    expect(shown()).toEqual({ splash: false, recovery: true, root: false });
    expect(screen.getByText('Unable to connect')).toBeTruthy();
    expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
    await advance(5_000);
    await act(async () => runs[0]?.resolve());
    expect(shown().root).toBe(true);
  });

  it('re-arms only the wait when Retry is pressed while the first start still runs', async () => {
    const { initialize } = controlled();
    await showGate(initialize);
    await advance(22_000);
    // The first promise is still pending, so the gate sets a new timer and returns before calling
    // initialize again.
    await fireEvent.press(screen.getByText('Retry'));
    expect(shown().splash).toBe(true);
    expect(initialize).toHaveBeenCalledTimes(1);
    // The new wait counts from the press at 22 s, so recovery is due at 42 s, not at 40 s.
    await advance(19_999);
    expect(shown().recovery).toBe(false);
    await advance(1);
    expect(shown().recovery).toBe(true);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('shows recovery at once on failure, and Retry starts a fresh initialisation', async () => {
    const { initialize, runs } = controlled();
    await showGate(initialize);
    await act(async () => runs[0]?.reject(new Error('offline')));
    expect(shown().recovery).toBe(true);
    expect(screen.queryByText('offline')).toBeNull();

    await fireEvent.press(screen.getByText('Retry'));
    // The rejection cleared the gate's running promise, which is what lets Retry call initialize a
    // second time.
    expect(initialize).toHaveBeenCalledTimes(2);
    await act(async () => runs[1]?.resolve());
    expect(shown().root).toBe(true);
  });

  it('counts a synchronous throw as a failure', async () => {
    // The gate turns the throw into a rejected promise, so it takes the same path as a late
    // failure and no time has to pass.
    await showGate(() => {
      throw new Error('bad options');
    });
    expect(shown().recovery).toBe(true);
  });
});
