import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Account } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { configFor, withStandIn } from '../../../dev/test/harness';
import { bodies, disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

import { darkSwitchOn, flippedMode } from './owner_menu';
import { actionPlan, statTexts, subscribeLabel } from './profile_header';
import { profileKeys } from './profile_queries';
import { MyProfileScreen, ProfileScreen } from './profile_screen';

// The device language is fixed to English, so the texts on screen match the ones looked up through
// `en`.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const en = lookupAppLocalizations('en');
/**
 * Prices are in minor units: 150_000 is ₦1,500 and 500_000 is ₦5,000. Extra fields are spread
 * last, so a case can override the defaults.
 */
const plan = (period: string, fields: Record<string, unknown> = {}) => ({
  period,
  price_minor: period === 'week' ? 150_000 : 500_000,
  currency: 'NGN',
  ...fields,
});
const account = (fields: Record<string, unknown> = {}) =>
  Account.fromJson({ id: 'acc-1', username: 'ada_tips', display_name: 'Ada', ...fields });

describe('the action block', () => {
  const sells = { plans: [plan('month')] };
  // The rows fix the precedence: being the owner beats having plans, and an active paid follow
  // beats selling. An expired one becomes "renew" only while plans are sold. `unfollow` is true
  // where a follower's main button sells something; under "following" the main button itself
  // unfollows.
  it.each([
    ['the owner', { is_me: true, ...sells }, 'edit', false],
    ['a paying follower', { follow_kind: 'paid', paid_status: 'active', is_following: true, ...sells }, 'paid', false],
    ['a former paying follower', { follow_kind: 'paid', paid_status: 'expired', ...sells }, 'renew', true],
    ['a former paying follower, no longer sold', { follow_kind: 'paid', paid_status: 'expired', is_following: true }, 'following', false],
    ['a free follower of a seller', { is_following: true, ...sells }, 'subscribe', true],
    ['a visitor of a seller', { ...sells }, 'subscribe', false],
    ['a visitor of a seller by the price map only', { subscription_plans: { month: 500_000 } }, 'subscribe', false],
    ['a free follower', { is_following: true }, 'following', false],
    ['a visitor', {}, 'follow', false],
  ])('for %s', (_case, fields, first, unfollow) => {
    expect(actionPlan(account(fields))).toMatchObject({ first, unfollow });
  });

  it.each([
    [{ subscription_price_minor: 250_000, subscription_currency: 'NGN' }, 'Subscribe · ₦2,500/mo'],
    [{ subscription_plans: { month: 500_000 } }, 'Subscribe · /mo'],
    [{ plans: [plan('week')] }, 'Subscribe · ₦1,500/week'],
    [{ plans: [plan('month'), plan('week')] }, 'Subscribe · from ₦5,000/month'],
  ])('labels the subscribe button of %j as %p', (fields, label) => {
    expect(subscribeLabel(en, account(fields))).toBe(label);
  });

  it('offers the first promotion, never to a paying follower', () => {
    // The week plan has no promotion, so the search must pass over it and reach the month plan.
    const plans = [plan('week'), plan('month', { promo_percent: 20, promo_cycles: 2 })];
    expect(actionPlan(account({ plans })).promo?.period).toBe('month');
    expect(actionPlan(account({ plans, follow_kind: 'paid', paid_status: 'active' })).promo).toBeNull();
  });

  // Halves round up: 71.5 gives 72 and 12.5% gives 13%. The 0.145 row guards the percentage: 0.145
  // * 100 falls just below 14.5 in floating point, so plain rounding would give 14%. Absent counts
  // read as 0.
  it.each([
    [{ win_rate: 0.125, grade_score: 71.5, posts_count: 3, followers_count: 1234, following_count: 0 }, ['72', '13%', '3', '1.2K', '0']],
    [{ win_rate: 0.145, grade_score: 70.4 }, ['70', '15%', '0', '0', '0']],
  ])('writes the stats of %j', (fields, texts) => {
    expect(statTexts(account(fields))).toEqual(texts);
  });
});

describe('the dark-mode switch', () => {
  // A flip that agrees with the platform stores "system", so the app follows the device again; an
  // explicit mode is stored only to differ from it. On a dark platform, switching on stores
  // "system" and switching off stores "light".
  it.each([
    [false, 'system', false, true, 'dark'],
    [false, 'dark', true, false, 'system'],
    [true, 'light', false, true, 'system'],
    [true, 'system', true, false, 'light'],
  ] as const)('platform dark %p, mode %p: shows %p, flipped to %p stores %p', (platformDark, mode, shown, flip, stored) => {
    expect(darkSwitchOn(mode, platformDark)).toBe(shown);
    expect(flippedMode(flip, platformDark)).toBe(stored);
  });
});

describe('ProfileScreen', () => {
  const standIn = withStandIn();
  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    // Navigation is replaced by a recorder that goes nowhere, so the screen stays mounted and the
    // tests read the target path from the calls.
    jest.spyOn(router, 'push').mockImplementation(() => {});
  });
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
  });

  it('follows, unfollows and opens a chat, reading the profile again after each', async () => {
    await showSignedIn(standIn(), <ProfileScreen username="tobi_open" />);
    await fireEvent.press(await screen.findByTestId('action-follow'));
    await screen.findByTestId('action-following');
    expect(bodies(standIn(), 'POST', '/accounts/acc-tobi-open/follow')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('action-following'));
    await screen.findByTestId('action-follow');
    expect(bodies(standIn(), 'DELETE', '/accounts/acc-tobi-open/follow')).toHaveLength(1);

    // Counts profile reads so far. The baseline is taken after the follow and unfollow have
    // settled, so the later difference belongs to opening the chat.
    const reads = () => standIn().received.filter((r) => r.path === '/api/u/tobi_open').length;
    const before = reads();
    // Two presses at once must open one conversation: the whole list of DM bodies below is
    // compared, so a second POST would fail the test, as would a second extra profile read.
    await twiceAtOnce(() => fireEvent.press(screen.getByTestId('action-message')));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/chat/conv-dm-acc-tobi-open'));
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(bodies(standIn(), 'POST', '/conversations/dm')).toEqual([{ account_id: 'acc-tobi-open' }]);
    expect(await screen.findByText(en.noRunningCodes)).toBeTruthy();
  });

  it('shows the server’s word on a refused follow and leaves the button', async () => {
    standIn().fault({ method: 'POST', path: '/api/accounts/acc-tobi-open/follow', status: 429, body: { detail: 'Too many follows today' } });
    await showSignedIn(standIn(), <ProfileScreen username="tobi_open" />);
    await fireEvent.press(await screen.findByTestId('action-follow'));
    expect(await screen.findByText('Too many follows today')).toBeTruthy();
    expect(screen.getByTestId('action-follow')).toBeEnabled();
  });

  it('encodes the username as one path segment', async () => {
    // Left raw, the dot segment would resolve to `/u/me` and the rest would become a query.
    // Encoding the slashes and the question mark keeps it all in one segment.
    await showSignedIn(standIn(), <ProfileScreen username="x/../me?a=1" />);
    await screen.findByText('Account not found');
    expect(standIn().received.some((r) => r.path === '/api/u/x%2F..%2Fme%3Fa%3D1')).toBe(true);
  });

  it('keeps profiles apart per viewing account', async () => {
    await showSignedIn(standIn(), <ProfileScreen username="tobi_open" />);
    await screen.findByTestId('action-follow');
    // The username key is a prefix of the viewer key, so this finds the entries of all viewers.
    // Exactly one is expected, which also shows that no entry was made for a null viewer.
    const keys = currentScope()
      .queryClient.getQueryCache()
      .findAll({ queryKey: profileKeys.byUsername('tobi_open') })
      .map((q) => q.queryKey);
    const viewer = currentScope().store.get(sessionValueAtom).value;
    expect(keys).toEqual([profileKeys.forViewer('tobi_open', viewer?.kind === 'Ready' ? viewer.account.id : null)]);
  });

  it('shows the owner’s page on /me with the menu and Edit profile', async () => {
    await showSignedIn(standIn(), <MyProfileScreen />);
    // The edit button comes from the server's `is_me`, while the menu button pressed below comes
    // from the `owner` prop, so this test covers both sources.
    await fireEvent.press(await screen.findByTestId('edit-profile'));
    expect(router.push).toHaveBeenCalledWith('/settings/profile');
    await fireEvent.press(screen.getByTestId('profile-menu'));
    expect(await screen.findByText(en.addAnotherAccount)).toBeTruthy();
    expect(screen.getAllByTestId('account-current')).toHaveLength(1);
    await fireEvent.press(screen.getByText(en.referrals));
    expect(router.push).toHaveBeenCalledWith('/referrals');
  });
});
