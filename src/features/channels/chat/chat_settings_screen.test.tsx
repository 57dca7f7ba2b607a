import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { overrideAppConfig } from '@/core/config';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { configFor, withStandIn } from '../../../../dev/test/harness';
import { bodies, disposeSession, showSignedIn } from '../../../../dev/test/kits/settings_test_kit';

import { ChatSettingsScreen } from './chat_settings_screen';

// A fixed English locale, because the tests match labels such as "Everyone".
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
}));

const standIn = withStandIn();
const ACCOUNT = 'acc-ada-tips';
const stored = () => {
  const accounts = standIn().seed.people[DEMO_USER_ID]!.accounts as Record<string, unknown>[];
  return accounts.find((a) => a.id === ACCOUNT)!;
};
const patches = () => bodies(standIn(), 'PATCH', `/accounts/${ACCOUNT}`);
/**
 * Reads the control's own props, so the test sees both its position and whether it can be used.
 */
const stateOf = (testID: string) => {
  const { on, enabled } = screen.getByTestId(testID).props as { on: boolean; enabled: boolean };
  return { on, enabled };
};

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  // Replaced so that a press records its target without leaving the settings screen.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

// The session, the mocks and the configuration outlive a single test, so they are reset here.
afterEach(() => {
  disposeSession();
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

describe('ChatSettingsScreen', () => {
  it('turns "Groups" off sending all three keys, and shows it off once the account is read again', async () => {
    // With no stored choice all three switches must start on, and the save below has to spell out
    // the two untouched ones as well.
    delete stored().chat_push;
    await showSignedIn(standIn(), <ChatSettingsScreen />);
    expect(['dms', 'groups', 'previews'].map((k) => stateOf(`chat-settings-push-${k}`).on)).toEqual([true, true, true]);

    await fireEvent(screen.getByTestId('chat-settings-push-groups'), 'valueChange', false);
    // Only the stored value shows: the switch waits for the save and the reload.
    expect(stateOf('chat-settings-push-groups')).toEqual({ on: true, enabled: false });
    await waitFor(() => expect(stateOf('chat-settings-push-groups')).toEqual({ on: false, enabled: true }));

    expect(patches()).toEqual([{ chat_push: { dms: true, groups: false, previews: true } }]);
    expect(stateOf('chat-settings-push-dms').on).toBe(true);
  });

  it('saves read receipts, and leaves every control as it was and usable after a failed save', async () => {
    await showSignedIn(standIn(), <ChatSettingsScreen />);
    // Only the first save is refused, so the second attempt further down can succeed on the same
    // screen.
    standIn().fault({ method: 'PATCH', path: `/api/accounts/${ACCOUNT}`, status: 422, body: { detail: 'Not now' }, times: 1 });

    await fireEvent(screen.getByTestId('chat-settings-read-receipts'), 'valueChange', false);
    expect(await screen.findByText('Not now')).toBeTruthy();
    await waitFor(() => expect(stateOf('chat-settings-read-receipts')).toEqual({ on: true, enabled: true }));
    // A failed save must not leave the other controls locked either.
    expect(stateOf('chat-settings-push-dms').enabled).toBe(true);

    await fireEvent(screen.getByTestId('chat-settings-read-receipts'), 'valueChange', false);
    await waitFor(() => expect(stateOf('chat-settings-read-receipts').on).toBe(false));
    expect(stored().read_receipts).toBe(false);
  });

  it('picks an audience: the same value sends nothing, another is saved and its label shown', async () => {
    await showSignedIn(standIn(), <ChatSettingsScreen />);
    expect(screen.getByTestId('chat-settings-last-seen')).toHaveTextContent(/Everyone/);

    await fireEvent.press(screen.getByTestId('chat-settings-last-seen'));
    expect(screen.getByText("If you don't share your last seen, you won't see other people's.")).toBeTruthy();
    // Choosing the current value closes the sheet but sends no request.
    await fireEvent.press(screen.getByTestId('audience-everyone'));
    expect(screen.queryByTestId('audience-sheet')).toBeNull();
    expect(patches()).toEqual([]);

    await fireEvent.press(screen.getByTestId('chat-settings-group-add'));
    await fireEvent.press(screen.getByTestId('audience-nobody'));
    await waitFor(() => expect(screen.getByTestId('chat-settings-group-add')).toHaveTextContent(/Nobody/));
    // The list holds a single entry, which also confirms that the earlier choice of the same value
    // sent nothing later on.
    expect(patches()).toEqual([{ group_add_privacy: 'nobody' }]);
  });

  it('shows an unknown stored audience as "Everyone" with no option selected', async () => {
    // 'contacts' is none of the three options offered. The row falls back to "Everyone", but the
    // sheet must not mark that option as chosen.
    stored().last_seen_privacy = 'contacts';
    await showSignedIn(standIn(), <ChatSettingsScreen />);
    expect(screen.getByTestId('chat-settings-last-seen')).toHaveTextContent(/Everyone/);

    await fireEvent.press(screen.getByTestId('chat-settings-last-seen'));
    for (const value of ['everyone', 'following', 'nobody']) {
      expect(screen.getByTestId(`audience-${value}`)).not.toBeChecked();
    }
  });

  it('opens starred messages and the archived chats', async () => {
    await showSignedIn(standIn(), <ChatSettingsScreen />);
    await fireEvent.press(screen.getByTestId('chat-settings-starred'));
    await fireEvent.press(screen.getByTestId('chat-settings-archived'));
    // Compares both targets and their order; the second press works because the first one did not
    // navigate away.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/starred'], ['/chats/archived']]);
  });
});
