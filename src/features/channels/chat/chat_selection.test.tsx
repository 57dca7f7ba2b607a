import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { Conversation, Message } from '@/core/models/chat';
import { DM_ID, GROUP_ID } from '../../../../dev/stand_in/chats';
import { conversationJson, messageJson } from '../../../../dev/stand_in/seed_models';

import { copyText, selectionActions } from './selection_actions';
import { bubbleProps as mockBubbleProps } from '../../../../dev/test/kits/chat_recorders';
import { chatScreenTests, idle, select } from '../../../../dev/test/kits/chat_screen_test_kit';

jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

// With the bubbles replaced, the tests read a message's current body and star from
// `mockBubbleProps` and not from drawn text.
jest.mock('./bubbles/message_bubble', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingBubbles());

const { standIn, received, openChat, shown } = chatScreenTests(mockBubbleProps);

// Set up again for each test, because restoreAllMocks below removes the spy after each one. It
// resolves to true, so a copy succeeds without a real clipboard.
beforeEach(() => {
  jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const ME = 'acc-ada-tips';

/**
 * Goes through Message.fromJson, so the rules are tested on messages parsed as the app parses
 * them. The given fields come last and win over the defaults.
 */
const msg = (fields: Record<string, unknown>) => Message.fromJson(messageJson(0, { conversation_id: 'c', ...fields }));
const author = (id: string) => ({ id, username: id, avatar_url: '', grade_tier: 'none', is_verified: false });

describe('selectionActions', () => {
  // Posting is allowed for each role here, so a refused reply in the table has another cause.
  const group = (role: string) => Conversation.fromJson(conversationJson(0, { my_role: role, can_post: true }));
  const mine = msg({ id: 'a', sender: author(ME), body: 'hi' });
  // The only starred message: `allStarred` is true when it is picked alone and false once `mine`
  // joins it.
  const theirs = msg({ id: 'b', sender: author('acc-x'), body: 'yo', starred: true });
  const deleted = msg({ id: 'c', sender: author(ME), body: '', deleted: true });
  const notice = msg({ id: 'd', sender: author('acc-x'), kind: 'notice', body: 'n' });
  // An empty body with a kind that isn't text: it can be forwarded, but there is nothing to copy.
  const photo = msg({ id: 'e', sender: author(ME), kind: 'image', body: '' });

  // Reply needs a single message that isn't deleted. Copy is off as soon as one picked message is
  // deleted, while forwarding just leaves that one out: [mine, deleted] still forwards 'a'.
  // Deleting for everyone must hold for the whole selection, so a member who picks one own and one
  // foreign message isn't offered it. An admin may do it to a foreign text, but not to a notice.
  it.each([
    ['one of mine, member', [mine], 'member', { reply: true, allStarred: false, copy: true, forward: ['a'], everyone: true }],
    ['theirs, member', [theirs], 'member', { reply: true, allStarred: true, copy: true, forward: ['b'], everyone: false }],
    ['theirs, admin', [theirs], 'admin', { reply: true, allStarred: true, copy: true, forward: ['b'], everyone: true }],
    ['mine and theirs', [mine, theirs], 'member', { reply: false, allStarred: false, copy: true, forward: ['a', 'b'], everyone: false }],
    ['a deleted one, admin', [mine, deleted], 'owner', { reply: false, allStarred: false, copy: false, forward: ['a'], everyone: false }],
    ['a notice, admin', [notice], 'admin', { reply: true, allStarred: false, copy: true, forward: [], everyone: false }],
    ['a photo without caption', [photo], 'member', { reply: true, allStarred: false, copy: false, forward: ['e'], everyone: true }],
  ] as const)('%s', (_name, picked, role, want) => {
    const got = selectionActions(picked, ME, group(role));
    // Forwardable messages are reduced to their ids, so a wrong row fails with a short, readable
    // difference.
    expect({
      reply: got.reply,
      allStarred: got.allStarred,
      copy: got.copy,
      forward: got.forwardable.map((m) => m.id),
      everyone: got.deleteForEveryone,
    }).toEqual(want);
  });

  it('offers no reply to a deleted message or before the chat is read', () => {
    expect(selectionActions([deleted], ME, group('member')).reply).toBe(false);
    // The same message can be replied to in the table above; only the null conversation differs.
    expect(selectionActions([mine], ME, null).reply).toBe(false);
  });

  it('copies one body unchanged, several as stamped lines', () => {
    const one = msg({ id: 'x', sender: author('ann'), body: '  two\nlines ', created_at: '2026-03-04T09:05:00Z' });
    const two = msg({ id: 'y', sender: author('bo'), body: 'ok', created_at: '2026-03-04T10:15:00Z' });
    expect(copyText([one])).toBe('  two\nlines ');
    // The hour is left open because it depends on the local time zone; minutes and date are fixed,
    // month first. The three spaces are one separator plus the two that begin the body, which
    // shows that the text isn't trimmed. Its line break and final space survive too.
    expect(copyText([one, two])).toMatch(/^\[3\/4\/2026 \d\d:05\] @ann: {3}two\nlines \n\[3\/4\/2026 \d\d:15\] @bo: ok$/);
  });
});

describe('the selection bar', () => {
  it('forwards two group messages to two chats and says so', async () => {
    await openChat(GROUP_ID);
    // `false` asks for messages of others. They need not be one's own to be forwarded.
    const [a, b] = shown(GROUP_ID, false) as [string, string];
    await select(a, b);
    await fireEvent.press(screen.getByTestId('selection-forward'));
    await screen.findByTestId('forward-sheet');
    await fireEvent.press(await screen.findByTestId(`chat-pick-${DM_ID}`));
    await fireEvent.press(screen.getByTestId(`chat-pick-${GROUP_ID}`));
    await fireEvent.press(screen.getByTestId('forward-send'));

    expect(await screen.findByText('Forwarded to 2 chats')).toBeTruthy();
    // One request carries both messages and both chats, each list in the order of picking. The
    // open chat itself is a valid target.
    expect(received('POST', '/conversations/forward').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { message_ids: [a, b], conversation_ids: [DM_ID, GROUP_ID] },
    ]);
    expect(screen.queryByTestId('selection-count')).toBeNull();
    await idle();
  });

  it('copies the picked message and stars it', async () => {
    await openChat(DM_ID);
    const [a] = shown(DM_ID, false) as [string];
    await select(a);
    await fireEvent.press(screen.getByTestId('selection-copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(mockBubbleProps.get(a)!.message.body);
    expect(await screen.findByText('Copied')).toBeTruthy();

    await select(a);
    await fireEvent.press(screen.getByTestId('selection-star'));
    // Waits on the recorded props, since the star has to come back through the screen's state to
    // the bubble.
    await waitFor(() => expect(mockBubbleProps.get(a)!.message.starred).toBe(true));
    expect(received('PUT', `/conversations/${DM_ID}/messages/${a}/star`)).toHaveLength(1);
    await idle();
  });

  // In a direct chat the sender decides: one's own message can go for everyone, the other person's
  // only for oneself.
  it.each([
    ['mine', true, true],
    ['theirs', false, false],
  ])('deletes %s in a direct chat, offering "Delete for everyone": %s', async (_name, mine, everyone) => {
    await openChat(DM_ID);
    const [a] = shown(DM_ID, mine).slice(-1) as [string];
    await select(a);
    await fireEvent.press(screen.getByTestId('selection-delete'));
    expect(await screen.findByText('Delete message?')).toBeTruthy();
    expect(screen.queryByTestId('delete-for-everyone') !== null).toBe(everyone);

    await fireEvent.press(screen.getByTestId(everyone ? 'delete-for-everyone' : 'delete-for-me'));
    await waitFor(() => expect(received('DELETE', `/conversations/${DM_ID}/messages/${a}`)).toHaveLength(1));
    // Deleting for everyone is the plain DELETE; only the narrower form carries a query, `for=me`.
    expect(received('DELETE', `/conversations/${DM_ID}/messages/${a}`)[0]!.query).toEqual(everyone ? {} : { for: 'me' });
    await idle();
  });

  it('shows a refused delete and closes the bar', async () => {
    await openChat(DM_ID);
    const [a] = shown(DM_ID, true).slice(-1) as [string];
    // A fault path includes the `/api` prefix, whereas `received` is given the path without it.
    standIn().fault({ method: 'DELETE', path: `/api/conversations/${DM_ID}/messages/${a}`, status: 403, body: { detail: 'Too late to delete' } });
    await select(a);
    await fireEvent.press(screen.getByTestId('selection-delete'));
    await fireEvent.press(await screen.findByTestId('delete-for-everyone'));
    expect(await screen.findByText('Too late to delete')).toBeTruthy();
    // The bar closes although the server refused, so the error text is the only sign that the
    // message is still there.
    expect(screen.queryByTestId('selection-count')).toBeNull();
    await idle();
  });
});
