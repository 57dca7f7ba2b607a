import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { disposeSession, showSignedIn } from '../../../dev/test/kits/settings_test_kit';

import { firstFollowTab, FollowsScreen } from './follows_screen';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const en = lookupAppLocalizations('en');

// The match is exact and case-sensitive: 'Following' with a capital lands on followers, as a
// missing value does.
it.each([
  [undefined, 'followers'],
  ['followers', 'followers'],
  ['Following', 'followers'],
  ['following', 'following'],
])('the tab %p opens %p', (tab, list) => {
  expect(firstFollowTab(tab)).toBe(list);
});

describe('FollowsScreen', () => {
  const standIn = withStandIn();
  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    // Stubbed so that a press records its target without navigating.
    jest.spyOn(router, 'push').mockImplementation(() => {});
  });
  // Restoring the spy here keeps one test's recorded pushes out of the next.
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
  });
  // Prefix and suffix together pick out the list reads, so the screen's other requests do not
  // disturb the counts.
  const listReads = (list: string) => standIn().received.filter((r) => r.path.endsWith(`/${list}`) && r.path.startsWith('/api/accounts/'));

  it('pages the followers by cursor, 30 at a time, under the profile’s counters', async () => {
    await showSignedIn(standIn(), <FollowsScreen username="tobi_open" tab="followers" />);
    expect(await screen.findByText('45 Followers')).toBeTruthy();
    expect(screen.getByText('2 Following')).toBeTruthy();
    await screen.findByTestId('pundit-fan_01');
    // The first page is asked for without a cursor, and nothing more is read before a scroll.
    expect(listReads('followers').map((r) => r.query)).toEqual([{ limit: '30' }]);
    // An offset of 2000 plus a viewport of 900 equals the content height of 2900, so the list
    // stands at its very end and asks for the next page.
    await fireEvent.scroll(screen.getByTestId('follows-list-followers'), {
      nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 400, height: 2900 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    await waitFor(() => expect(listReads('followers')).toHaveLength(2));
    expect(listReads('followers')[1]?.query).toEqual({ limit: '30', cursor: expect.any(String) });
    // The second list is not mounted until its tab is pressed, so no request for it may exist yet.
    expect(listReads('following')).toHaveLength(0);
    await fireEvent.press(screen.getByText('2 Following'));
    await waitFor(() => expect(listReads('following')).toHaveLength(1));
    await fireEvent.press(await screen.findByText('@zainab_odds'));
    expect(router.push).toHaveBeenCalledWith('/u/zainab_odds');
  });

  it('shows a private account’s notice in both tabs without asking for the lists', async () => {
    await showSignedIn(standIn(), <FollowsScreen username="quiet_lists" tab="following" />);
    const notice = en.followsPrivate('quiet_lists');
    expect(await screen.findByText(notice)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('follows-tab-followers'));
    // The tab opened first stays mounted but hidden, so the count of two needs hidden elements
    // included.
    expect(await screen.findAllByText(notice, { includeHiddenElements: true })).toHaveLength(2);
    expect(listReads('followers')).toHaveLength(0);
    expect(listReads('following')).toHaveLength(0);
    expect(screen.queryByTestId('follows-owner-note')).toBeNull();
  });
});
