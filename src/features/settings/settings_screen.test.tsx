/*
 * Drives the settings hub against a test server and checks the order of its entries, its two
 * switches, the contact entry, sign-out and the links that lead out. A test edits the seeded
 * person or plants a fault, then acts on the rendered screen. Router, browser and link calls are
 * spied on, so navigation is judged by the arguments passed. The switch tests compare the position
 * drawn, the body sent and the value held in the session, because a switch may look right while
 * one of the others is wrong.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { SettingsScreen } from './settings_screen';
import { bodies, disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

// Jest lifts this call above the imports, so a module that reads the locale while loading gets
// English too. The tests look entries up by their English text.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
/**
 * This is the seed's own object and not a copy: changing or deleting a field changes what the
 * server answers later, so tests do it before signing in.
 */
const person = () => standIn().seed.people[DEMO_USER_ID]!;

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  // The push does nothing, so the settings stay on screen and several entries can be pressed one
  // after another.
  jest.spyOn(router, 'push').mockImplementation(() => {});
  jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  disposeSession();
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/**
 * The ids of the rows in tree order, so comparing the result checks the order as well as the
 * presence. The light theme button represents the whole theme selector. The filter drops the
 * screen's root and the ids ending in "-content", so that a row counts once.
 */
const shownEntries = () =>
  screen
    .getAllByTestId(/^(settings-|language-tile$|theme-mode-light$)/)
    .map((node) => node.props.testID as string)
    .filter((id) => id !== 'settings-screen' && !id.endsWith('-content'));

const switchOf = (testID: string) => screen.getByTestId(testID);
/** The position of a switch and whether it can be flipped. */
const stateOf = (testID: string) => {
  // The rendered switch carries `on` and `enabled`, whereas the screen passes `value` and
  // `disabled`; the second one is therefore inverted.
  const { on, enabled } = switchOf(testID).props as { on: boolean; enabled: boolean };
  return { on, enabled };
};

describe('SettingsScreen', () => {
  it('lists every entry in order, with the person’s legal name, address and the support address', async () => {
    await showSignedIn(standIn(), <SettingsScreen />);
    // The contact entry depends on a request of its own, so the list is compared only after it has
    // appeared.
    await screen.findByTestId('settings-contact');

    expect(shownEntries()).toEqual([
      'theme-mode-light',
      'language-tile',
      'settings-edit-profile',
      'settings-show-follows',
      'settings-legal-name',
      'settings-chats',
      'settings-pools',
      'settings-wallet',
      'settings-purchases',
      'settings-payment-emails',
      'settings-referrals',
      'settings-contact',
      'settings-responsible-gambling',
      'settings-terms',
      'settings-privacy',
      'settings-sign-out',
      'settings-delete-account',
    ]);
    expect(within(screen.getByTestId('settings-legal-name')).getByText('Adaeze Okonkwo')).toBeTruthy();
    expect(
      screen.getByText(
        "Receipts, failed charges and renewal notices to demo@corvantide.test. You'll always see them in the app too.",
      ),
    ).toBeTruthy();
    expect(stateOf('payment-emails-switch').on).toBe(true);
    expect(stateOf('show-follows-switch').on).toBe(true);

    await fireEvent.press(screen.getByTestId('settings-edit-profile'));
    await fireEvent.press(screen.getByTestId('settings-pools'));
    await fireEvent.press(screen.getByTestId('settings-referrals'));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/settings/profile'], ['/settings/pools'], ['/referrals']]);
  });

  // The third case differs from the second because an empty string is still a string: the
  // repository returns it, and the screen hides the entry only for null.
  it.each([
    ['fails', false, { status: 500, body: { detail: 'down' } }],
    ['has no support address', false, { status: 200, body: { support: {} } }],
    ['gives an empty address', true, { status: 200, body: { support: { address: '' } } }],
  ])('when GET /contact %s, the contact entry is shown: %p', async (_case, shown, answer) => {
    standIn().fault({ path: '/api/contact', ...answer });
    await showSignedIn(standIn(), <SettingsScreen />);
    await waitFor(() => expect(standIn().requests('/api/contact')).toHaveLength(1));
    // The request has arrived, but its answer may not have reached the screen. Without this pause
    // the cases that expect no entry would pass simply because the address was still loading.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('settings-contact') !== null).toBe(shown);
  });

  it('leaves the follows switch out without an account, and keeps the rest', async () => {
    await showSignedIn(standIn(), <SettingsScreen />);
    const me = Me.fromJson(person());
    // The state is written straight into the store. This kind carries a person but no account, so
    // the follows row disappears while the rows that need only the person stay.
    await act(async () => {
      currentScope().store.set(sessionValueAtom, {
        loading: false,
        hasValue: true,
        value: { kind: 'NeedsAccount', me },
        error: undefined,
      });
    });
    expect(screen.queryByTestId('settings-show-follows')).toBeNull();
    expect(screen.getByTestId('settings-legal-name')).toBeTruthy();
    expect(screen.getByTestId('settings-delete-account')).toBeTruthy();
  });

  it('shows the payment e-mail switch off and disabled for a person without an address', async () => {
    // Without an address the switch is off whatever the setting says. The next test keeps the
    // address and drops only the setting, which then counts as on.
    delete person().email;
    delete person().email_notices;
    // Empty name parts must not show as a blank line: the row falls back to its hint about
    // withdrawals.
    person().legal_last_name = '';
    person().legal_first_name = '';
    await showSignedIn(standIn(), <SettingsScreen />);

    expect(stateOf('payment-emails-switch').on).toBe(false);
    expect(stateOf('payment-emails-switch').enabled).toBe(false);
    expect(screen.getByText(/Your account doesn't have one, so these notices come in the app only\.$/)).toBeTruthy();
    expect(within(screen.getByTestId('settings-legal-name')).getByText('Needed for withdrawals')).toBeTruthy();
  });

  it('shows the payment e-mail switch on when the server leaves the setting out, and saves a flip', async () => {
    delete person().email_notices;
    await showSignedIn(standIn(), <SettingsScreen />);
    expect(stateOf('payment-emails-switch').on).toBe(true);

    await fireEvent(switchOf('payment-emails-switch'), 'valueChange', false);
    // The switch is enabled again only when the whole save has ended, including the new read of
    // the session. The position checked below is therefore the stored one and no longer the
    // temporary one.
    await waitFor(() => expect(stateOf('payment-emails-switch').enabled).toBe(true));
    expect(bodies(standIn(), 'PATCH', '/me')).toEqual([{ email_notices: false }]);
    expect(stateOf('payment-emails-switch').on).toBe(false);
  });

  it('flips the follows switch at once, stores it once for a double flip, and reads the session again', async () => {
    await showSignedIn(standIn(), <SettingsScreen />);
    // Signing in reads /me itself, so the test compares against this count and not against zero.
    const meReads = standIn().requests('/api/me').length;
    // The delay holds the save open long enough to see the switch already moved and disabled.
    standIn().fault({ method: 'PATCH', path: '/api/accounts/acc-ada-tips', delayMs: 300, times: 1 });

    // The second flip comes while the first is being saved and must be dropped, not queued: one
    // body is expected below.
    await twiceAtOnce(() => fireEvent(switchOf('show-follows-switch'), 'valueChange', false));
    expect(stateOf('show-follows-switch').on).toBe(false);
    expect(stateOf('show-follows-switch').enabled).toBe(false);

    await waitFor(() => expect(stateOf('show-follows-switch').enabled).toBe(true));
    expect(bodies(standIn(), 'PATCH', '/accounts/acc-ada-tips')).toEqual([{ follows_public: false }]);
    expect(standIn().requests('/api/me').length).toBe(meReads + 1);
    expect(stateOf('show-follows-switch').on).toBe(false);
    expect(currentScope().store.get(sessionValueAtom).value).toMatchObject({ account: { followsPublic: false } });
  });

  it.each([
    ['show-follows-switch', { account: { followsPublic: false } }],
    ['payment-emails-switch', { me: { emailNotices: false } }],
  ])('keeps %s where it was saved when the session cannot be read again', async (id, saved) => {
    await showSignedIn(standIn(), <SettingsScreen />);
    // Planted after signing in, which needs a working /me itself. It has no limit on its uses, so
    // the read after the save fails.
    standIn().fault({ method: 'GET', path: '/api/me', status: 503, body: { detail: 'Down' } });

    await fireEvent(switchOf(id), 'valueChange', false);
    await waitFor(() => expect(stateOf(id).enabled).toBe(true));

    // The position now rests on the value that the tile copied into the session before trying to
    // read it again.
    expect(stateOf(id).on).toBe(false);
    expect(currentScope().store.get(sessionValueAtom).value).toMatchObject(saved);
  });

  it('flips the follows switch back and says so when the device is offline', async () => {
    await showSignedIn(standIn(), <SettingsScreen />);
    // The connection is dropped after 200 ms, which leaves time to see the new position before the
    // failure takes it back.
    standIn().fault({ method: 'PATCH', path: '/api/accounts/acc-ada-tips', drop: true, delayMs: 200 });

    await fireEvent(switchOf('show-follows-switch'), 'valueChange', false);
    expect(stateOf('show-follows-switch').on).toBe(false);

    expect(await screen.findByText('No connection. Check your internet and try again.')).toBeTruthy();
    expect(stateOf('show-follows-switch').on).toBe(true);
    expect(stateOf('show-follows-switch').enabled).toBe(true);
  });

  it('signs out at once, without a question', async () => {
    await showSignedIn(standIn(), <SettingsScreen />);
    await fireEvent.press(screen.getByTestId('settings-sign-out'));
    // The session changes after the press alone; no dialog is answered in between.
    await waitFor(() => expect(currentScope().store.get(sessionValueAtom).value).toEqual({ kind: 'SignedOut' }));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  });

  it('opens the legal pages on the web site and writes the support address into a mailto: link', async () => {
    // An address holding "?" and "&" could add its own subject and body to the mail. Encoded as
    // %3F and %26 they stay part of the address, as the expected link below shows.
    standIn().fault({ path: '/api/contact', status: 200, body: { support: { address: 'help+ng@corvantide.test?subject=Refund&body=hi' } } });
    await showSignedIn(standIn(), <SettingsScreen />);

    await fireEvent.press(screen.getByTestId('settings-terms'));
    await fireEvent.press(screen.getByTestId('settings-privacy'));
    await fireEvent.press(screen.getByTestId('settings-responsible-gambling'));
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url)).toEqual([
      'https://corvantide.app/terms',
      'https://corvantide.app/privacy',
      'https://corvantide.app/responsible-gambling',
    ]);

    await fireEvent.press(await screen.findByTestId('settings-contact'));
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:help%2Bng@corvantide.test%3Fsubject%3DRefund%26body%3Dhi');
  });

  it('opens no legal page when the web site is not an https address', async () => {
    // The tile swallows a failed opening, so nothing on the screen would tell; the spy shows that
    // the browser was not called.
    overrideAppConfig(configFor(standIn(), { webBaseUrl: 'javascript:alert(1)//' }));
    await showSignedIn(standIn(), <SettingsScreen />);
    await fireEvent.press(screen.getByTestId('settings-terms'));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});
