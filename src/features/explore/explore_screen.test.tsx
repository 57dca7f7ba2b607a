/*
 * Checks the explore tabs with their filters, and the search view alone, against a local test
 * server. Most assertions read the requests the server received, in order: which query each list
 * sent, as which account, and which search texts went out. Searching is tested in real time, so
 * the tests wait past SEARCH_WAIT_MS before claiming that nothing was sent. Each describe block
 * has its own server and disposes of the session after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { overrideAppConfig } from '@/core/config';
import { typeInBurst } from '../../../dev/test/kits/widget_test_kit';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';

import { ExploreScreen, exploreTabOf } from './explore_screen';
import { SearchView, SEARCH_WAIT_MS } from './search_view';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const en = lookupAppLocalizations('en');
/**
 * Waits in real time inside act, so state updates from timers and answers in that span are applied
 * before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

// The match is exact and case-sensitive: "Search" is treated like an unknown or absent tab and
// gives the first one, 0.
it.each([
  ['search', 2],
  ['codes', 0],
  [null, 0],
  ['Search', 0],
])('the tab %p is the tab %p', (tab, index) => expect(exploreTabOf(tab)).toBe(index));

describe('ExploreScreen', () => {
  const standIn = withStandIn();
  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    jest.spyOn(router, 'push').mockImplementation(() => {});
  });
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
  });
  // Takes the path without its /api prefix and returns one query object per request, in order of
  // arrival.
  const queries = (path: string) => standIn().received.filter((r) => r.path === `/api${path}`).map((r) => r.query);

  it('restarts both lists with each filter, naming the bookmaker by slug and by id', async () => {
    await showSignedIn(standIn(), <ExploreScreen tab={null} />);
    await screen.findByTestId('pundit-tobi_open');
    // The bookmaker filters have to be on screen before one can be pressed, so this is awaited as
    // well as the first list.
    await screen.findByTestId('filter-bet9ja');
    expect(queries('/explore/accounts')).toEqual([{}]);
    expect(queries('/explore/posts')).toEqual([{}]);

    await fireEvent.press(screen.getByTestId('filter-NG'));
    // Waiting for the new request after each press keeps the steps apart, so the lists of queries
    // below have one entry per filter change.
    await waitFor(() => expect(queries('/explore/posts')).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('filter-bet9ja'));
    await waitFor(() => expect(queries('/explore/posts')).toHaveLength(3));
    await fireEvent.press(screen.getByTestId('filter-NG'));
    await waitFor(() => expect(queries('/explore/posts')).toHaveLength(4));
    // Four entries for the start and three presses: no filter, NG on, bet9ja added, NG pressed
    // again and so removed. Accounts name the bookmaker by its slug in platform, posts by its id
    // in platform_id.
    expect(queries('/explore/accounts')).toEqual([{}, { country: 'NG' }, { country: 'NG', platform: 'bet9ja' }, { platform: 'bet9ja' }]);
    expect(queries('/explore/posts')).toEqual([{}, { country: 'NG' }, { country: 'NG', platform_id: 'plat-bet9ja' }, { platform_id: 'plat-bet9ja' }]);

  });

  it('reads both lists again as the account switched to', async () => {
    const session = await showSignedIn(standIn(), <ExploreScreen tab={null} />);
    await screen.findByTestId('pundit-tobi_open');
    // Lists the account header of each request to a path, which shows on whose behalf it was read.
    const askedAs = (path: string) => standIn().received.filter((r) => r.path === `/api${path}`).map((r) => r.headers['x-account-id']);
    await waitFor(() => expect(askedAs('/explore/posts')).toHaveLength(1));

    await act(async () => {
      await session.switchAccount('acc-ada-lab');
    });

    // Only the last request has to carry the new account; those before the switch rightly carry
    // the old one.
    await waitFor(() => expect(askedAs('/explore/accounts').at(-1)).toBe('acc-ada-lab'));
    await waitFor(() => expect(askedAs('/explore/posts').at(-1)).toBe('acc-ada-lab'));
    await screen.findByTestId('pundit-tobi_open');
  });

  it('moves to search for a new tab value only, and hides the filters there', async () => {
    // Holds the tab in state so the test can change the prop of a mounted screen, as a new route
    // parameter would.
    function Host() {
      const [tab, setTab] = useState<string | null>('codes');
      return (
        <>
          <Pressable testID="to-search" onPress={() => setTab('search')} />
          <Pressable testID="to-none" onPress={() => setTab(null)} />
          <ExploreScreen tab={tab} />
        </>
      );
    }
    await showSignedIn(standIn(), <Host />);
    expect(await screen.findByTestId('filter-NG')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('to-search'));
    expect(await screen.findByTestId('search-field')).toBeTruthy();
    expect(screen.queryByTestId('filter-NG')).toBeNull();
    await fireEvent.press(screen.getByTestId('explore-tab-pundits'));
    // The prop is already "search", so this press changes nothing and the tab the user picked
    // stays, filters visible. Going through null first makes the next "search" a new value, and
    // then the screen moves.
    await fireEvent.press(screen.getByTestId('to-search'));
    expect(screen.getByTestId('filter-NG')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('to-none'));
    expect(screen.getByTestId('filter-NG')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('to-search'));
    expect(screen.queryByTestId('filter-NG')).toBeNull();
  });
});

describe('SearchView', () => {
  const standIn = withStandIn();
  beforeEach(() => overrideAppConfig(configFor(standIn())));
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
  });
  const searches = () => standIn().received.filter((r) => r.path === '/api/search').map((r) => r.query.q);

  it('waits for two trimmed characters and the end of typing, and shows only the sections found', async () => {
    await showSignedIn(standIn(), <SearchView />);
    const field = await screen.findByTestId('search-field');
    await fireEvent.changeText(field, 'z');
    // Outlasts the typing delay by 100 ms, so an empty list means the text was too short and not
    // that the request was still waiting.
    await pause(SEARCH_WAIT_MS + 100);
    expect(searches()).toEqual([]);
    expect(screen.getByText(en.findPundits)).toBeTruthy();
    // Two characters as typed but one once trimmed, so still no request, although the prompt gives
    // way to the no-results text.
    await fireEvent.changeText(field, ' z');
    await pause(SEARCH_WAIT_MS + 100);
    expect(searches()).toEqual([]);
    expect(screen.getByText(en.noResults)).toBeTruthy();

    await typeInBurst(field, ['za', 'zai']);
    await screen.findByText('@zainab_odds');
    // "za" is long enough to search, but "zai" followed before the delay ended, so a single
    // request goes out.
    expect(searches()).toEqual(['zai']);
    expect(screen.getByText(en.pundits)).toBeTruthy();
    expect(screen.queryByText(en.betcodes)).toBeNull();
    expect(screen.queryByText(en.navFixtures)).toBeNull();

    await fireEvent.changeText(field, '');
    expect(screen.getByText(en.findPundits)).toBeTruthy();
  });

  it('never lets an older answer replace a newer one, and keeps results on failure', async () => {
    await showSignedIn(standIn(), <SearchView />);
    const field = await screen.findByTestId('search-field');
    await fireEvent.changeText(field, 'slow zai');
    // The first search must really be in flight before the text changes; otherwise the delay would
    // drop it and no late answer could arrive.
    await waitFor(() => expect(searches()).toEqual(['slow zai']));
    await fireEvent.changeText(field, 'zainab');
    await screen.findByText('@zainab_odds');
    // Leaves time for the answer to the first search to arrive after the newer one, which must
    // stay on screen.
    await pause(1700);
    expect(screen.getByText('@zainab_odds')).toBeTruthy();
    expect(screen.queryByText(en.noResults)).toBeNull();

    standIn().fault({ path: '/api/search', status: 503, body: { detail: 'Down' } });
    await fireEvent.changeText(field, 'zainab_');
    // The third request is the one that fails, after "slow zai" and "zainab". The short pause that
    // follows lets the failure reach the view before the old result is looked for.
    await waitFor(() => expect(searches()).toHaveLength(3));
    await pause(100);
    expect(screen.getByText('@zainab_odds')).toBeTruthy();
  });
});
