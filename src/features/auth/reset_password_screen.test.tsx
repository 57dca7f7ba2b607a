import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { overrideAppConfig } from '@/core/config';
import { passwordRecoveryProvider } from '@/core/auth/session_controller';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../dev/stand_in/seed';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { ResetPasswordScreen } from './reset_password_screen';

const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
});

// Takes back the spies on console.error and on focus, and the config override, so that none of
// them reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

async function showPage() {
  await showWidget(
    <>
      <ResetPasswordScreen />
      <ToastHost />
    </>,
  );
  // The flag is set inside act so that whatever redraws because of it has settled before a test
  // goes on.
  await act(async () => currentScope().store.set(passwordRecoveryProvider, true));
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => fireEvent.press(screen.getByTestId('reset-password-save'));
const recovering = () => currentScope().store.get(passwordRecoveryProvider);
const updates = () => standIn().received.filter((r) => r.method === 'PUT' && r.path === '/auth/v1/user');
const demoPassword = () => standIn().seed.users.find((u) => u.email === DEMO_EMAIL)!.password;

describe('ResetPasswordScreen', () => {
  // 'seven77' has 7 characters, one below the minimum of 8. The second row both is too short and
  // differs, and shows that the length message wins. 'eight888' is just long enough, so only the
  // mismatch is left to report.
  it.each([
    ['seven77', 'seven77', 'Use at least 8 characters'],
    ['seven77', 'other-confirmation', 'Use at least 8 characters'],
    ['eight888', 'eight889', "Passwords don't match"],
  ])('refuses %j / %j on the device', async (password, confirm, message) => {
    await showPage();
    await type('reset-password-new', password);
    await type('reset-password-confirm', confirm);
    await save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(updates()).toHaveLength(0);
    expect(recovering()).toBe(true);
  });

  it('saves the password exactly as typed, lowers the flag and reloads the session', async () => {
    await showPage();
    // The outer spaces are the point: a trim anywhere on the way would make the sent and stored
    // passwords differ from this one.
    const password = ' spaced out ';
    await type('reset-password-new', password);
    await type('reset-password-confirm', password);
    await save();
    expect(await screen.findByText('Password updated')).toBeTruthy();
    expect(JSON.parse(updates()[0]!.body.toString())).toMatchObject({ password });
    expect(demoPassword()).toBe(password);
    expect(recovering()).toBe(false);
    await waitFor(() => expect(standIn().requests('/api/me').length).toBeGreaterThan(0));
    expect(screen.getAllByText('Password updated')).toHaveLength(1);
  });

  it('keeps the flag and the entries when the backend refuses, in its words, or the connection drops', async () => {
    await showPage();
    // Entering the current password again passes the checks on the device, so the refusal comes
    // from the backend.
    await type('reset-password-new', DEMO_PASSWORD);
    await type('reset-password-confirm', DEMO_PASSWORD);
    await save();
    expect(await screen.findByText('New password should be different from the old password.')).toBeTruthy();
    expect(recovering()).toBe(true);
    expect(screen.getByTestId('reset-password-new')).toHaveProp('value', DEMO_PASSWORD);

    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops the connection for a single update request; the silenced console.error keeps the
    // expected failure out of the test output.
    standIn().fault({ method: 'PUT', path: '/auth/v1/user', drop: true, times: 1 });
    await type('reset-password-new', 'another-one-1');
    await type('reset-password-confirm', 'another-one-1');
    await save();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(recovering()).toBe(true);
    // The button has to open again after a failure, or the user could not retry.
    expect(screen.getByTestId('reset-password-save')).toBeEnabled();
  });

  it('moves on from the new password to the confirmation, and saves from there', async () => {
    await showPage();
    // Spying on the prototype catches focus calls on any input, and mock.instances tells which
    // input each call was made on. It is set after the mount, so only later calls count.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await type('reset-password-new', 'long-enough-1');
    await fireEvent(screen.getByTestId('reset-password-new'), 'submitEditing');
    expect(focus.mock.instances.map((input) => (input as unknown as TextInput).props.testID)).toEqual(['reset-password-confirm']);
    // Submitting the first field only moves the focus; the update is sent from the confirmation.
    expect(updates()).toHaveLength(0);

    await type('reset-password-confirm', 'long-enough-1');
    await fireEvent(screen.getByTestId('reset-password-confirm'), 'submitEditing');
    expect(await screen.findByText('Password updated')).toBeTruthy();
  });

  it('shows and hides each password on its own', async () => {
    await showPage();
    const secret = (id: string) => screen.getByTestId(id).props.secureTextEntry as boolean;
    expect([secret('reset-password-new'), secret('reset-password-confirm')]).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('reset-password-new-toggle'));
    // Only the first field's toggle changes; labels say what a press would do.
    expect([secret('reset-password-new'), secret('reset-password-confirm')]).toEqual([false, true]);
    // With one field shown and one hidden, each label must occur exactly once.
    expect(screen.getAllByLabelText('Hide password')).toHaveLength(1);
    expect(screen.getAllByLabelText('Show password')).toHaveLength(1);
  });
});
