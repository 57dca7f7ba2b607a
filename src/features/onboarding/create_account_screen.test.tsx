import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';

import { USERNAME_TAKEN } from '../../../dev/stand_in/onboarding';
import { DEMO_EMAIL, DEMO_USER_ID, NO_ACCOUNT_EMAIL } from '../../../dev/stand_in/seed';
import { withStandIn } from '../../../dev/test/harness';

import { CreateAccountScreen } from './create_account_screen';
import {
  createButton,
  disposeSession,
  posted,
  sessionState,
  showScreen,
  signInAs,
  typeFreeName,
  typeName,
} from '../../../dev/test/kits/onboarding_test_kit';
import { USERNAME_CHECK_DELAY_MS } from './username_field';

jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
/**
 * The texts sent to the name check, in order and exactly as they went out, so untrimmed input
 * stays visible.
 */
const checks = () => standIn().requests('/api/accounts/check-username').map((r) => r.query.u);
/**
 * Uses the global setTimeout, so it ends by itself only under real timers; realPause is the one
 * for tests with the clock held still.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
// Real time passing while the debounce clock is held still.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const realPause = (ms: number) => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));

beforeEach(() => {
  jest.spyOn(router, 'back').mockImplementation(() => {});
  // Going back is reported as possible, so a further account closes through router.back and not by
  // replacing the route with '/home'.
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
});

afterEach(() => {
  disposeSession();
  // The three-character test ends with fake timers still on; without this they would leak into the
  // next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

async function showFirstAccount() {
  await signInAs(standIn(), NO_ACCOUNT_EMAIL);
  await showScreen(<CreateAccountScreen additional={false} />, 'NeedsAccount');
}

describe('the username field', () => {
  it('checks only a name left unchanged for 400 ms, sending it untrimmed', async () => {
    await showFirstAccount();
    // Switched on only after the screen is up, because signing in and loading the session need
    // real time to pass.
    jest.useFakeTimers();
    await typeName(' fr');
    await act(() => jest.advanceTimersByTime(300));
    await typeName(' fre');
    // The second edit restarts the wait: 300 ms for ' fr' plus 399 ms for ' fre' make 699 ms since
    // the first key, yet no name has stood for 400 ms.
    await act(() => jest.advanceTimersByTime(USERNAME_CHECK_DELAY_MS - 1));
    await realPause(100);
    expect(checks()).toEqual([]);

    await act(() => jest.advanceTimersByTime(1));
    // The request is on its way now, and waiting for its answer needs the real clock again.
    jest.useRealTimers();
    await waitFor(() => expect(checks()).toEqual([' fre']));
    expect(await screen.findByTestId('username-available')).toBeTruthy();
    expect(createButton()).toBeEnabled();
  });

  it('asks for three characters without a request when the trimmed name is shorter', async () => {
    await showFirstAccount();
    jest.useFakeTimers();
    // Six characters as typed but only two once trimmed, so the minimum of three is measured on
    // the trimmed text.
    await typeName('  ab  ');
    await act(() => jest.advanceTimersByTime(USERNAME_CHECK_DELAY_MS));
    expect(screen.getByText('At least 3 characters')).toBeTruthy();
    await realPause(100);
    expect(checks()).toEqual([]);
    expect(createButton()).toBeDisabled();
  });

  it('drops the answer for a name that has since changed', async () => {
    await showFirstAccount();
    // The answer for the taken name arrives last, after the newer name was confirmed.
    standIn().fault({ path: '/api/accounts/check-username', delayMs: 700, times: 1 });
    await typeName('ada_tips');
    await waitFor(() => expect(checks()).toEqual(['ada_tips']));
    await typeFreeName('ada_tipsy');
    // Longer than the 700 ms delay, so the late answer for 'ada_tips' has had time to come in
    // before the assertions.
    await pause(900);

    expect(screen.queryByText(USERNAME_TAKEN)).toBeNull();
    expect(screen.getByTestId('username-available')).toBeTruthy();
    expect(createButton()).toBeEnabled();
  });

  it('shows why a taken name cannot be had and keeps creation off until a free one is typed', async () => {
    await showFirstAccount();
    await typeName('ada_lab');
    expect(await screen.findByText(USERNAME_TAKEN)).toBeTruthy();
    expect(createButton()).toBeDisabled();

    await typeName('ada_lab_2');
    // The old message stays while the new name is being checked.
    expect(screen.getByText(USERNAME_TAKEN)).toBeTruthy();
    expect(createButton()).toBeDisabled();
    await screen.findByTestId('username-available');
    expect(screen.queryByText(USERNAME_TAKEN)).toBeNull();
  });

  it('stays unconfirmed without a message when the check fails', async () => {
    await showFirstAccount();
    standIn().fault({ path: '/api/accounts/check-username', status: 503, body: { detail: 'Down', code: 'service_unavailable' } });
    await typeName('quiet_name');
    await waitFor(() => expect(checks()).toEqual(['quiet_name']));
    // Leaves time for the failed answer to be handled; otherwise the missing error would prove
    // nothing.
    await pause(100);
    expect(screen.queryByTestId('username-available')).toBeNull();
    expect(screen.queryByTestId('username-error')).toBeNull();
    // A failed check counts as unconfirmed, so the name cannot be used although nobody said it is
    // taken.
    expect(createButton()).toBeDisabled();
  });
});

describe('CreateAccountScreen', () => {
  it('creates the first account in the sign-up market under the trimmed name and becomes Ready', async () => {
    await showFirstAccount();
    expect(screen.getByText('Create your account')).toBeTruthy();
    await typeFreeName('  kenya_tips ');
    await fireEvent.press(createButton());

    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    expect(posted(standIn(), '/accounts')).toEqual([{ username: 'kenya_tips', country_iso: 'KE', currency: 'KES' }]);
    const state = sessionState();
    expect(state?.kind === 'Ready' && state.account.username).toBe('kenya_tips');
    expect(router.back).not.toHaveBeenCalled();
  });

  // The third column is what the request must add to the name. Without a country only the currency
  // is sent; the first column serves the test title alone.
  it.each([
    ['with a country', 'NG', { country_iso: 'NG', currency: 'NGN' }],
    ['without a country', null, { currency: 'NGN' }],
  ])('creates a further account in the market of the current one %s, makes it active and closes', async (_, country, market) => {
    // The seed is changed before the sign-in, so that the session loads the current account with
    // this country.
    const [current] = standIn().seed.people[DEMO_USER_ID]?.accounts as Record<string, unknown>[];
    current!.country_iso = country;
    await signInAs(standIn(), DEMO_EMAIL);
    await showScreen(<CreateAccountScreen additional />, 'Ready');
    expect(screen.getByText('New account')).toBeTruthy();
    await typeFreeName('ada_third');
    await fireEvent.press(createButton());

    // Closing is the last step, after the switch and its reload, so the posted request and the
    // session state can be read right after this.
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(posted(standIn(), '/accounts')).toEqual([{ username: 'ada_third', ...market }]);
    const state = sessionState();
    expect(state?.kind === 'Ready' && state.account.username).toBe('ada_third');
  });

  it('gives a further account opened without a current one the sign-up market', async () => {
    await signInAs(standIn(), NO_ACCOUNT_EMAIL);
    // With no current account to copy the market from, the screen falls back to the sign-up
    // country, here 'KE' with 'KES'.
    await showScreen(<CreateAccountScreen additional />, 'NeedsAccount');
    await typeFreeName('second_try');
    await fireEvent.press(createButton());

    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    expect(posted(standIn(), '/accounts')).toEqual([{ username: 'second_try', country_iso: 'KE', currency: 'KES' }]);
  });

  it('shows a refusal in a toast and keeps the input for another try', async () => {
    await showFirstAccount();
    await typeFreeName('race_lost');
    standIn().fault({
      method: 'POST',
      path: '/api/accounts',
      status: 409,
      body: { detail: 'That username was just taken', code: 'username_taken' },
      times: 1,
    });
    await fireEvent.press(createButton());

    expect(await screen.findByText('That username was just taken')).toBeTruthy();
    expect(sessionState()?.kind).toBe('NeedsAccount');
    // The text stays in the field, so the person can change the name or press again.
    expect(screen.getByDisplayValue('race_lost')).toBeTruthy();
    await waitFor(() => expect(createButton()).toBeEnabled());
  });

  it('does not create the account twice when the session reload after it failed', async () => {
    await showFirstAccount();
    await typeFreeName('once_only');
    // Only the first reload fails; the one started by the second press gets a normal answer.
    standIn().fault({ method: 'GET', path: '/api/me', status: 500, body: { detail: 'Server hiccup', code: 'internal' }, times: 1 });
    await fireEvent.press(createButton());

    expect(await screen.findByText('Server hiccup')).toBeTruthy();
    expect(sessionState()?.kind).toBe('NeedsAccount');
    await waitFor(() => expect(createButton()).toBeEnabled());

    await fireEvent.press(createButton());
    await waitFor(() => expect(sessionState()?.kind).toBe('Ready'));
    // Two presses but one post: the id from the first is kept, and the second press only switches
    // to it.
    expect(posted(standIn(), '/accounts')).toHaveLength(1);
  });

  it('ends without a message when the new account comes without an id', async () => {
    await showFirstAccount();
    await typeFreeName('no_id_name');
    // A success status with an empty body: the repository finds no id and throws an error that is
    // no ApiException.
    standIn().fault({ method: 'POST', path: '/api/accounts', status: 201, body: {}, times: 1 });
    await fireEvent.press(createButton());

    // The enabled button marks the end of the attempt, so the missing toast is checked after the
    // error was handled.
    await waitFor(() => expect(createButton()).toBeEnabled());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(sessionState()?.kind).toBe('NeedsAccount');
  });
});
