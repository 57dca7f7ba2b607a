/*
 * Runs the chat screen against a test server and checks both what it requests and what it shows:
 * opening a chat, the down button, jumps to a message and selection. The composer and the bubbles
 * are replaced by recorders, so the tests read the props these were given and call callbacks such
 * as onQuoteTap directly. New messages are put into the server's data and reach the screen through
 * a lifecycle change, a broadcast or a reload. Several tests note the number of requests before an
 * action, so that only later ones are judged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentScope } from '@/core/state/scope';
import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import ChatRoute from '../../../../app/chat/[id]/index';
import PoolRoute from '../../../../app/chat/[id]/pools/new';
import { HIDDEN_MEMBERS_GROUP_ID, READ_ONLY_GROUP_ID } from '../../../../dev/stand_in/chat_sends';
import { chatData, DM_ID, GROUP_ID, GROUP_TOPIC } from '../../../../dev/stand_in/chats';
import { OFFICIAL_ID } from '../../../../dev/stand_in/conversation_list';

import { openSignedIn } from '../../../../dev/test/kits/compose_test_kit';

import { bubbleProps as mockBubbleProps, composerProps as mockComposerProps } from '../../../../dev/test/kits/chat_recorders';
import { chatScreenTests, idle } from '../../../../dev/test/kits/chat_screen_test_kit';
import { MEMBER_RETRY_MS } from './use_chat_screen';

// Jest lifts these calls above the imports, so a factory can't rely on an imported helper and
// loads it itself with requireActual.
jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

jest.mock('./composer/chat_composer', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingComposer());
jest.mock('./bubbles/message_bubble', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingBubbles());

const { standIn, lifecycle: lifecycleOf, received, openChat: openChatRoute } = chatScreenTests(mockBubbleProps);
let picker: MemoryImagePicker;

beforeEach(() => {
  // The array is shared with the recorder, so it is emptied in place; a new array here would not
  // be the one the recorder fills. Without this, lastComposer could return props from an earlier
  // test.
  mockComposerProps.length = 0;
  picker = new MemoryImagePicker();
  setImagePicker(picker);
});
// Takes the memory picker out again, so it doesn't outlive its test.
afterEach(() => setImagePicker(null));

/**
 * The last entry belongs to the newest render. It exists only once a composer has been drawn, so
 * read-only chats can't use this.
 */
const lastComposer = () => mockComposerProps[mockComposerProps.length - 1]!;
const openChat = (id: string) => openChatRoute(id, { 'chat/[id]/pools/new': PoolRoute });

/** A scroll event that leaves the list `fromNewest` pixels above its newest end and `fromOldest` below its oldest. */
async function scrollTo(fromNewest: number, fromOldest = 5000) {
  const viewport = 800;
  // The offset counts from the oldest end, and the height is made up to leave the wanted rest:
  // scrollTo(401) gives 5000 + 800 + 401 = 6201.
  await fireEvent.scroll(screen.getByTestId('chat-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: fromOldest },
      contentSize: { width: 400, height: fromOldest + viewport + fromNewest },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
}

async function typeAndSend(text: string) {
  await fireEvent.changeText(screen.getByTestId('composer-input'), text);
  await fireEvent.press(screen.getByTestId('composer-send'));
}

describe('ChatScreen set-up and layout', () => {
  it('opens a group: members read once after the start, me left out, no start hint yet', async () => {
    await openChat(GROUP_ID);
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/members`)).toHaveLength(1));
    await waitFor(() => expect(lastComposer().members.map((a) => a.username)).toEqual(['zainab_odds', 'amina_acca', 'jo_b', 'John', 'ann']));
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Weekend Accas');
    expect(screen.queryByText('This is the start of the chat')).toBeNull();
    expect(screen.queryByTestId('read-only-banner')).toBeNull();
    // The first read comes before the members.
    const paths = standIn().received.map((r) => r.path);
    expect(paths.indexOf(`/api/conversations/${GROUP_ID}/messages`)).toBeLessThan(paths.indexOf(`/api/conversations/${GROUP_ID}/members`));
  });

  it('reads the members again after a failed read, so mentions and typing come back', async () => {
    // Only the first read fails, so the second one, made by the screen itself, gets the members.
    standIn().fault({ method: 'GET', path: `/api/conversations/${GROUP_ID}/members`, status: 503, times: 1 });
    await openChat(GROUP_ID);
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/members`)).toHaveLength(1));
    expect(lastComposer().members).toEqual([]);
    // The wait has to outlast the first retry delay; 3 seconds are added for the request and the
    // render.
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/members`)).toHaveLength(2), { timeout: MEMBER_RETRY_MS[0] + 3_000 });
    await waitFor(() => expect(lastComposer().members.map((a) => a.username)).toContain('jo_b'));
    await idle();
  });

  it('reads no members in a direct chat', async () => {
    await openChat(DM_ID);
    expect(received('GET', `/conversations/${DM_ID}/members`)).toHaveLength(0);
  });

  it('offers no mention candidates to a plain member of a group whose members are hidden', async () => {
    await openChat(HIDDEN_MEMBERS_GROUP_ID);
    // The request is still made once. What counts is that no names reach the composer after it,
    // hence the wait for idle before the check.
    await waitFor(() => expect(received('GET', `/conversations/${HIDDEN_MEMBERS_GROUP_ID}/members`)).toHaveLength(1));
    await idle();
    expect(lastComposer().members).toEqual([]);
  });

  it.each([
    [READ_ONLY_GROUP_ID, 'Only admins can send messages in this group'],
    [OFFICIAL_ID, 'Replies to Corvantide are coming soon'],
  ])('shows the read-only banner in %s', async (id, text) => {
    await openChat(id);
    expect(within(screen.getByTestId('read-only-banner')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    // A short chat has no older page: the hint shows, except in the official chat.
    expect(screen.queryByText('This is the start of the chat') !== null).toBe(id !== OFFICIAL_ID);
  });

  it('shows a failed start with a retry that starts the chat again', async () => {
    // The fault covers a single read, so the one started by Retry is answered normally.
    standIn().fault({ method: 'GET', path: `/api/conversations/${DM_ID}/messages`, status: 500, body: { detail: 'Down for a moment' }, times: 1 });
    await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute }, `/chat/${DM_ID}`);
    const error = await screen.findByTestId('chat-start-error');
    expect(error).toHaveTextContent(/Down for a moment/);
    expect(await screen.findByTestId('toast')).toHaveTextContent('Down for a moment');
    // The search is limited to the error view, because the same failure also shows in a toast.
    await fireEvent.press(within(error).getByText('Retry'));
    await screen.findByTestId('chat-list');
    await idle();
  });

  it('sends the route’s id as one path segment', async () => {
    // Put into a path unencoded, `x/../y` would resolve to `/api/conversations/y`, another chat.
    // The encoded slashes keep it one segment.
    await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute }, `/chat/${encodeURIComponent('x/../y')}`);
    await screen.findByTestId('chat-start-error');
    const paths = standIn().received.map((r) => r.path).filter((p) => p.startsWith('/api/conversations/'));
    expect(paths).toEqual(expect.arrayContaining(['/api/conversations/x%2F..%2Fy', '/api/conversations/x%2F..%2Fy/messages']));
    // The list above only proves that the two paths are present; this check rules out a request
    // for some other conversation.
    expect(paths.every((p) => p.startsWith('/api/conversations/x%2F..%2Fy'))).toBe(true);
    await idle();
  });

  it('catches up and reads the badges again when the app returns to the front', async () => {
    await openChat(DM_ID);
    const before = received('GET', `/conversations/${DM_ID}/messages`).length;
    const invalidated = jest.spyOn(currentScope().queryClient, 'invalidateQueries');
    // The message goes in before the app is hidden, so the read made on return has something new
    // to find.
    chatData(standIn().seed).insert(DM_ID, { body: 'While you were away' });
    await act(async () => lifecycleOf().moveTo('hidden'));
    await act(async () => lifecycleOf().moveTo('resumed'));
    await screen.findByText('While you were away');
    const reads = received('GET', `/conversations/${DM_ID}/messages`).slice(before);
    // A catch-up read is known by its `after` parameter; the reads of a page in these tests carry
    // `limit`, with or without `around`.
    expect(reads.some((r) => r.query.after !== undefined)).toBe(true);
    // A function rather than a value, so that each attempt of waitFor sees the calls made up to
    // then. Keys are compared as JSON text because they are arrays.
    const keys = () => invalidated.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    await waitFor(() => expect(keys()).toEqual(expect.arrayContaining(['["conversations","unread-total"]', '["conversations","list"]'])));
    await idle();
  });
});

describe('ChatScreen down button', () => {
  it('shows past 400 px, counts arrivals but not older pages, and hides at the newest end', async () => {
    await openChat(GROUP_ID);
    // The threshold is strict: at exactly 400 px the button stays away, and one pixel more brings
    // it.
    await scrollTo(400);
    expect(screen.queryByTestId('chat-down')).toBeNull();
    await scrollTo(401);
    expect(screen.getByTestId('chat-down')).toBeTruthy();
    expect(screen.queryByTestId('chat-down-badge')).toBeNull();

    // An older page while scrolled up does not count.
    const older = received('GET', `/conversations/${GROUP_ID}/messages`).length;
    // Being 100 px from the oldest end triggers the older page, while the distance to the newest
    // stays 401, so the button remains and a wrong count would show in its badge.
    await scrollTo(401, 100);
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/messages`).length).toBe(older + 1));
    await idle();
    expect(screen.queryByTestId('chat-down-badge')).toBeNull();

    for (let i = 0; i < 3; i++) chatData(standIn().seed).insert(GROUP_ID, { body: `arrival ${i}` });
    await act(async () => lifecycleOf().moveTo('hidden'));
    await act(async () => lifecycleOf().moveTo('resumed'));
    // The badge shows 3 for the three arrivals alone; the older page read before them adds
    // nothing.
    await waitFor(() => expect(screen.getByTestId('chat-down-badge')).toHaveTextContent('3'));

    // Coming back to the threshold clears the count together with the button.
    await scrollTo(400);
    expect(screen.queryByTestId('chat-down-badge')).toBeNull();
    expect(screen.queryByTestId('chat-down')).toBeNull();
    await idle();
  });

  it('stays while the newest message is not held, and then reloads the newest page and marks the chat read', async () => {
    await openChat(GROUP_ID);
    // This test never scrolls, so a button that appears later is due to the missing message and
    // not to the distance.
    expect(screen.queryByTestId('chat-down')).toBeNull();
    chatData(standIn().seed).insert(GROUP_ID, { body: 'unseen' });
    // A receipt reads the conversation again: its last message is newer than any held.
    await waitFor(() => expect(standIn().realtime.members(GROUP_TOPIC)).toBeGreaterThan(0));
    await act(async () => void standIn().realtime.broadcast(GROUP_TOPIC, 'receipt', {}));
    await screen.findByTestId('chat-down');
    // Both counts are taken right before the press, so requests from opening the chat or from the
    // receipt are left out.
    const reads = received('GET', `/conversations/${GROUP_ID}/messages`).length;
    const marks = received('POST', `/conversations/${GROUP_ID}/read`).length;
    await fireEvent.press(screen.getByTestId('chat-down'));
    await waitFor(() => expect(received('POST', `/conversations/${GROUP_ID}/read`).length).toBe(marks + 1));
    const reload = received('GET', `/conversations/${GROUP_ID}/messages`).slice(reads);
    // Exactly one read is expected, with a limit and neither `around` nor `after`: the newest page
    // is asked for afresh.
    expect(reload.map((r) => r.query)).toEqual([{ limit: '40' }]);
    await screen.findByText('unseen');
    await waitFor(() => expect(screen.queryByTestId('chat-down')).toBeNull());
    await idle();
  });
});

describe('ChatScreen jumps and selection', () => {
  it('opens around the message of `at` and highlights it; a reply quote jumps to its message', async () => {
    const old = `${DM_ID}-m010`;
    await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute }, `/chat/${DM_ID}?at=${old}`);
    await screen.findByTestId('chat-list');
    await waitFor(() => expect(mockBubbleProps.get(old)?.highlighted).toBe(true));
    const reads = received('GET', `/conversations/${DM_ID}/messages`);
    // The first read is already the one around the message, so the newest page isn't loaded
    // beforehand.
    expect(reads[0]!.query).toEqual({ around: old, limit: '40' });
    // The highlight goes away by itself; the longer timeout allows for that, as waitFor gives up
    // after one second by default.
    await waitFor(() => expect(mockBubbleProps.get(old)?.highlighted).toBe(false), { timeout: 4000 });

    // A quote of a message not loaded reads the page around it.
    const far = `${DM_ID}-m075`;
    const before = received('GET', `/conversations/${DM_ID}/messages`).length;
    // The recorder draws no real quote to press, so its callback is called directly, inside act
    // because it changes the screen's state.
    await act(async () => mockBubbleProps.get(old)!.onQuoteTap!(far));
    await waitFor(() => expect(mockBubbleProps.get(far)?.highlighted).toBe(true));
    // Beside the catch-up that joining the channel makes.
    const after = received('GET', `/conversations/${DM_ID}/messages`).slice(before).map((r) => r.query);
    // Reads with `after` are dropped, which leaves the single read that the jump caused.
    expect(after.filter((q) => q.after === undefined)).toEqual([{ around: far, limit: '40' }]);
    await idle();
  });

  it('selects by a long press, toggles by a tap while selecting, and never selects a message being sent', async () => {
    await openChat(DM_ID);
    // The prefix keeps the messages of this chat, and the last two recorded are used as the rows
    // to select.
    const ids = [...mockBubbleProps.keys()].filter((id) => id.startsWith(DM_ID));
    const [a, b] = ids.slice(-2) as [string, string];
    await fireEvent.press(screen.getByTestId(`row-${a}`));
    // With nothing selected, a plain tap must not start a selection; only the long press below
    // does.
    expect(mockBubbleProps.get(a)!.selected).toBe(false);
    await fireEvent(screen.getByTestId(`row-${a}`), 'longPress');
    await waitFor(() => expect(mockBubbleProps.get(a)!.selected).toBe(true));
    await fireEvent.press(screen.getByTestId(`row-${b}`));
    await waitFor(() => expect(mockBubbleProps.get(b)!.selected).toBe(true));
    await fireEvent.press(screen.getByTestId(`row-${a}`));
    await waitFor(() => expect(mockBubbleProps.get(a)!.selected).toBe(false));

    // The server never answers this send, so the message stays on its way for the rest of the
    // test.
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, hang: 'headers' });
    await typeAndSend('Still on its way');
    // The local id isn't known in advance, so the bubble is found by its text, and its id then
    // leads to the row.
    const local = await waitFor(() => {
      const found = [...mockBubbleProps.values()].find((p) => p.message.body === 'Still on its way');
      expect(found).toBeTruthy();
      return found!.message.id;
    });
    await fireEvent(screen.getByTestId(`row-${local}`), 'longPress');
    // Row b is still selected at this point, so the message is refused even while a selection is
    // under way.
    expect(mockBubbleProps.get(local)!.selected).toBe(false);
  });
});

