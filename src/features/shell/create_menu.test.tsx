/*
 * Drives the "New chat" action from the button press to its end: sign-in, an opened chat, a closed
 * picker or an error toast. A test server records the requests and the router's push is replaced
 * by a spy, so each test can tell both what was sent and where the user was taken.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { TOAST_ERROR_COLOR, ToastHost } from '@/core/utils/toast';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { configFor, signInDemo, withStandIn } from '../../../dev/test/harness';

import { CreateMenu } from './create_menu';

const standIn = withStandIn();

/**
 * Keeps the open flag as the real shell does, since the menu cannot open or close itself, and
 * hosts the toasts so that an error message can be found.
 */
function Shell() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CreateMenu open={open} onToggle={setOpen} />
      <ToastHost />
    </>
  );
}

beforeEach(() => {
  overrideAppConfig(configFor(standIn()));
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideAppConfig(null);
});

/**
 * Signs in with the server, then writes a ready session straight into the current scope's store.
 * The tests run it inside `act` after rendering, which works because the menu reads the account at
 * the tap.
 */
async function signIn() {
  await signInDemo(standIn());
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  const account = me.accounts[0]!;
  currentScope().store.set(sessionValueAtom, {
    loading: false,
    hasValue: true,
    value: { kind: 'Ready', me, account },
    error: undefined,
  });
}

/**
 * The action rows are not mounted while the menu is closed, so the label has to be awaited after
 * the first press.
 */
async function openNewChat() {
  await fireEvent.press(screen.getByTestId('create-menu-button'));
  await fireEvent.press(await screen.findByText('New chat'));
}

const dmRequests = () => standIn().requests('/api/conversations/dm');

describe('CreateMenu', () => {
  it('sends a signed-out user to sign-in instead of opening the picker', async () => {
    await showWidget(<Shell />);

    await openNewChat();

    expect(router.push).toHaveBeenCalledWith('/auth');
    expect(screen.queryByTestId('people-picker')).toBeNull();
    // The menu closed on the way.
    await waitFor(() => expect(screen.queryByText('New chat')).toBeNull());
  });

  it('opens the chat with the person picked', async () => {
    await showWidget(<Shell />);
    await act(signIn);

    await openNewChat();
    await fireEvent.press(await screen.findByTestId('person-acc-zainab-odds'));

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/chat/conv-dm-acc-zainab-odds'));
    // Comparing the whole array also proves that just one request was sent.
    expect(dmRequests().map((r) => JSON.parse(r.body.toString()))).toEqual([{ account_id: 'acc-zainab-odds' }]);
    expect(screen.queryByTestId('people-picker')).toBeNull();
  });

  it('sends nothing when the picker is closed without a choice', async () => {
    await showWidget(<Shell />);
    await act(signIn);

    await openNewChat();
    await screen.findByTestId('person-acc-zainab-odds');
    // Closing by the backdrop yields no person, so the action stops before it reaches the server.
    await fireEvent.press(screen.getByTestId('people-picker-sheet-backdrop'));

    await waitFor(() => expect(screen.queryByTestId('people-picker')).toBeNull());
    expect(dmRequests()).toHaveLength(0);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the server message as an error toast when the chat cannot be opened', async () => {
    await showWidget(<Shell />);
    await act(signIn);
    // The server's `detail` text is what the toast must show, not a general message.
    standIn().fault({
      method: 'POST',
      path: '/api/conversations/dm',
      status: 403,
      body: { detail: 'This pundit does not take messages', code: 'dm_closed' },
    });

    await openNewChat();
    await fireEvent.press(await screen.findByTestId('person-acc-zainab-odds'));

    const toast = await screen.findByText('This pundit does not take messages');
    // The text alone would also match a plain toast; the background colour marks it as an error.
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: TOAST_ERROR_COLOR });
    expect(toast).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
  });
});
