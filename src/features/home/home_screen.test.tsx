/*
 * Runs the home screen against the harness's server and checks how the timeline pages, restarts
 * and shows its empty state. Each test starts signed in, with the router's push and navigate
 * mocked so that calls are recorded without navigating. The main evidence is the log of feed
 * requests, where a null cursor marks a first page and a string a following one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { activeAccountIdAtom } from '@/core/auth/active_account';
import { overrideAppConfig } from '@/core/config';
import { currentScope } from '@/core/state/scope';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { timelineRevisionProvider } from '@/features/post/post_providers';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { HomeScreen } from './home_screen';

const standIn = withStandIn();

beforeEach(async () => {
  // Set before the sign-in, so that signing in already happens under this configuration.
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(router, 'navigate').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/**
 * One entry per feed request, in order, with a missing cursor read as null: a first page and one
 * more give null followed by a string.
 */
const feedCursors = () => standIn().requests('/api/feed/home/v2').map((r) => r.query.cursor ?? null);

/**
 * Reports a scroll that reaches the end: offset 2000 plus 800 visible goes past the content height
 * of 2400.
 */
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('home-timeline'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 400, height: 2400 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('HomeScreen', () => {
  it('pages on, and starts again from the first page when the timeline revision changes', async () => {
    await showWidget(<HomeScreen />);
    expect(await screen.findByTestId('post-card-post-10000')).toBeTruthy();
    expect(screen.getAllByTestId('quote-card').length).toBeGreaterThan(0);

    await scrollToEnd();
    expect(await screen.findByTestId('post-card-post-10008')).toBeTruthy();
    // Takes the second request's cursor. Its value is up to the server, so the test asks only that
    // it is a string and reuses it below.
    const [, cursor] = feedCursors();
    expect(cursor).toEqual(expect.any(String));
    expect(feedCursors()).toEqual([null, cursor]);

    await act(async () => {
      currentScope().store.set(timelineRevisionProvider, (revision) => revision + 1);
    });

    // The third request, again with null, shows that the list began anew instead of asking for a
    // further page.
    await waitFor(() => expect(feedCursors()).toEqual([null, cursor, null]));
    expect(await screen.findByTestId('post-card-post-10000')).toBeTruthy();
    // The second page went away with the old list.
    expect(screen.queryByTestId('post-card-post-10008')).toBeNull();
  });

  it('starts again from the first page, asking as the new account, when the active account changes', async () => {
    await showWidget(<HomeScreen />);
    const { store } = currentScope();
    await act(async () => {
      // Sets a known account first, so that the later change is a switch between two named
      // accounts.
      store.set(activeAccountIdAtom, 'acc-ada-tips');
    });
    expect(await screen.findByTestId('post-card-post-10000')).toBeTruthy();
    await scrollToEnd();
    expect(await screen.findByTestId('post-card-post-10008')).toBeTruthy();

    await act(async () => {
      store.set(activeAccountIdAtom, 'acc-ada-lab');
    });

    // Looks at the last request alone, because choosing the first account may have reloaded the
    // feed as well.
    await waitFor(() => expect(feedCursors().at(-1)).toBeNull());
    // The header ties that reload to the new account; the cursor alone would not tell who asked.
    expect(standIn().requests('/api/feed/home/v2').at(-1)?.headers['x-account-id']).toBe('acc-ada-lab');
    expect(await screen.findByTestId('post-card-post-10000')).toBeTruthy();
    expect(screen.queryByTestId('post-card-post-10008')).toBeNull();
  });

  it('shows the empty state on an empty first page, whose button opens explore', async () => {
    // Set up before rendering, so that the first request meets it. It is a successful answer with
    // no items, not an error.
    standIn().fault({ path: '/api/feed/home/v2', status: 200, body: { items: [] } });
    await showWidget(<HomeScreen />);

    expect(await screen.findByText('Your timeline is empty')).toBeTruthy();
    await fireEvent.press(screen.getByText('Explore pundits'));

    expect(router.navigate).toHaveBeenCalledWith('/explore');
  });
});
