/*
 * Runs the chat route against a simulated server and checks both what the screen shows and which
 * requests it sent. `chatScreenTests` supplies the server, the lifecycle driver and the function
 * that opens a chat, while module mocks wrap the real composer and bubbles so that tests can read
 * their props and call their callbacks. A typical test opens a chat, acts through test ids or
 * recorded props, waits for the request log to grow and then compares a query or body exactly.
 * Server data is changed in place, before or during a test, to set up arrivals, limits and empty
 * lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { currentScope } from '@/core/state/scope';
import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import ChatRoute from '../../../app/chat/[id]/index';
import PoolRoute from '../../../app/chat/[id]/pools/new';
import {
  HIDDEN_MEMBERS_GROUP_ID,
  MY_POST_WITH_CODE,
  MY_POST_WITHOUT_CODE,
  READ_ONLY_GROUP_ID,
} from '../../../dev/stand_in/chat_sends';
import { chatData, DM_ID, GROUP_ID, GROUP_TOPIC, MAX_BODY } from '../../../dev/stand_in/chats';
import { OFFICIAL_ID } from '../../../dev/stand_in/conversation_list';
import { postStoreOf } from '../../../dev/stand_in/posts';
import { DEMO_USER_ID } from '../../../dev/stand_in/seed';
import { walletOf } from '../../../dev/stand_in/wallet';

import { openSignedIn } from '../compose/compose_test_kit';

import type { ChatComposerProps } from './chat_composer';
import { chatScreenTests, idle } from './chat_screen_test_kit';
import type { MessageBubbleProps } from './message_bubble';
import { VoiceNote } from './voice_recorder';

// The tests compare literal English texts, so the locale is pinned and the machine's own settings
// have no say.
jest.mock('expo-localization', () => ({
  useLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }],
  getCalendars: () => [{ uses24hourClock: true }],
}));
// Jest lifts `jest.mock` above the imports, so the factory loads what it needs with
// `requireActual` instead of using an imported name. Each open gives a new in-memory store.
jest.mock('@/platform/open_cache_files', () => {
  const { MemoryCacheFiles } = jest.requireActual('@/platform/cache_files');
  return { openCacheFiles: () => new MemoryCacheFiles() };
});
jest.mock('@/platform/open_cache_index', () => {
  const { MemoryCacheIndex } = jest.requireActual('@/platform/cache_index');
  return { openCacheIndex: () => new MemoryCacheIndex() };
});

// The real composer and bubbles, with their props on record: a test acts as the recorder or a swipe would.
const mockComposerProps: ChatComposerProps[] = [];
/**
 * Jest lets a mock factory refer to outer variables only when their names begin with `mock`, so
 * the prefix must stay. The array above keeps every composer render in order; this map keeps just
 * the latest props for each message id.
 */
const mockBubbleProps = new Map<string, MessageBubbleProps>();
jest.mock('./chat_composer', () => {
  const actual = jest.requireActual('./chat_composer');
  return {
    ...actual,
    // Calls the real component as a plain function, so its hooks belong to this wrapper. The props
    // are recorded first, which means they are on record even if the render throws.
    ChatComposer: (props: ChatComposerProps) => {
      mockComposerProps.push(props);
      return actual.ChatComposer(props);
    },
  };
});
jest.mock('./message_bubble', () => {
  const actual = jest.requireActual('./message_bubble');
  const Real = actual.MessageBubble;
  return {
    ...actual,
    // Renders the real bubble as an element and does not call it, which also works for a component
    // wrapped in `memo`.
    MessageBubble: (props: MessageBubbleProps) => {
      mockBubbleProps.set(props.message.id, props);
      return <Real {...props} />;
    },
  };
});

const { standIn, lifecycle: lifecycleOf, received, openChat: openChatRoute } = chatScreenTests(mockBubbleProps);
let picker: MemoryImagePicker;

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array; without it `lastComposer` could
  // return a composer from an earlier test. The new picker likewise starts with its own record of
  // sources.
  mockComposerProps.length = 0;
  picker = new MemoryImagePicker();
  setImagePicker(picker);
});
afterEach(() => setImagePicker(null));

/**
 * The message bodies posted to one chat, in the order they were received. Uploads go to other
 * paths and are not counted, so a length of 1 means exactly one message was sent.
 */
const bodies = (id: string) =>
  received('POST', `/conversations/${id}/messages`).map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
/**
 * The `!` holds only once a composer has rendered; in a read-only chat there is none and this
 * gives undefined.
 */
const lastComposer = () => mockComposerProps[mockComposerProps.length - 1]!;
const room = (id: string) => chatData(standIn().seed).rooms.get(id)!;
const openChat = (id: string) => openChatRoute(id, { 'chat/[id]/pools/new': PoolRoute });

/** A scroll event that leaves the list `fromNewest` pixels above its newest end and `fromOldest` below its oldest. */
async function scrollTo(fromNewest: number, fromOldest = 5000) {
  // The height is built so that the wanted distance remains below the viewport. `scrollTo(401)`
  // gives an offset of 5000 and a height of 5000 + 800 + 401 = 6201; the viewport ends at 5800,
  // which leaves 401.
  const viewport = 800;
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

/**
 * Opens the attach sheet, leaves it open and gives the tile names in display order. The pattern
 * accepts one lower-case word after the prefix, so `attach-photo` becomes `photo`, while
 * `attach-sheet-backdrop` does not match.
 */
async function attachTiles(): Promise<string[]> {
  await fireEvent.press(screen.getByTestId('composer-attach'));
  const sheet = await screen.findByTestId('attach-sheet');
  return within(sheet)
    .queryAllByTestId(/^attach-[a-z]+$/)
    .map((t) => String(t.props.testID).replace('attach-', ''));
}

describe('ChatScreen set-up and layout', () => {
  it('opens a group: members read once after the start, me left out, no start hint yet', async () => {
    await openChat(GROUP_ID);
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/members`)).toHaveLength(1));
    // Waited for separately from the request above: the server logs a request before its answer
    // has reached the composer's props.
    await waitFor(() => expect(lastComposer().members.map((a) => a.username)).toEqual(['zainab_odds', 'amina_acca', 'jo_b', 'John', 'ann']));
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Weekend Accas');
    expect(screen.queryByText('This is the start of the chat')).toBeNull();
    expect(screen.queryByTestId('read-only-banner')).toBeNull();
    // The first read comes before the members.
    const paths = standIn().received.map((r) => r.path);
    // `indexOf` finds the first request for each path, so later reads of the same path do not
    // affect the order being checked.
    expect(paths.indexOf(`/api/conversations/${GROUP_ID}/messages`)).toBeLessThan(paths.indexOf(`/api/conversations/${GROUP_ID}/members`));
  });

  it('reads no members in a direct chat', async () => {
    await openChat(DM_ID);
    expect(received('GET', `/conversations/${DM_ID}/members`)).toHaveLength(0);
  });

  it('offers no mention candidates to a plain member of a group whose members are hidden', async () => {
    await openChat(HIDDEN_MEMBERS_GROUP_ID);
    await waitFor(() => expect(received('GET', `/conversations/${HIDDEN_MEMBERS_GROUP_ID}/members`)).toHaveLength(1));
    // An empty list could also mean that the answer has not been applied yet, so the screen must
    // settle before the check below says anything.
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
    // The fault is spent on the first read, so the same request succeeds when Retry is pressed.
    standIn().fault({ method: 'GET', path: `/api/conversations/${DM_ID}/messages`, status: 500, body: { detail: 'Down for a moment' }, times: 1 });
    await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute }, `/chat/${DM_ID}`);
    const error = await screen.findByTestId('chat-start-error');
    expect(error).toHaveTextContent(/Down for a moment/);
    expect(await screen.findByTestId('toast')).toHaveTextContent('Down for a moment');
    await fireEvent.press(within(error).getByText('Retry'));
    await screen.findByTestId('chat-list');
    await idle();
  });

  it('sends the route’s id as one path segment', async () => {
    // The router hands the screen the decoded id `x/../y`, which has to be encoded again for the
    // request. Put into the path as it is, `/api/conversations/x/../y` would resolve to
    // `/api/conversations/y`, a different chat.
    await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute }, `/chat/${encodeURIComponent('x/../y')}`);
    await screen.findByTestId('chat-start-error');
    const paths = standIn().received.map((r) => r.path).filter((p) => p.startsWith('/api/conversations/'));
    expect(paths).toEqual(expect.arrayContaining(['/api/conversations/x%2F..%2Fy', '/api/conversations/x%2F..%2Fy/messages']));
    // `arrayContaining` above tolerates extra entries; this line rules out a conversation request
    // that went to any other path.
    expect(paths.every((p) => p.startsWith('/api/conversations/x%2F..%2Fy'))).toBe(true);
    await idle();
  });

  it('catches up and reads the badges again when the app returns to the front', async () => {
    await openChat(DM_ID);
    const before = received('GET', `/conversations/${DM_ID}/messages`).length;
    // Spied on only after the chat has opened, so invalidations made while opening are not among
    // the recorded calls.
    const invalidated = jest.spyOn(currentScope().queryClient, 'invalidateQueries');
    chatData(standIn().seed).insert(DM_ID, { body: 'While you were away' });
    await act(async () => lifecycleOf().moveTo('hidden'));
    await act(async () => lifecycleOf().moveTo('resumed'));
    await screen.findByText('While you were away');
    const reads = received('GET', `/conversations/${DM_ID}/messages`).slice(before);
    // A read that carries `after` tells catching up apart from reloading the newest page, which
    // sends only a `limit`.
    expect(reads.some((r) => r.query.after !== undefined)).toBe(true);
    const keys = () => invalidated.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    await waitFor(() => expect(keys()).toEqual(expect.arrayContaining(['["conversations","unread-total"]', '["conversations","list"]'])));
    await idle();
  });
});

describe('ChatScreen down button', () => {
  it('shows past 400 px, counts arrivals but not older pages, and hides at the newest end', async () => {
    await openChat(GROUP_ID);
    // The limit is strict: at exactly 400 the button stays away, and one pixel more brings it.
    await scrollTo(400);
    expect(screen.queryByTestId('chat-down')).toBeNull();
    await scrollTo(401);
    expect(screen.getByTestId('chat-down')).toBeTruthy();
    expect(screen.queryByTestId('chat-down-badge')).toBeNull();

    // An older page while scrolled up does not count.
    const older = received('GET', `/conversations/${GROUP_ID}/messages`).length;
    // Moves close to the oldest end while the distance to the newest stays 401, so the button
    // remains and exactly one older page is asked for.
    await scrollTo(401, 100);
    await waitFor(() => expect(received('GET', `/conversations/${GROUP_ID}/messages`).length).toBe(older + 1));
    await idle();
    expect(screen.queryByTestId('chat-down-badge')).toBeNull();

    // The three messages are put into the server's data and fetched by the return to the front.
    // The badge must say 3, so the page of older messages loaded before is not part of the count.
    for (let i = 0; i < 3; i++) chatData(standIn().seed).insert(GROUP_ID, { body: `arrival ${i}` });
    await act(async () => lifecycleOf().moveTo('hidden'));
    await act(async () => lifecycleOf().moveTo('resumed'));
    await waitFor(() => expect(screen.getByTestId('chat-down-badge')).toHaveTextContent('3'));

    // Going back to the threshold clears the count together with the button.
    await scrollTo(400);
    expect(screen.queryByTestId('chat-down-badge')).toBeNull();
    expect(screen.queryByTestId('chat-down')).toBeNull();
    await idle();
  });

  it('stays while the newest message is not held, and then reloads the newest page and marks the chat read', async () => {
    await openChat(GROUP_ID);
    expect(screen.queryByTestId('chat-down')).toBeNull();
    chatData(standIn().seed).insert(GROUP_ID, { body: 'unseen' });
    // A receipt reads the conversation again: its last message is newer than any held.
    await waitFor(() => expect(standIn().realtime.members(GROUP_TOPIC)).toBeGreaterThan(0));
    // Sent only once the topic has a member, because a broadcast made before the screen has joined
    // would reach nobody.
    await act(async () => void standIn().realtime.broadcast(GROUP_TOPIC, 'receipt', {}));
    // The list was never scrolled here, so the button appears because of the message that is not
    // held and not because of distance.
    await screen.findByTestId('chat-down');
    const reads = received('GET', `/conversations/${GROUP_ID}/messages`).length;
    const marks = received('POST', `/conversations/${GROUP_ID}/read`).length;
    await fireEvent.press(screen.getByTestId('chat-down'));
    await waitFor(() => expect(received('POST', `/conversations/${GROUP_ID}/read`).length).toBe(marks + 1));
    const reload = received('GET', `/conversations/${GROUP_ID}/messages`).slice(reads);
    // Exactly one read, with no `around` or `after`: the newest page is loaded afresh instead of
    // the gap being filled from the messages already held.
    expect(reload.map((r) => r.query)).toEqual([{ limit: '40' }]);
    await screen.findByText('unseen');
    await waitFor(() => expect(screen.queryByTestId('chat-down')).toBeNull());
    await idle();
  });
});

describe('ChatScreen sending', () => {
  /** Sets the reply target as a swipe on the message would. */
  async function replyTo(id: string) {
    // A bubble may render before it is given `onReply`, so the helper waits for the callback. The
    // props are then looked up again inside `act` to call the latest one.
    await waitFor(() => expect(mockBubbleProps.get(id)?.onReply).toBeTruthy());
    await act(async () => mockBubbleProps.get(id)!.onReply!());
    expect(composerQuote()).toBeTruthy();
  }
  const composerQuote = () => within(screen.getByTestId('chat-composer')).queryByTestId('reply-quote');
  // The last stored message that the signed-in account did not send, read from the server's data
  // and not from the screen.
  const newest = (id: string) => room(id).messages.filter((m) => (m.json.sender as { id: string }).id !== 'acc-ada-tips').at(-1)!.json.id as string;

  it('sends a text with the reply target taken at once, then reads the chat list again', async () => {
    await openChat(DM_ID);
    const target = newest(DM_ID);
    await replyTo(target);
    const invalidated = jest.spyOn(currentScope().queryClient, 'invalidateQueries');
    await typeAndSend('  See you at kick-off  ');
    // Checked before waiting for the request, because the quote has to go as soon as Send is
    // pressed and not when the server answers.
    expect(composerQuote()).toBeNull();
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    // The spaces around the typed text are gone. `client_id` is made on the device, so only its
    // type can be compared.
    expect(bodies(DM_ID)[0]).toEqual({ body: 'See you at kick-off', client_id: expect.any(String), reply_to_id: target });
    await screen.findByText('See you at kick-off');
    await waitFor(() =>
      expect(invalidated.mock.calls.map(([f]) => JSON.stringify(f?.queryKey))).toContain('["conversations","list"]'),
    );
    await idle();
  });

  it('puts a text the server refuses back into an empty composer, with the error toast', async () => {
    await openChat(DM_ID);
    // One character over the limit, the shortest text the server refuses for its length.
    const long = 'x'.repeat(MAX_BODY + 1);
    await typeAndSend(long);
    expect(await screen.findByTestId('toast')).toHaveTextContent('This message is too long');
    // The composer was cleared on sending, so the refused text comes back in full; a draft typed
    // in the meantime would have stayed instead.
    await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe(long));
    await idle();
  });

  it('sends a photo with a caption of spaces as an empty body, uploading it first; Back in the preview sends nothing', async () => {
    await openChat(DM_ID);
    const target = newest(DM_ID);
    await replyTo(target);
    await fireEvent.press(screen.getByTestId('composer-camera'));
    await screen.findByTestId('photo-preview');
    await fireEvent.press(screen.getByTestId('photo-preview-back'));
    await waitFor(() => expect(screen.queryByTestId('photo-preview')).toBeNull());
    expect(received('POST', '/conversations/upload-url')).toHaveLength(0);
    // Leaving the preview keeps the reply target.
    expect(composerQuote()).toBeTruthy();

    // The name has no extension, yet the upload below must be asked for as `jpg` and sent as
    // `image/jpeg`, with the bytes unchanged.
    picker.next = { name: 'scan', bytes: new Uint8Array([255, 216, 255, 1, 2, 3]) };
    await fireEvent.press(screen.getByTestId('composer-camera'));
    await fireEvent.changeText(await screen.findByTestId('photo-caption'), '   ');
    await fireEvent.press(screen.getByTestId('photo-preview-send'));
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    // Two entries: the photo given up in the preview and the one that was sent.
    expect(picker.sources).toEqual(['camera', 'camera']);
    const [url] = received('POST', '/conversations/upload-url');
    expect(url!.query).toEqual({ ext: 'jpg' });
    const put = standIn().received.find((r) => r.method === 'PUT' && r.path.startsWith('/storage/'))!;
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect([...put.body]).toEqual([255, 216, 255, 1, 2, 3]);
    // The caption of three spaces is trimmed to an empty string, and the `body` key is still sent.
    // The reply target chosen before the abandoned preview is still attached.
    expect(bodies(DM_ID)[0]).toEqual({
      body: '',
      client_id: expect.any(String),
      reply_to_id: target,
      image_path: expect.stringMatching(/^uploads\/chat-1\.jpg$/),
    });
    await idle();
  });

  it('shows the general failure text when the picker fails, and sends nothing', async () => {
    await openChat(DM_ID);
    // An `Error` as the next result makes the pick fail. Its own words, "no camera", must not
    // reach the user, who sees the general text.
    picker.next = new Error('no camera');
    await fireEvent.press(screen.getByTestId('composer-camera'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(bodies(DM_ID)).toHaveLength(0);
  });

  it('sends a voice note: upload as audio/mp4, then its length and levels', async () => {
    await openChat(DM_ID);
    const note = new VoiceNote(new Uint8Array([0, 0, 0, 24]), 'm4a', 'audio/mp4', 4200, [10, 60, 90]);
    // Hands over a finished note through the recorded props, so no microphone or recording gesture
    // is involved.
    await act(async () => lastComposer().onVoice(note));
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(received('POST', '/conversations/upload-url')[0]!.query).toEqual({ ext: 'm4a' });
    const put = standIn().received.find((r) => r.method === 'PUT' && r.path.startsWith('/storage/'))!;
    expect(put.headers['content-type']).toBe('audio/mp4');
    // The exact comparison also shows that a voice note sent without a reply target carries
    // neither a `body` nor a `reply_to_id`.
    expect(bodies(DM_ID)[0]).toEqual({
      duration_ms: 4200,
      waveform: [10, 60, 90],
      client_id: expect.any(String),
      audio_path: expect.stringMatching(/chat-1\.m4a$/),
    });
    await idle();
  });

  it('lists my active bet codes and sends the chosen one as a post, with the reply', async () => {
    await openChat(DM_ID);
    const target = newest(DM_ID);
    await replyTo(target);
    await attachTiles();
    await fireEvent.press(screen.getByTestId('attach-post'));
    const sheet = await screen.findByTestId('betcodes-sheet');
    const withCode = await within(sheet).findByTestId(`betcode-${MY_POST_WITH_CODE}`);
    expect(withCode).toHaveTextContent(/ · CVADA25/);
    expect(withCode).toHaveTextContent(/1 match · 2\.50/);
    // `[^·]+` allows no separator before the match count, so the row passes only when no code is
    // shown. The two rows also cover the singular "1 match" and the plural "3 matches".
    expect(within(sheet).getByTestId(`betcode-${MY_POST_WITHOUT_CODE}`)).toHaveTextContent(/^[^·]+3 matches · 7\.10$/);
    const requests = received('GET', '/accounts/acc-ada-tips/posts');
    // One request, filtered by the server: the sheet does not fetch every post and sort out the
    // active ones itself.
    expect(requests.map((r) => r.query)).toEqual([{ status: 'active' }]);
    await fireEvent.press(withCode);
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(bodies(DM_ID)[0]).toEqual({ post_id: MY_POST_WITH_CODE, client_id: expect.any(String), reply_to_id: target });
    expect(composerQuote()).toBeNull();
    await idle();
  });

  it('shows an empty bet-code sheet, and an error with retry when the list fails', async () => {
    await openChat(DM_ID);
    standIn().fault({ method: 'GET', path: '/api/accounts/acc-ada-tips/posts', status: 500, body: { detail: 'Posts are resting' }, times: 1 });
    await attachTiles();
    await fireEvent.press(screen.getByTestId('attach-post'));
    const error = await screen.findByTestId('betcodes-error');
    expect(error).toHaveTextContent(/Posts are resting/);
    const store = postStoreOf(standIn().seed);
    // Removes all posts of the signed-in account between the failure and the retry, so one test
    // covers the error state and then the empty one.
    for (const id of store.ids()) if ((store.raw(id)?.author as { id?: string } | undefined)?.id === 'acc-ada-tips') store.remove(id);
    await fireEvent.press(within(error).getByText('Retry'));
    expect(within(await screen.findByTestId('betcodes-empty')).getByText('You have no active betcodes')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('betcodes-sheet-backdrop'));
    await idle();
    expect(bodies(DM_ID)).toHaveLength(0);
  });

  // Both tiles open the same picker and differ only in the flag added to the body. The exact
  // comparison means a plain fixture must not carry `as_prediction` at all.
  it.each([
    ['fixture', {}],
    ['prediction', { as_prediction: true }],
  ])('sends a %s through the fixture picker', async (tile, extra) => {
    await openChat(DM_ID);
    await attachTiles();
    await fireEvent.press(screen.getByTestId(`attach-${tile}`));
    const sheet = await screen.findByTestId('fixture-picker-sheet');
    // It opens with an empty search.
    expect(within(sheet).getByTestId('fixture-search').props.value).toBe('');
    await fireEvent.changeText(within(sheet).getByTestId('fixture-search'), 'Arsenal');
    // The search gets three seconds, more than the testing library's default of one, for its
    // results to arrive.
    const row = await within(sheet).findByTestId('fixture-row-fx-1400010', {}, { timeout: 3000 });
    await fireEvent.press(row);
    const fixtureId = 'fx-1400010';
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(bodies(DM_ID)[0]).toEqual({ fixture_id: fixtureId, ...extra, client_id: expect.any(String) });
    await idle();
  });

  it('sends a profile through the person picker', async () => {
    await openChat(DM_ID);
    await attachTiles();
    await fireEvent.press(screen.getByTestId('attach-profile'));
    const row = (await screen.findAllByTestId(/^person-/))[0]!;
    // The id is taken from whichever row comes first, so the test does not depend on the order in
    // which people are listed.
    const accountId = String(row.props.testID).replace('person-', '');
    await fireEvent.press(row);
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(bodies(DM_ID)[0]).toEqual({ profile_id: accountId, client_id: expect.any(String) });
    await idle();
  });
});

describe('ChatScreen attach menu and pools', () => {
  // The order counts, since the tiles are compared as an array; `pool` comes last when it is
  // offered.
  const ALL = ['photo', 'camera', 'post', 'fixture', 'prediction', 'profile'];
  const limits = () => received('GET', '/pools/limits').length;

  // The last column is the number of reads of the pool limits. A plain group member has 0: the
  // screen does not even ask, although pools are enabled for the account in that row. A failed
  // read counts as pools being off and is not repeated.
  it.each([
    ['a direct chat with pools on', DM_ID, true, [...ALL, 'pool'], 1],
    ['a direct chat with pools off', DM_ID, false, ALL, 1],
    ['a direct chat whose limits fail', DM_ID, 'fail', ALL, 1],
    ['a group I own', GROUP_ID, true, [...ALL, 'pool'], 1],
    ['a group where I am a member', HIDDEN_MEMBERS_GROUP_ID, true, ALL, 0],
  ])('in %s', async (_name, id, enabled, tiles, asked) => {
    if (enabled === 'fail') standIn().fault({ method: 'GET', path: '/api/pools/limits', status: 500 });
    else walletOf(standIn().seed).of(DEMO_USER_ID).limits.enabled = enabled;
    await openChat(id);
    expect(await attachTiles()).toEqual(tiles);
    expect(limits()).toBe(asked);
    await fireEvent.press(screen.getByTestId('attach-sheet-backdrop'));
    await idle();
  });

  it('treats only the JSON value true as enabled', async () => {
    // The string is truthy in JavaScript, so a loose check would offer the pool tile here.
    walletOf(standIn().seed).of(DEMO_USER_ID).limits.enabled = 'true';
    await openChat(DM_ID);
    expect(await attachTiles()).toEqual(ALL);
  });

  it('opens pool creation for the chat and reads again only when a pool was posted', async () => {
    await openChat(GROUP_ID);
    await attachTiles();
    await fireEvent.press(screen.getByTestId('attach-pool'));
    await screen.findByText(/New pool/);
    const reads = received('GET', `/conversations/${GROUP_ID}/messages`).length;
    // Leaves the page without creating a pool, so the number of message reads must stay as it was.
    await act(async () => router.back());
    await screen.findByTestId('chat-list');
    // Gives a late reload time to show up; without this wait the unchanged count could simply be
    // early.
    await idle();
    expect(received('GET', `/conversations/${GROUP_ID}/messages`).length).toBe(reads);
  });
});

describe('ChatScreen jumps and selection', () => {
  it('opens around the message of `at` and highlights it; a reply quote jumps to its message', async () => {
    const old = `${DM_ID}-m010`;
    await openSignedIn(standIn(), { 'chat/[id]/index': ChatRoute }, `/chat/${DM_ID}?at=${old}`);
    await screen.findByTestId('chat-list');
    await waitFor(() => expect(mockBubbleProps.get(old)?.highlighted).toBe(true));
    const reads = received('GET', `/conversations/${DM_ID}/messages`);
    // The very first read is already centred on the wanted message, so the newest page is not
    // loaded first and then left.
    expect(reads[0]!.query).toEqual({ around: old, limit: '40' });
    // The highlight goes out by itself, with no touch; the longer timeout leaves room for that.
    await waitFor(() => expect(mockBubbleProps.get(old)?.highlighted).toBe(false), { timeout: 4000 });

    // A quote of a message not loaded reads the page around it.
    const far = `${DM_ID}-m075`;
    await act(async () => mockBubbleProps.get(old)!.onQuoteTap!(far));
    await waitFor(() => expect(mockBubbleProps.get(far)?.highlighted).toBe(true));
    expect(received('GET', `/conversations/${DM_ID}/messages`).at(-1)!.query).toEqual({ around: far, limit: '40' });
    await idle();
  });

  it('selects by a long press, toggles by a tap while selecting, and never selects a message being sent', async () => {
    await openChat(DM_ID);
    const ids = [...mockBubbleProps.keys()].filter((id) => id.startsWith(DM_ID));
    const [a, b] = ids.slice(-2) as [string, string];
    // A plain tap outside selection mode must not select; the same gesture does select once the
    // long press has started the mode.
    await fireEvent.press(screen.getByTestId(`row-${a}`));
    expect(mockBubbleProps.get(a)!.selected).toBe(false);
    await fireEvent(screen.getByTestId(`row-${a}`), 'longPress');
    await waitFor(() => expect(mockBubbleProps.get(a)!.selected).toBe(true));
    await fireEvent.press(screen.getByTestId(`row-${b}`));
    await waitFor(() => expect(mockBubbleProps.get(b)!.selected).toBe(true));
    // Only this message is taken out; the other one stays selected, so selection mode is still on
    // for the steps below.
    await fireEvent.press(screen.getByTestId(`row-${a}`));
    await waitFor(() => expect(mockBubbleProps.get(a)!.selected).toBe(false));

    // The request gets no answer, which keeps the new message in its sending state until the test
    // ends.
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, hang: 'headers' });
    await typeAndSend('Still on its way');
    const local = await waitFor(() => {
      // The id of a message not yet confirmed is made on the device, so the bubble is found by its
      // text.
      const found = [...mockBubbleProps.values()].find((p) => p.message.body === 'Still on its way');
      expect(found).toBeTruthy();
      return found!.message.id;
    });
    await fireEvent(screen.getByTestId(`row-${local}`), 'longPress');
    expect(mockBubbleProps.get(local)!.selected).toBe(false);
  });
});

