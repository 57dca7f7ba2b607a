import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { sessionValueAtom } from '@/core/auth/session_controller';
import { overrideAppConfig } from '@/core/config';
import { Me } from '@/core/models/account';
import { currentScope } from '@/core/state/scope';
import { ToastHost } from '@/core/utils/toast';
import { queriesSettled, showWidget } from '../../../../dev/test/kits/widget_test_kit';
import { JOINABLE_ID } from '../../../../dev/stand_in/conversation_list';
import { GROUP_ID } from '../../../../dev/stand_in/chats';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { conversationJson } from '../../../../dev/stand_in/seed_models';
import { configFor, signInDemo, withStandIn } from '../../../../dev/test/harness';

import { conversationKeys } from '../conversation_queries';
import { DiscoverGroups } from './discover_groups';

/**
 * A getter rather than the server itself, so it is called inside hooks and tests.
 */
const standIn = withStandIn();

beforeEach(async () => {
  overrideAppConfig(configFor(standIn()));
  await signInDemo(standIn());
  // Records the navigation without performing it.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => {
  overrideAppConfig(null);
  jest.restoreAllMocks();
});

/**
 * Renders the widget together with the toast host, without which refusal messages would have
 * nowhere to appear, then sets a ready session holding the demo user's first account.
 */
async function showDiscover() {
  await showWidget(
    <>
      <DiscoverGroups />
      <ToastHost />
    </>,
  );
  const me = Me.fromJson(standIn().seed.people[DEMO_USER_ID]);
  await act(async () => {
    currentScope().store.set(sessionValueAtom, {
      loading: false,
      hasValue: true,
      value: { kind: 'Ready', me, account: me.accounts[0]! },
      error: undefined,
    });
  });
}

const idle = () => queriesSettled();
/**
 * Counts POSTs only, so other requests to the same path don't blur the result.
 */
const joins = () => standIn().requests(`/api/conversations/${JOINABLE_ID}/join`).filter((r) => r.method === 'POST');

describe('DiscoverGroups', () => {
  it('lists the public groups with their subtitle; a joined one opens, a new one offers Join', async () => {
    await showDiscover();
    expect(await screen.findByText('Open Terraces')).toBeTruthy();
    expect(screen.getByText('240 members · Everyone welcome: tips and banter.')).toBeTruthy();
    expect(screen.getByTestId(`join-${JOINABLE_ID}`)).toBeTruthy();
    expect(screen.queryByTestId(`join-${GROUP_ID}`)).toBeNull();
    await fireEvent.press(screen.getByTestId(`group-${GROUP_ID}`));
    expect(router.push).toHaveBeenCalledWith(`/chat/${GROUP_ID}`);
  });

  it('joins once however often tapped, reads the lists again and opens the chat', async () => {
    // The 300 ms delay keeps the first join in flight while the second press arrives.
    standIn().fault({ path: `/api/conversations/${JOINABLE_ID}/join`, delayMs: 300, times: 1, status: 204 });
    await showDiscover();
    const join = await screen.findByTestId(`join-${JOINABLE_ID}`);
    // Puts an entry in the cache; without one there would be no query state whose invalidation
    // could be checked.
    currentScope().queryClient.setQueryData(conversationKeys.list('acc-ada-tips'), []);
    await fireEvent.press(join);
    await fireEvent.press(join);
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/chat/${JOINABLE_ID}`));
    expect(joins()).toHaveLength(1);
    expect(currentScope().queryClient.getQueryState(conversationKeys.list('acc-ada-tips'))?.isInvalidated).toBe(true);
    await idle();
  });

  it('shows the server\'s refusal and opens nothing', async () => {
    // The toast is expected to carry the `detail` text of this body.
    standIn().fault({ path: `/api/conversations/${JOINABLE_ID}/join`, status: 403, body: { detail: 'This group is full', code: 'forbidden' } });
    await showDiscover();
    await fireEvent.press(await screen.findByTestId(`join-${JOINABLE_ID}`));
    expect(await screen.findByText('This group is full')).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
    await idle();
  });

  it('says when there is no public group, and "Group" names an untitled one', async () => {
    // Answers once only, so the later read gets the untitled group.
    standIn().fault({ path: '/api/conversations/public-groups', status: 200, body: [], times: 1 });
    await showDiscover();
    expect(await screen.findByText('No public groups yet')).toBeTruthy();

    standIn().fault({
      path: '/api/conversations/public-groups',
      status: 200,
      body: [conversationJson(4, { id: 'g-x', title: null, my_role: 'none', subscribers_only: true, description: '' })],
    });
    // Invalidating makes the mounted list read again, which brings in the second answer.
    await act(() => currentScope().queryClient.invalidateQueries({ queryKey: ['conversations', 'public-groups'] }));
    expect(await screen.findByText('Group')).toBeTruthy();
    expect(screen.getByText('48 members · paid followers only')).toBeTruthy();
  });
});
