import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { currentScope } from '@/core/state/scope';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { configFor, withStandIn } from '../../../dev/test/harness';

import { SettingsScreen } from './settings_screen';
import { disposeSession, showSignedIn, twiceAtOnce } from '../../../dev/test/kits/settings_test_kit';

// Fixes the language to English, because the tests look for whole English sentences.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();

// standIn is a function, called anew in each hook and test, so the config follows the server of
// the running test.
beforeEach(() => overrideAppConfig(configFor(standIn())));
// Ends the session and clears the config override, so neither carries over into the next test.
afterEach(() => {
  disposeSession();
  overrideAppConfig(null);
});

/**
 * A function rather than a stored node: each call looks the button up in the current tree, so its
 * disabled state is the latest one.
 */
const requestButton = () => screen.getByTestId('delete-account-request');
/**
 * A missing accessibilityState counts as enabled.
 */
const isDisabled = (node: ReturnType<typeof requestButton>) => node.props.accessibilityState?.disabled === true;
/**
 * Reads the session straight from the scope's store, since the screen does not show its state as
 * text.
 */
const sessionKind = () => currentScope().store.get(sessionValueAtom).value?.kind;

async function openDialog() {
  await showSignedIn(standIn(), <SettingsScreen />);
  await fireEvent.press(screen.getByTestId('settings-delete-account'));
  await screen.findByTestId('delete-account-dialog');
}

describe('DeleteAccountDialog', () => {
  it('asks for the box to be ticked, caps the reason at 500 characters and counts them', async () => {
    await openDialog();
    expect(screen.getByText('Delete your Corvantide account?')).toBeTruthy();
    expect(isDisabled(requestButton())).toBe(true);

    await fireEvent.press(screen.getByTestId('delete-account-understood'));
    expect(isDisabled(requestButton())).toBe(false);
    await fireEvent.press(screen.getByTestId('delete-account-understood'));
    expect(isDisabled(requestButton())).toBe(true);

    expect(screen.getByTestId('delete-account-reason').props.maxLength).toBe(500);
    await fireEvent.changeText(screen.getByTestId('delete-account-reason'), 'Too busy');
    // 'Too busy' is 8 characters long, the space included.
    expect(screen.getByText('8/500')).toBeTruthy();
  });

  it('sends a blank reason as null, once however fast the taps, then signs out and says so', async () => {
    // The delay keeps the first request under way while the second tap arrives; a quick answer
    // could hide a duplicate.
    standIn().fault({ method: 'POST', path: '/api/me/deletion-request', delayMs: 200, times: 1 });
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('delete-account-reason'), '   ');
    await fireEvent.press(screen.getByTestId('delete-account-understood'));

    // Both taps land before a re-render can disable the button, so the sending ref is what has to
    // stop the second.
    await twiceAtOnce(() => fireEvent.press(requestButton()));

    expect(
      await screen.findByText('Deletion requested. Your account will be deleted within 7 days — sign in before then to cancel.'),
    ).toBeTruthy();
    // Counted after the message has appeared, when the request has finished.
    expect(standIn().requests('/api/me/deletion-request')).toHaveLength(1);
    expect(standIn().seed.deletionRequests).toEqual([{ userId: DEMO_USER_ID, reason: null }]);
    expect(sessionKind()).toBe('SignedOut');
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  });

  it('keeps the dialog, its reason and its tick after a refusal, and shows the server’s message', async () => {
    standIn().fault({
      method: 'POST',
      path: '/api/me/deletion-request',
      status: 409,
      body: { detail: 'Close your open pools first', code: 'pools_open' },
    });
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('delete-account-reason'), '  Moving on  ');
    await fireEvent.press(screen.getByTestId('delete-account-understood'));
    await fireEvent.press(requestButton());

    expect(await screen.findByText('Close your open pools first')).toBeTruthy();
    // The dialog shows the error before it clears its busy state, so the button may be enabled a
    // moment after the text is found.
    await waitFor(() => expect(isDisabled(requestButton())).toBe(false));
    // The field keeps the spaces as typed; only the value sent is trimmed, as the request body
    // below shows.
    expect(screen.getByTestId('delete-account-reason').props.value).toBe('  Moving on  ');
    expect(sessionKind()).toBe('Ready');
    expect(standIn().requests('/api/me/deletion-request').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { reason: 'Moving on' },
    ]);
  });
});
