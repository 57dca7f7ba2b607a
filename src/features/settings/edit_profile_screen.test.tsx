import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { apiProvider } from '@/core/api/api';
import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Account } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { apiFailure, configFor, withStandIn } from '../../../dev/test/harness';

import { chooseCountry, chooseCurrency, pricingSummary, profilePatch, startDraft } from './edit_profile_form';
import { EditProfileScreen } from './edit_profile_screen';
import { bodies, disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

// babel-jest lifts this call above the imports, so modules that read the device locale get English
// wherever the tests run. The expected texts below, such as "Not offered — set your prices",
// depend on it.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const en = lookupAppLocalizations('en');
/**
 * Builds the account through its JSON reader, so cases use the server's field names. The fields
 * are spread last, which lets a case override the basics, and a field left out is missing from the
 * JSON, which is how the "no country" cases arise.
 */
const account = (fields: Record<string, unknown> = {}) =>
  Account.fromJson({ id: 'acc-1', username: 'ada_tips', display_name: 'Ada', ...fields });

describe('the profile editor’s values', () => {
  // The last row takes both fallbacks in turn: QQ is not in the country table, so the country
  // becomes NG; QQQ is not in the currency table, so the currency is looked up from NG and becomes
  // NGN. With no country but a known currency, KES stays beside NG.
  it.each([
    ['a known country and currency', { country_iso: 'GH', currency: 'GHS' }, 'GH', 'GHS'],
    ['no country', { currency: 'KES' }, 'NG', 'KES'],
    ['a country and currency the tables lack', { country_iso: 'QQ', currency: 'QQQ' }, 'NG', 'NGN'],
  ])('start from %s', (_case, fields, country, currency) => {
    expect(startDraft(account(fields))).toMatchObject({ country, currency });
  });

  // The KE row shows that the currency falls back to that of the country kept, KES, and not to
  // that of the default country. The sports go out as they came, "curling" included, and the
  // spaces around the bio go when the patch is built, not when the draft starts.
  it.each([
    ['a country and currency the tables lack', { country_iso: 'QQ', currency: 'QQQ' }, 'NG', 'NGN'],
    ['a known country and a currency the table lacks', { country_iso: 'KE', currency: 'QQQ' }, 'KE', 'KES'],
    ['no country', { currency: 'GHS' }, 'NG', 'GHS'],
  ])('saves, untouched, what the page shows for %s', (_case, fields, country, currency) => {
    const odd = account({ ...fields, bio: '  Singles only  ', sports: ['football', 'curling'] });
    expect(profilePatch(startDraft(odd))).toEqual({
      bio: 'Singles only',
      dm_subscribers_only: false,
      country_iso: country,
      currency,
      sports: ['football', 'curling'],
      bookmakers: [],
    });
  });

  // The order of the two choices matters: choosing a country overwrites the currency, while
  // choosing a currency leaves the country alone. USD picked after KE therefore survives; picked
  // before KE it would be replaced by KES.
  it('takes a chosen country’s currency, and keeps a currency chosen after it', () => {
    const start = startDraft(account({ country_iso: 'NG' }));
    const kenya = chooseCountry(start, 'KE');
    expect(profilePatch(kenya)).toMatchObject({ country_iso: 'KE', currency: 'KES' });
    const dollars = chooseCurrency(kenya, 'USD');
    expect(profilePatch(dollars)).toMatchObject({ country_iso: 'KE', currency: 'USD' });
    // A currency alone leaves the country shown as it is.
    const odd = account({ country_iso: 'QQ' });
    expect(profilePatch(chooseCurrency(startDraft(odd), 'GHS'))).toMatchObject({ country_iso: 'NG', currency: 'GHS' });
  });

  // Amounts are in hundredths, so 150_000 prints as 1,500. The second row lists year before week
  // to show that the output order is fixed, and its subscription currency decides the symbol. In
  // the last row the plans are not empty, so the "not offered" text is skipped, yet no printed
  // period matches and the joined result is an empty string.
  it.each([
    [{}, 'Not offered — set your prices'],
    [{ subscription_plans: { year: 4_500_000, week: 150_000 }, subscription_currency: 'GHS' }, 'GH₵1,500/week · GH₵45,000/year'],
    [{ subscription_plans: { month: 500_000 } }, '₦5,000/month'],
    [{ subscription_plans: { quarter: 900_000 } }, ''],
  ])('summarises the prices %j as %p', (fields, summary) => {
    expect(pricingSummary(en, account(fields))).toBe(summary);
  });
});

describe('EditProfileScreen', () => {
  const standIn = withStandIn();

  beforeEach(() => {
    overrideAppConfig(configFor(standIn()));
    // With canGoBack answering true, a finished save takes the back() branch and not the
    // replacement by the settings page, so the tests can watch back() alone.
    jest.spyOn(router, 'back').mockImplementation(() => {});
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    jest.spyOn(router, 'push').mockImplementation(() => {});
  });
  afterEach(() => {
    disposeSession();
    jest.restoreAllMocks();
    overrideAppConfig(null);
  });

  it('saves every field in one PATCH, reads the session again and leaves', async () => {
    await showSignedIn(standIn(), <EditProfileScreen />);
    expect(screen.getByText('₦1,500/week · ₦5,000/month')).toBeTruthy();
    expect(screen.getByTestId('edit-profile-bio').props.value).toBe('Premier League accumulators, researched daily.');
    // Counted after the page is up, so the later comparison measures the one read made by the save
    // and not those made while signing in.
    const meReads = standIn().requests('/api/me').length;

    await fireEvent.changeText(screen.getByTestId('edit-profile-bio'), '  Value bets from Lagos  ');
    await fireEvent.press(screen.getByTestId('sport-basketball'));
    await fireEvent(screen.getByTestId('edit-profile-paid-only'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('edit-profile-save'));

    // The editor goes back after both the PATCH and the session refresh have been awaited, so once
    // this passes the request counts below are final. The country, currency and bookmakers were
    // not touched, yet they are in the body because the patch carries the whole draft.
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(bodies(standIn(), 'PATCH', '/accounts/acc-ada-tips')).toEqual([
      {
        bio: 'Value bets from Lagos',
        dm_subscribers_only: true,
        country_iso: 'NG',
        currency: 'NGN',
        sports: ['football', 'basketball'],
        bookmakers: ['sportybet', 'bet9ja'],
      },
    ]);
    expect(standIn().requests('/api/me').length).toBe(meReads + 1);
    expect(currentScope().store.get(sessionValueAtom).value).toMatchObject({
      account: { bio: 'Value bets from Lagos', dmSubscribersOnly: true },
    });
  });

  it('sends one PATCH and goes back once, however fast "Save" is tapped', async () => {
    await showSignedIn(standIn(), <EditProfileScreen />);
    // The delay keeps the first PATCH unanswered while the second tap arrives; with an instant
    // answer the two saves might not overlap and the guard would go untested.
    standIn().fault({ method: 'PATCH', path: '/api/accounts/acc-ada-tips', delayMs: 200, times: 1 });
    await twiceAtOnce(() => fireEvent.press(screen.getByTestId('edit-profile-save')));

    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(bodies(standIn(), 'PATCH', '/accounts/acc-ada-tips')).toHaveLength(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and its edits when the save fails, showing the message', async () => {
    // The refusal reaches the editor as an ApiException, whose message becomes the toast. The last
    // check shows that "Save" is enabled again, so the same edits can be retried.
    standIn().fault({ method: 'PATCH', path: '/api/accounts/acc-ada-tips', status: 422, body: { detail: [{ msg: 'Bio is not allowed' }] } });
    await showSignedIn(standIn(), <EditProfileScreen />);
    await fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'Spam spam');
    await fireEvent.press(screen.getByTestId('edit-profile-save'));

    expect(await screen.findByText('Bio is not allowed')).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-profile-bio').props.value).toBe('Spam spam');
    expect(screen.getByTestId('edit-profile-save').props.accessibilityState?.disabled).toBe(false);
  });

  it('changes the currency with the country chosen', async () => {
    await showSignedIn(standIn(), <EditProfileScreen />);
    await fireEvent.press(screen.getByTestId('edit-profile-country'));
    await fireEvent.press(await screen.findByTestId('country-GH'));
    expect(screen.getByText('GHS · GH₵')).toBeTruthy();
  });

  it('cannot change someone else’s account', async () => {
    await showSignedIn(standIn(), <EditProfileScreen />);
    // The page has read its bookmakers before the test talks to the server behind its back.
    await screen.findByTestId('bookmaker-tile-sportybet');
    // Sent straight through the API, since the editor addresses its PATCH to the account it was
    // opened with and has no control for naming another.
    const failure = await apiFailure(apiProvider(currentScope()).patch('/accounts/acc-kwame-picks', { bio: 'mine now' }));
    expect(failure.status).toBe(404);
    expect(standIn().seed.people[DEMO_USER_ID]?.accounts).not.toContainEqual(expect.objectContaining({ bio: 'mine now' }));
  });
});
