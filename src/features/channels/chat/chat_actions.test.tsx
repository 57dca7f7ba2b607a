import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Conversation, Message } from '@/core/models/chat';
import { DM_ID, GROUP_ID } from '../../../../dev/stand_in/chats';
import { conversationJson, messageJson } from '../../../../dev/stand_in/seed_models';

import { selectionActions } from './selection_actions';
import { bubbleProps as mockBubbleProps } from '../../../../dev/test/kits/chat_recorders';
import { chatScreenTests, idle, select } from '../../../../dev/test/kits/chat_screen_test_kit';
import * as conversationQueries from '../conversation_queries';
import type { MessageBubbleProps } from './bubbles/message_bubble';
import { myEmoji, QUICK_REACTIONS, reactionTarget } from './reaction_bar';

jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

// jest.mock is hoisted above the imports, so the factory loads its helper through
// jest.requireActual instead of an imported name.
jest.mock('./bubbles/message_bubble', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingBubbles());

const { standIn, received, openChat } = chatScreenTests(mockBubbleProps);

/**
 * Stands for the signed-in account in the pure-function tests, where it is passed to
 * selectionActions as my id.
 */
const ME = 'acc-ada-tips';
const author = (id: string) => ({ id, username: id, avatar_url: '', grade_tier: 'none', is_verified: false });
/**
 * The given fields are spread last, so a test can override any default, and the result goes
 * through the model's own parsing.
 */
const msg = (fields: Record<string, unknown>) => Message.fromJson(messageJson(0, { conversation_id: 'c', ...fields }));
/**
 * Parsing lets toEqual compare the content of a request whatever the order of its keys.
 */
const bodyOf = (r: { body: Buffer }) => JSON.parse(r.body.toString()) as unknown;

/** Shown messages of a chat that pass `test`, oldest first. */
function shownWhere(chat: string, test: (p: MessageBubbleProps) => boolean): Message[] {
  // The recorder can hold bubbles of more than one chat, hence the filter on the conversation.
  // Sorting works on the new array and leaves the recorder's order alone. Because the oldest comes
  // first, callers take the newest with at(-1) and the newest two with slice(-2).
  return [...mockBubbleProps.values()]
    .filter((p) => p.message.conversationId === chat && test(p))
    .map((p) => p.message)
    .sort((a, b) => a.createdAtUs - b.createdAtUs);
}
/**
 * Looks the message up at the time of the call, so inside waitFor it sees the latest recorded
 * copy, whereas a Message kept from shownWhere stays as it was when picked. An id that was not
 * recorded throws.
 */
const bubble = (id: string) => mockBubbleProps.get(id)!.message;

/**
 * Select a message first: getByTestId throws when the menu button is not on screen. Callers then
 * wait for the first menu item with a findBy query.
 */
async function openMenu() {
  await fireEvent.press(screen.getByTestId('selection-menu'));
}

describe('the one-message menu and the reaction bar, by the picked messages', () => {
  const mine = msg({ id: 'a', sender: author(ME), body: 'hi' });
  const theirs = msg({ id: 'b', sender: author('acc-x'), body: 'yo' });
  // The role is fixed to a plain member, so the expected flags don't depend on the role in the
  // seed data.
  const chat = (kind: 'group' | 'dm') => Conversation.fromJson(conversationJson(kind === 'group' ? 0 : 1, { my_role: 'member' }));

  it.each([
    ['mine in a group', [mine], 'group', { menu: true, info: true, report: false }],
    ['theirs in a group', [theirs], 'group', { menu: true, info: false, report: true }],
    ['mine in a direct chat: an empty menu', [mine], 'dm', { menu: true, info: false, report: false }],
    ['theirs in a direct chat', [theirs], 'dm', { menu: true, info: false, report: true }],
    ['two messages: no menu', [mine, theirs], 'group', { menu: false, info: false, report: false }],
  ] as const)('%s', (_name, picked, kind, want) => {
    // Picks out the three flags under test, so other fields of the result don't affect the
    // comparison.
    const { menu, info, report } = selectionActions(picked, ME, chat(kind));
    expect({ menu, info, report }).toEqual(want);
  });

  it('reports nothing as mine without an account', () => {
    // With a null account id even a message sent by ME counts as someone else's, so it gets the
    // report action and no info.
    expect(selectionActions([mine], null, chat('group'))).toMatchObject({ info: false, report: true });
  });

  it.each([
    ['one delivered message', [theirs], 'b'],
    ['two messages', [mine, theirs], null],
    ['a deleted message', [msg({ id: 'd', deleted: true, body: '' })], null],
    ['a notice', [msg({ id: 'n', kind: 'notice' })], null],
    ['a failed send', [mine.copyWith({ sendState: 'failed' })], null],
    ['one being sent', [mine.copyWith({ sendState: 'sending' })], null],
  ] as const)('the reaction bar for %s', (_name, picked, want) => {
    // Reduces a missing target to null, so one table can hold both the expected ids and the cases
    // without a bar.
    expect(reactionTarget(picked)?.id ?? null).toBe(want);
  });

  it('takes my first own reaction as my emoji', () => {
    // The first entry belongs to others and must be skipped, although it comes first and has the
    // higher count. The second check has a lone entry that is not mine and must give null rather
    // than that emoji.
    const reacted = msg({
      reactions: [
        { emoji: '🔥', count: 2, mine: false },
        { emoji: '😂', count: 1, mine: true },
      ],
    });
    expect(myEmoji(reacted)).toBe('😂');
    expect(myEmoji(msg({ reactions: [{ emoji: '👍', count: 4, mine: false }] }))).toBeNull();
  });
});

describe('the selection bar in a chat', () => {
  it('offers only "Report" for the peer\'s message and an empty menu for mine in a direct chat', async () => {
    await openChat(DM_ID);
    // The body check leaves out messages without text; at(-1) then takes the peer's newest.
    const theirs = shownWhere(DM_ID, (p) => !p.mine && p.message.body !== '').at(-1)!;
    await select(theirs.id);
    await openMenu();
    expect(await screen.findByTestId('selection-report')).toBeTruthy();
    // This absence means something only because the line before has waited for the menu to open.
    expect(screen.queryByTestId('selection-info')).toBeNull();
    // Picked messages add up, and two of them have no menu, so the first selection is closed
    // before my message is picked.
    await fireEvent.press(screen.getByTestId('selection-close'));

    const mine = shownWhere(DM_ID, (p) => p.mine).at(-1)!;
    await select(mine.id);
    await openMenu();
    // waitFor retries until the item is absent, so one lingering from the first menu does not fail
    // the check.
    await waitFor(() => expect(screen.queryByTestId('selection-report')).toBeNull());
    expect(screen.queryByTestId('selection-info')).toBeNull();
    await idle();
  });

  it('offers "Delete for everyone" to a group owner for another\'s message, not once a deleted one is picked', async () => {
    await openChat(GROUP_ID);
    // The two newest text messages of other members, with the older one in a. Filtering by kind
    // keeps notices and system lines out, as this test needs ordinary messages.
    const [a, b] = shownWhere(GROUP_ID, (p) => !p.mine && p.message.kind === 'text').slice(-2) as [Message, Message];
    await select(a.id);
    await fireEvent.press(screen.getByTestId('selection-delete'));
    expect(await screen.findByText('Delete message?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delete-for-everyone'));
    // Deleting for everyone keeps the message in the chat with its deleted flag set, which is what
    // lets the next step pick it again.
    await waitFor(() => expect(bubble(a.id).deleted).toBe(true));

    // One deleted and one ordinary message: the dialog still counts both, but a single deleted one
    // is enough to take away the choice to delete for everyone.
    await select(a.id, b.id);
    await fireEvent.press(screen.getByTestId('selection-delete'));
    expect(await screen.findByText('Delete 2 messages?')).toBeTruthy();
    expect(screen.queryByTestId('delete-for-everyone')).toBeNull();
    await fireEvent.press(screen.getByTestId('delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    // Cancel keeps the selection and sends nothing.
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    // The check names b alone, because a was already deleted by a real request in the first half.
    expect(received('DELETE', `/conversations/${GROUP_ID}/messages/${b.id}`)).toHaveLength(0);
    await idle();
  });

  it('reads the conversation list again after a failed delete', async () => {
    await openChat(DM_ID);
    const mine = shownWhere(DM_ID, (p) => p.mine).at(-1)!;
    // Fault paths carry the /api prefix, while received() is asked for the same route without it.
    standIn().fault({ method: 'DELETE', path: `/api/conversations/${DM_ID}/messages/${mine.id}`, status: 500 });
    // The spy still calls the real function. It is installed after the chat has opened, so calls
    // made while opening can't satisfy the check below.
    const invalidate = jest.spyOn(conversationQueries, 'invalidateConversations');
    await select(mine.id);
    await fireEvent.press(screen.getByTestId('selection-delete'));
    await fireEvent.press(await screen.findByTestId('delete-for-me'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await waitFor(() => expect(invalidate).toHaveBeenCalled());
    // Puts the module's own function back for the tests that follow.
    invalidate.mockRestore();
    await idle();
  });
});

describe('quick reactions', () => {
  it('reacts from the bar, shows mine on its circle, and removes it with a second tap', async () => {
    await openChat(DM_ID);
    // Starts from a message without reactions, so that after adding and removing mine the list
    // must be exactly empty again.
    const target = shownWhere(DM_ID, (p) => !p.mine && p.message.body !== '' && p.message.reactions.length === 0).at(-1)!;
    const reactionPath = `/conversations/${DM_ID}/messages/${target.id}/reaction`;
    expect(screen.queryByTestId('reaction-bar')).toBeNull();
    await select(target.id);
    const bar = await screen.findByTestId('reaction-bar');
    // The test ids carry the position in QUICK_REACTIONS, so this also fixes the order of the
    // emojis; the presses below rely on index 1 being the heart.
    QUICK_REACTIONS.forEach((emoji, i) => expect(within(bar).getByTestId(`quick-reaction-${i}`)).toHaveTextContent(emoji));
    expect(within(bar).getByTestId('quick-reaction-more')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('quick-reaction-1'));
    await waitFor(() => expect(received('PUT', reactionPath)).toHaveLength(1));
    expect(bodyOf(received('PUT', reactionPath)[0]!)).toEqual({ emoji: '❤️' });
    // Reacting ends the selection, and the bar goes with it.
    expect(screen.queryByTestId('selection-count')).toBeNull();
    expect(screen.queryByTestId('reaction-bar')).toBeNull();
    await waitFor(() => expect(myEmoji(bubble(target.id))).toBe('❤️'));

    // The bar must be opened again by a new selection. It now marks my emoji, and pressing the
    // marked one sends a DELETE instead of another PUT.
    await select(target.id);
    expect(screen.getByTestId('quick-reaction-1')).toBeSelected();
    expect(screen.getByTestId('quick-reaction-0')).not.toBeSelected();
    await fireEvent.press(screen.getByTestId('quick-reaction-1'));
    await waitFor(() => expect(received('DELETE', reactionPath)).toHaveLength(1));
    // Mine was the one reaction, so its entry must disappear altogether and not stay behind with a
    // count of zero.
    await waitFor(() => expect(bubble(target.id).reactions).toEqual([]));
    await idle();
  });

  it('shows no bar with two messages picked; reacts with any emoji, and a sheet closed without one changes nothing', async () => {
    await openChat(DM_ID);
    const [a, b] = shownWhere(DM_ID, (p) => !p.mine && p.message.body !== '').slice(-2) as [Message, Message];
    await select(a.id, b.id);
    expect(screen.queryByTestId('reaction-bar')).toBeNull();
    // Pressing a picked row takes it out of the selection. That leaves a alone, and with one
    // message the bar appears.
    await fireEvent.press(screen.getByTestId(`row-${b.id}`));
    await screen.findByTestId('reaction-bar');

    await fireEvent.press(screen.getByTestId('quick-reaction-more'));
    expect(await screen.findByTestId('emoji-picker')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('emoji-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('emoji-sheet')).toBeNull());
    // Only a is picked now.
    const reactionPath = `/conversations/${DM_ID}/messages/${a.id}/reaction`;
    // Closing the sheet without a choice sends no request and keeps the selection, so the bar is
    // still there for the second attempt.
    expect(received('PUT', reactionPath)).toHaveLength(0);
    expect(screen.getByTestId('reaction-bar')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('quick-reaction-more'));
    const picker = await screen.findByTestId('emoji-picker');
    await fireEvent.press(within(picker).getByTestId('emoji-tab-smileys_emotion'));
    await fireEvent.press(within(picker).getByText('🤩'));
    await waitFor(() => expect(screen.queryByTestId('emoji-sheet')).toBeNull());
    // Comparing the whole list of bodies proves both the emoji and that exactly one PUT was sent.
    await waitFor(() => expect(received('PUT', reactionPath).map(bodyOf)).toEqual([{ emoji: '🤩' }]));
    await waitFor(() => expect(myEmoji(bubble(a.id))).toBe('🤩'));
    expect(screen.queryByTestId('emoji-sheet')).toBeNull();
    await idle();
  });

  it('shows a refused reaction and puts the reactions back', async () => {
    await openChat(DM_ID);
    const target = shownWhere(DM_ID, (p) => !p.mine && p.message.body !== '' && p.message.reactions.length === 0).at(-1)!;
    // The detail text of the refusal is what the user must see, so it differs from the general
    // "Something went wrong".
    standIn().fault({
      method: 'PUT',
      path: `/api/conversations/${DM_ID}/messages/${target.id}/reaction`,
      status: 403,
      body: { detail: 'Reactions are off here' },
    });
    await select(target.id);
    await fireEvent.press(await screen.findByTestId('quick-reaction-0'));
    expect(await screen.findByText('Reactions are off here')).toBeTruthy();
    // The target had no reactions before the press, so putting them back means an empty list.
    await waitFor(() => expect(bubble(target.id).reactions).toEqual([]));
    await idle();
  });
});

describe('the reactions sheet', () => {
  it('lists every reaction, and only my row removes mine', async () => {
    await openChat(DM_ID);
    // Needs my reaction and at least one more, so that the sheet shows both kinds of row.
    const target = shownWhere(DM_ID, (p) => p.message.reactions.some((r) => r.mine) && p.message.reactions.length > 1).at(-1)!;
    const row = screen.getByTestId(`row-${target.id}`);
    await fireEvent.press(within(row).getByTestId('reaction-chips'));
    const sheet = await screen.findByTestId('reactions-sheet');
    // The pattern matches my row and the others' rows together, giving one row for each entry in
    // the message's reactions.
    expect(within(sheet).getAllByTestId(/^reaction-row(-mine)?$/)).toHaveLength(target.reactions.length);
    expect(within(sheet).getAllByText('Tap to remove')).toHaveLength(1);

    // Another's reaction is not mine to take back.
    await fireEvent.press(within(sheet).getByTestId('reaction-row'));
    expect(screen.getByTestId('reactions-sheet')).toBeTruthy();

    await fireEvent.press(within(sheet).getByTestId('reaction-row-mine'));
    await waitFor(() => expect(screen.queryByTestId('reactions-sheet')).toBeNull());
    // A total of one DELETE also proves that the earlier press on the other row sent nothing.
    await waitFor(() => expect(received('DELETE', `/conversations/${DM_ID}/messages/${target.id}/reaction`)).toHaveLength(1));
    await waitFor(() => expect(myEmoji(bubble(target.id))).toBeNull());
    await idle();
  });

  it('selects the row instead while messages are selected', async () => {
    await openChat(DM_ID);
    const target = shownWhere(DM_ID, (p) => p.message.reactions.length > 0).at(-1)!;
    // A different message from the target, so that pressing the target's chips adds a second one
    // to the selection instead of unpicking the first.
    const other = shownWhere(DM_ID, (p) => p.message.id !== target.id && p.message.body !== '').at(-1)!;
    await select(other.id);
    await fireEvent.press(within(screen.getByTestId(`row-${target.id}`)).getByTestId('reaction-chips'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('reactions-sheet')).toBeNull();
    await idle();
  });
});

describe('the retry sheet', () => {
  // Sends a text that the server refuses once and returns the id of the failed message. With times
  // set to 1 the fault is used up here, so a later retry gets the server's normal answer unless
  // the test sets a new fault. The direct chat must already be open.
  async function failedSend(text: string): Promise<string> {
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, status: 503, times: 1 });
    await fireEvent.changeText(screen.getByTestId('composer-input'), text);
    await fireEvent.press(screen.getByTestId('composer-send'));
    return waitFor(() => {
      // The id is not known beforehand, so the message is found by its text and its failed state.
      const found = [...mockBubbleProps.values()].find((p) => p.message.body === text && p.message.sendState === 'failed');
      // A failed expectation makes waitFor try again; once it holds, the id returned below becomes
      // the result of the whole call.
      expect(found).toBeTruthy();
      return found!.message.id;
    });
  }

  /**
   * The direct chat opened once the session is ready: a chat mounted before that knows no sender
   * for its own sends, which the app's sign-in gate never lets happen.
   */
  async function openDmSignedIn() {
    await openChat(GROUP_ID);
    await act(async () => router.replace(`/chat/${DM_ID}`));
    await waitFor(() => expect(shownWhere(DM_ID, () => true).length).toBeGreaterThan(0));
    // The replaced group screen may still be mounted for a moment, and lookups such as the
    // composer input need a single match, so this waits until one chat screen is left.
    await waitFor(() => expect(screen.getAllByTestId('chat-screen')).toHaveLength(1));
    await idle();
  }

  it('sends a failed message again from "Try again"', async () => {
    await openDmSignedIn();
    const local = await failedSend('Second time lucky');
    await fireEvent.press(within(screen.getByTestId(`row-${local}`)).getByTestId('bubble-retry'));
    await fireEvent.press(await screen.findByTestId('retry-again'));
    // A sendState of null marks a message that is neither being sent nor failed. The length of 1
    // also rules out a second copy.
    await waitFor(() => expect(shownWhere(DM_ID, (p) => p.message.body === 'Second time lucky' && p.message.sendState === null)).toHaveLength(1));
    // The refused first attempt is recorded too, so one retry makes two requests.
    expect(received('POST', `/conversations/${DM_ID}/messages`)).toHaveLength(2);
    await idle();
  });

  it('puts the text back into the composer when the retry is refused, with the error toast', async () => {
    await openDmSignedIn();
    const local = await failedSend('Am I muted?');
    // Set after failedSend, whose own fault is spent by then, so this one meets the retry. Here
    // the refusal is a 403 with a reason, and the failed row is removed instead of staying for
    // another try.
    standIn().fault({
      method: 'POST',
      path: `/api/conversations/${DM_ID}/messages`,
      status: 403,
      body: { detail: 'You were muted by an admin', code: 'muted' },
      times: 1,
    });
    await fireEvent.press(within(screen.getByTestId(`row-${local}`)).getByTestId('bubble-retry'));
    await fireEvent.press(await screen.findByTestId('retry-again'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('You were muted by an admin');
    await waitFor(() => expect(screen.queryByTestId(`row-${local}`)).toBeNull());
    await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe('Am I muted?'));
    await idle();
  });

  it('shows a failed message again with Retry after leaving the chat, and sends it from there', async () => {
    await openDmSignedIn();
    await failedSend('Still here after leaving');
    await act(async () => router.replace(`/chat/${GROUP_ID}`));
    // Waits until the group is really shown before the recorder is emptied.
    await waitFor(() => expect(shownWhere(GROUP_ID, () => true).length).toBeGreaterThan(0));
    // Without this, the failed bubble recorded before leaving would satisfy the search below even
    // if the chat had lost it.
    mockBubbleProps.clear();
    await act(async () => router.replace(`/chat/${DM_ID}`));
    const local = await waitFor(() => {
      const found = shownWhere(DM_ID, (p) => p.message.body === 'Still here after leaving' && p.message.sendState === 'failed');
      expect(found).toHaveLength(1);
      return found[0]!.id;
    });
    await fireEvent.press(within(screen.getByTestId(`row-${local}`)).getByTestId('bubble-retry'));
    await fireEvent.press(await screen.findByTestId('retry-again'));
    await waitFor(() => expect(screen.queryByTestId(`row-${local}`)).toBeNull());
    // The failed row is gone and exactly one sent copy has taken its place.
    expect(shownWhere(DM_ID, (p) => p.message.body === 'Still here after leaving' && p.message.sendState === null)).toHaveLength(1);
    await idle();
  });

  it('drops a failed message with Delete, sending nothing more', async () => {
    await openDmSignedIn();
    const local = await failedSend('Never mind');
    await fireEvent.press(within(screen.getByTestId(`row-${local}`)).getByTestId('bubble-retry'));
    // Waits for the sheet to open, which lets the next line find its button at once.
    expect(await screen.findByText('Try again')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('retry-discard'));
    await waitFor(() => expect(screen.queryByTestId(`row-${local}`)).toBeNull());
    // The one request is the failed first attempt; discarding added none.
    expect(received('POST', `/conversations/${DM_ID}/messages`)).toHaveLength(1);
    await idle();
  });
});

describe('reporting a message', () => {
  // Reports the newest message of another member in the open group for the given reason. It
  // returns that message so the caller can compare its id with the one in the request.
  async function reportLast(reason: string) {
    const theirs = shownWhere(GROUP_ID, (p) => !p.mine && p.message.body !== '').at(-1)!;
    await select(theirs.id);
    await openMenu();
    await fireEvent.press(await screen.findByTestId('selection-report'));
    // Choosing the report action ends the selection before a reason is given.
    expect(screen.queryByTestId('selection-count')).toBeNull();
    const sheet = await screen.findByTestId('report-sheet');
    // The pattern admits just the four reasons, so other ids that begin with "report-", such as
    // the sheet's own, don't count. Comparing the list also fixes the order of the rows.
    expect(within(sheet).getAllByTestId(/^report-(spam|scam|abuse|other)$/).map((r) => r.props.testID)).toEqual([
      'report-spam',
      'report-scam',
      'report-abuse',
      'report-other',
    ]);
    expect(within(sheet).getByText('Abuse or harassment')).toBeTruthy();
    await fireEvent.press(within(sheet).getByTestId(`report-${reason}`));
    return theirs;
  }

  it('sends the reason and thanks the user', async () => {
    await openChat(GROUP_ID);
    const theirs = await reportLast('scam');
    expect(await screen.findByText('Thanks — the moderators will take a look')).toBeTruthy();
    // The full body is compared, so an extra field or a second report would fail as well.
    expect(received('POST', '/reports').map(bodyOf)).toEqual([{ target_type: 'message', target_id: theirs.id, reason: 'scam' }]);
    await idle();
  });

  it("shows the server's refusal, and sends nothing when the sheet is closed", async () => {
    await openChat(GROUP_ID);
    // The fault lasts for one request, and the message shown must be the server's own text.
    standIn().fault({ method: 'POST', path: '/api/reports', status: 429, body: { detail: 'You have reported a lot today' }, times: 1 });
    await reportLast('other');
    expect(await screen.findByText('You have reported a lot today')).toBeTruthy();

    const theirs = shownWhere(GROUP_ID, (p) => !p.mine && p.message.body !== '').at(-1)!;
    await select(theirs.id);
    await openMenu();
    await fireEvent.press(await screen.findByTestId('selection-report'));
    await fireEvent.press(await screen.findByTestId('report-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    // A refused request is recorded like any other, so the single entry is the first report and
    // closing the sheet added nothing.
    expect(received('POST', '/reports')).toHaveLength(1);
    await idle();
  });
});

describe('message info', () => {
  /** My messages of the group as shown, newest first. */
  const mineNewestFirst = () => shownWhere(GROUP_ID, (p) => p.mine && p.message.kind !== 'system').reverse();

  // Opens the info sheet for one of my messages in the open group. On the way it checks that the
  // menu of my own message has no report action.
  async function infoOf(m: Message) {
    await select(m.id);
    await openMenu();
    expect(screen.queryByTestId('selection-report')).toBeNull();
    await fireEvent.press(await screen.findByTestId('selection-info'));
    return screen.findByTestId('info-sheet');
  }

  it('lists readers and recipients with their names and times', async () => {
    await openChat(GROUP_ID);
    const [newest] = mineNewestFirst() as [Message];
    const sheet = await infoOf(newest);
    expect(received('GET', `/conversations/${GROUP_ID}/messages/${newest.id}/info`)).toHaveLength(1);
    expect(within(sheet).getByText('Read by')).toBeTruthy();
    expect(within(sheet).getByText('Delivered to')).toBeTruthy();
    const readers = within(sheet).getAllByTestId('info-read-row');
    expect(readers).toHaveLength(2);
    // Checks the form of a user name, an @ followed by no spaces, and not a particular name from
    // the seed data.
    expect(within(readers[0]!).getByText(/^@\S+$/)).toBeTruthy();
    // A day label and a 24-hour clock time.
    expect(within(readers[0]!).getByText(/ \d\d:\d\d$/)).toBeTruthy();
    expect(within(sheet).getAllByTestId('info-delivered-row').length).toBeGreaterThan(0);
    expect(within(sheet).queryByText('Nobody yet')).toBeNull();
    await idle();
  });

  // The rank counts back from my newest message, which is 0 and has readers in the test above.
  // Rank 1 has readers but no delivered list at all, and a missing list must look the same as an
  // empty one.
  it.each([
    ['a missing "delivered" list', 1, { read: false, delivered: true }],
    ['two empty lists', 2, { read: true, delivered: true }],
  ])('shows "Nobody yet" for %s', async (_name, rank, nobody) => {
    await openChat(GROUP_ID);
    const m = mineNewestFirst()[rank]!;
    const sheet = await infoOf(m);
    expect(within(sheet).queryByTestId('info-read-nobody') !== null).toBe(nobody.read);
    expect(within(sheet).queryByTestId('info-delivered-nobody') !== null).toBe(nobody.delivered);
    // Adding the flags as numbers gives the expected count of notes: 0 + 1 = 1 for the first case
    // and 1 + 1 = 2 for the second.
    expect(within(sheet).getAllByText('Nobody yet')).toHaveLength(Number(nobody.read) + Number(nobody.delivered));
    await idle();
  });

  it('shows a failed read and opens nothing', async () => {
    await openChat(GROUP_ID);
    const [newest] = mineNewestFirst() as [Message];
    // Set before the item is pressed, as the press starts the read. The sheet must stay closed,
    // because there is nothing to list.
    standIn().fault({ method: 'GET', path: `/api/conversations/${GROUP_ID}/messages/${newest.id}/info`, status: 500 });
    await select(newest.id);
    await openMenu();
    await fireEvent.press(await screen.findByTestId('selection-info'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('info-sheet')).toBeNull();
    await idle();
  });
});
