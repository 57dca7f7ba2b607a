/*
 * Tests the toast functions together with a mounted host, which they reach through the shared
 * messenger reference. The host sets that reference when it mounts and clears it when it goes, so
 * each test mounts its own host before it expects a message. Fake timers let the display time pass
 * without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { rootMessengerKey, toast, ToastHost, TOAST_ERROR_COLOR } from './toast';

async function showHost() {
  return render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );
}

/**
 * A function, not a value: each new message mounts a new bar, so the style must be read again
 * after every toast.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('toast').props.style)?.backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('is skipped, not queued, while there is no root messenger', async () => {
    expect(() => toast('too early')).not.toThrow();
    await showHost();
    expect(screen.queryByText('too early')).toBeNull();
  });

  it('shows one message at a time: the newest', async () => {
    await showHost();
    // The call sets state in the host, so act lets the bar be drawn before the next step looks for
    // it.
    await act(() => toast('first'));
    await act(() => toast('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('colours an error and nothing else', async () => {
    await showHost();
    await act(() => toast('Insufficient funds', true));
    expect(background()).toBe(TOAST_ERROR_COLOR);
    await act(() => toast('Saved'));
    expect(background()).not.toBe(TOAST_ERROR_COLOR);
  });

  it('goes away by itself', async () => {
    await showHost();
    await act(() => toast('Copied'));
    // Step by step, so each animation and the timer it starts can run.
    for (let second = 0; second < 3; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
    // The display time is 4000 ms: after 3 seconds the message still stands, after 6 it has gone.
    expect(screen.getByText('Copied')).toBeTruthy();
    for (let second = 0; second < 3; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('stops showing once the host is gone', async () => {
    const { unmount } = await showHost();
    expect(rootMessengerKey.current).not.toBeNull();
    await act(() => unmount());
    expect(rootMessengerKey.current).toBeNull();
  });
});
