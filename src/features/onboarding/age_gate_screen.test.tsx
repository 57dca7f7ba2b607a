import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideAppConfig } from '@/core/config';

import { NEW_EMAIL } from '../../../dev/stand_in/seed';
import { withStandIn } from '../../../dev/test/harness';

import { AgeGateScreen } from './age_gate_screen';
import {
  createButton,
  disposeSession,
  posted,
  sessionState,
  showScreen,
  signInAs,
  typeFreeName,
} from '../../../dev/test/kits/onboarding_test_kit';

// Pins the device language to English, because the tests find buttons and messages by their
// English text.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
const DISABLED_TEXT = "This sign-up option isn't available right now. Please choose another way to sign up.";

beforeEach(() => signInAs(standIn(), NEW_EMAIL));

afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
});

async function showAgeGate(referralCode: string | null = null) {
  await showScreen(<AgeGateScreen referralCode={referralCode} />, 'NeedsBootstrap');
}

/**
 * Each call flips the box, so a second call in the same test clears it again.
 */
const confirmAge = () => fireEvent.press(screen.getByTestId('age-confirm'));

describe('AgeGateScreen', () => {
  it('bootstraps with the pending sharer as referral, creates the first account and becomes Ready', async () => {
    await showAgeGate('ada_tips');
    expect(screen.getByTestId('referral-field').props.value).toBe('ada_tips');

    // The surrounding spaces are deliberate: the account request below must carry the trimmed
    // 'new_pundit'.
    await typeFreeName(' new_pundit ');
    await confirmAge();
    await fireEvent.press(createButton());

    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    expect(posted(standIn(), '/me/bootstrap')).toEqual([
      { age_confirmed: true, signup_platform: 'android', referral_code: 'ada_tips' },
    ]);
    // The stand-in's sign-up country gives the market.
    expect(posted(standIn(), '/accounts')).toEqual([{ username: 'new_pundit', country_iso: 'NG', currency: 'NGN' }]);
    const state = sessionState();
    // The kind check narrows the union so that account can be read; in another state the
    // expression is false and the comparison fails.
    expect(state?.kind === 'Ready' && state.account.username).toBe('new_pundit');
  });

  it('keeps creation off until the age is confirmed and the name is free, and sends no referral when none is typed', async () => {
    await showAgeGate();
    expect(screen.queryByTestId('referral-field')).toBeNull();
    await fireEvent.press(screen.getByText('Have a referral code?'));
    expect(screen.getByTestId('referral-field').props.value).toBe('');

    await typeFreeName('adult_only');
    expect(createButton()).toBeDisabled();
    await confirmAge();
    expect(createButton()).toBeEnabled();
    // Clearing the box again is refusing it.
    await confirmAge();
    expect(createButton()).toBeDisabled();
    // Typing the name and ticking the box send no bootstrap; that request waits for the press of
    // the create button.
    expect(standIn().requests('/api/me/bootstrap')).toEqual([]);

    await confirmAge();
    // Three spaces count as no code, so the request below carries null rather than the blanks.
    await fireEvent.changeText(screen.getByTestId('referral-field'), '   ');
    await fireEvent.press(createButton());
    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    expect(posted(standIn(), '/me/bootstrap')).toEqual([
      { age_confirmed: true, signup_platform: 'android', referral_code: null },
    ]);
  });

  it('shows a refused referral code and lets the person correct it', async () => {
    await showAgeGate('gone_user');
    await typeFreeName('fixes_referral');
    await confirmAge();
    await fireEvent.press(createButton());

    expect(await screen.findByText('That referral code does not belong to anyone')).toBeTruthy();
    expect(sessionState()?.kind).toBe('NeedsBootstrap');
    // The refused bootstrap ends the press before the account step, so no creation may have been
    // posted.
    expect(standIn().requests('/api/accounts').filter((r) => r.method === 'POST')).toEqual([]);
    await waitFor(() => expect(createButton()).toBeEnabled());

    // A failed bootstrap is not remembered, so this press sends it again, now with the corrected
    // code.
    await fireEvent.changeText(screen.getByTestId('referral-field'), 'ada_lab');
    await fireEvent.press(createButton());
    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
  });

  // In the first case the very first request is refused; in the second the bootstrap goes through
  // and the account step is refused. Both must end signed out.
  it.each([['/api/me/bootstrap'], ['/api/accounts']])(
    'signs out when %s answers that the sign-up method is disabled',
    async (path) => {
      standIn().fault({
        method: 'POST',
        path,
        status: 403,
        body: { detail: 'Sign-ups by e-mail are closed', code: 'signup_method_disabled' },
      });
      await showAgeGate();
      await typeFreeName('closed_door');
      await confirmAge();
      await fireEvent.press(createButton());

      // The text shown is the app's own wording, not the detail sent by the server.
      expect(await screen.findByText(DISABLED_TEXT)).toBeTruthy();
      await waitFor(() => expect(sessionState()?.kind).toBe('SignedOut'));
    },
  );

  it('does not bootstrap again when the account creation after it failed', async () => {
    standIn().fault({
      method: 'POST',
      path: '/api/accounts',
      status: 409,
      body: { detail: 'That username was just taken', code: 'username_taken' },
      times: 1,
    });
    await showAgeGate();
    await typeFreeName('second_press');
    await confirmAge();
    await fireEvent.press(createButton());
    expect(await screen.findByText('That username was just taken')).toBeTruthy();
    await waitFor(() => expect(createButton()).toBeEnabled());

    await fireEvent.press(createButton());
    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    // The first press did the bootstrap and had its account refused; the second sent only the
    // account. That gives one bootstrap and two account posts.
    expect(standIn().requests('/api/me/bootstrap')).toHaveLength(1);
    expect(posted(standIn(), '/accounts')).toHaveLength(2);
  });

  it('repeats neither request when only the session reload failed', async () => {
    await showAgeGate();
    await typeFreeName('reload_once');
    await confirmAge();
    // Set only once the screen is up, so that the single failure is left for the reload that
    // follows the account creation.
    standIn().fault({ method: 'GET', path: '/api/me', status: 500, body: { detail: 'Server hiccup', code: 'internal' }, times: 1 });
    await fireEvent.press(createButton());
    expect(await screen.findByText('Server hiccup')).toBeTruthy();
    // The server already has the account here, but the session still holds its old state because
    // the reload failed.
    expect(sessionState()?.kind).toBe('NeedsBootstrap');
    await waitFor(() => expect(createButton()).toBeEnabled());

    await fireEvent.press(createButton());
    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    expect(standIn().requests('/api/me/bootstrap')).toHaveLength(1);
    expect(posted(standIn(), '/accounts')).toHaveLength(1);
  });

  it('signs out from the top bar', async () => {
    await showAgeGate();
    await fireEvent.press(screen.getByText('Sign out'));
    await waitFor(() => expect(sessionState()?.kind).toBe('SignedOut'));
  });
});
