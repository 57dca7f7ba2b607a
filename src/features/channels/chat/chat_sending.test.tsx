import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { currentScope } from '@/core/state/scope';
import { setImagePicker } from '@/platform/image_picker';
import { MemoryImagePicker } from '@/platform/image_picker_memory';
import PoolRoute from '../../../../app/chat/[id]/pools/new';
import {
  HIDDEN_MEMBERS_GROUP_ID,
  MY_POST_WITH_CODE,
  MY_POST_WITHOUT_CODE,
} from '../../../../dev/stand_in/chat_sends';
import { chatData, DM_ID, GROUP_ID, MAX_BODY } from '../../../../dev/stand_in/chats';
import { postStoreOf } from '../../../../dev/stand_in/posts';
import { DEMO_USER_ID } from '../../../../dev/stand_in/seed';
import { walletOf } from '../../../../dev/stand_in/wallet';


import { bubbleProps as mockBubbleProps, composerProps as mockComposerProps } from '../../../../dev/test/kits/chat_recorders';
import { chatScreenTests, idle } from '../../../../dev/test/kits/chat_screen_test_kit';
import { VoiceNote } from './composer/voice_recorder';

// Jest's Babel plugin lifts `jest.mock` calls above the imports, so the factories here load their
// fakes with `requireActual` instead of using imported names. The English device matters because
// the tests match English texts.
jest.mock('expo-localization', () => jest.requireActual('../../../../dev/test/device_fakes').englishDevice);

jest.mock('./composer/chat_composer', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingComposer());
jest.mock('./bubbles/message_bubble', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingBubbles());

const { standIn, received, openChat: openChatRoute } = chatScreenTests(mockBubbleProps);
let picker: MemoryImagePicker;

beforeEach(() => {
  // Emptied in place: the recorder and this file share one array, and props left from an earlier
  // test would otherwise mislead `lastComposer`.
  mockComposerProps.length = 0;
  picker = new MemoryImagePicker();
  setImagePicker(picker);
});
// The picker is set at module level, outside the screen, so it has to be taken away again after
// each test.
afterEach(() => setImagePicker(null));

/**
 * The parsed bodies of the messages posted to one conversation. Tests use its length to wait for a
 * send and to prove that nothing was sent.
 */
const bodies = (id: string) =>
  received('POST', `/conversations/${id}/messages`).map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
/**
 * The last entry belongs to the latest render, so its callbacks see the current state, such as a
 * reply target set a moment before.
 */
const lastComposer = () => mockComposerProps[mockComposerProps.length - 1]!;
const room = (id: string) => chatData(standIn().seed).rooms.get(id)!;
/**
 * Adds the pool creation route to the chat screen, so the pool tile has a page to open.
 */
const openChat = (id: string) => openChatRoute(id, { 'chat/[id]/pools/new': PoolRoute });

async function typeAndSend(text: string) {
  await fireEvent.changeText(screen.getByTestId('composer-input'), text);
  await fireEvent.press(screen.getByTestId('composer-send'));
}

/**
 * Opens the menu and returns the tile names in display order. The menu stays open, so the caller
 * goes on by pressing a tile or the backdrop. The pattern accepts one word after the prefix, so an
 * ID like `attach-sheet-backdrop` is not counted as a tile.
 */
async function attachTiles(): Promise<string[]> {
  await fireEvent.press(screen.getByTestId('composer-attach'));
  const sheet = await screen.findByTestId('attach-sheet');
  return within(sheet)
    .queryAllByTestId(/^attach-[a-z]+$/)
    .map((t) => String(t.props.testID).replace('attach-', ''));
}

describe('ChatScreen sending', () => {
  /** Sets the reply target as a swipe on the message would. */
  async function replyTo(id: string) {
    // The bubble may not be rendered yet when the chat opens, so the recorded callback is awaited
    // before it is called.
    await waitFor(() => expect(mockBubbleProps.get(id)?.onReply).toBeTruthy());
    await act(async () => mockBubbleProps.get(id)!.onReply!());
    expect(composerQuote()).toBeTruthy();
  }
  // Searches inside the composer only, so a quote drawn elsewhere on the screen does not count.
  const composerQuote = () => within(screen.getByTestId('chat-composer')).queryByTestId('reply-quote');
  const newest = (id: string) => room(id).messages.filter((m) => (m.json.sender as { id: string }).id !== 'acc-ada-tips').at(-1)!.json.id as string;

  it('sends a text with the reply target taken at once, then reads the chat list again', async () => {
    await openChat(DM_ID);
    const target = newest(DM_ID);
    await replyTo(target);
    // The spy is set after the chat has opened, so invalidations made while opening are not
    // counted.
    const invalidated = jest.spyOn(currentScope().queryClient, 'invalidateQueries');
    await typeAndSend('  See you at kick-off  ');
    // Checked before waiting for the request: the quote has to go as soon as the text is sent,
    // while the body below must still carry its id.
    expect(composerQuote()).toBeNull();
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    // The typed text had two spaces at either end; the body must arrive without them. The client
    // id differs per send, so only its type is checked.
    expect(bodies(DM_ID)[0]).toEqual({ body: 'See you at kick-off', client_id: expect.any(String), reply_to_id: target });
    await screen.findByText('See you at kick-off');
    // The keys are compared as JSON text, which turns the array comparison into a simple string
    // lookup.
    await waitFor(() =>
      expect(invalidated.mock.calls.map(([f]) => JSON.stringify(f?.queryKey))).toContain('["conversations","list"]'),
    );
    await idle();
  });

  it('puts a text the server refuses back into an empty composer, with the error toast', async () => {
    await openChat(DM_ID);
    const long = 'x'.repeat(MAX_BODY + 1);
    await typeAndSend(long);
    expect(await screen.findByTestId('toast')).toHaveTextContent('This message is too long');
    // The whole text must come back, so the user can shorten it instead of typing it again.
    await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe(long));
    await idle();
  });

  it('sends a photo with a caption of spaces as an empty body, uploading it first; Back in the preview sends nothing', async () => {
    await openChat(DM_ID);
    const target = newest(DM_ID);
    await replyTo(target);
    await fireEvent.press(screen.getByTestId('composer-camera'));
    await screen.findByTestId('photo-preview');
    // First round: Back answers the preview with null. No upload address may have been requested
    // by then, which shows that uploading waits for the preview's answer.
    await fireEvent.press(screen.getByTestId('photo-preview-back'));
    await waitFor(() => expect(screen.queryByTestId('photo-preview')).toBeNull());
    expect(received('POST', '/conversations/upload-url')).toHaveLength(0);
    // Leaving the preview keeps the reply target.
    expect(composerQuote()).toBeTruthy();

    // The name has no extension; the checks below expect such a photo to be uploaded as `jpg` with
    // the type `image/jpeg`.
    picker.next = { name: 'scan', bytes: new Uint8Array([255, 216, 255, 1, 2, 3]) };
    await fireEvent.press(screen.getByTestId('composer-camera'));
    // Three spaces are trimmed to '', which is not null, so the photo is still sent and its body
    // is empty.
    await fireEvent.changeText(await screen.findByTestId('photo-caption'), '   ');
    await fireEvent.press(screen.getByTestId('photo-preview-send'));
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    // Two entries, because the cancelled round opened the camera as well.
    expect(picker.sources).toEqual(['camera', 'camera']);
    const [url] = received('POST', '/conversations/upload-url');
    expect(url!.query).toEqual({ ext: 'jpg' });
    const put = standIn().received.find((r) => r.method === 'PUT' && r.path.startsWith('/storage/'))!;
    expect(put.headers['content-type']).toBe('image/jpeg');
    // Spread into a plain array, since a buffer does not equal an array of the same numbers.
    expect([...put.body]).toEqual([255, 216, 255, 1, 2, 3]);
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
    // An `Error` as the next result makes the picker fail. The toast must show the general text,
    // not 'no camera'.
    picker.next = new Error('no camera');
    await fireEvent.press(screen.getByTestId('composer-camera'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(bodies(DM_ID)).toHaveLength(0);
  });

  it('sends a voice note: upload as audio/mp4, then its length and levels', async () => {
    await openChat(DM_ID);
    const note = new VoiceNote(new Uint8Array([0, 0, 0, 24]), 'm4a', 'audio/mp4', 4200, [10, 60, 90]);
    // The callback is called directly with a finished note, so no recording takes place. `act`
    // lets React apply the resulting state changes before the checks.
    await act(async () => lastComposer().onVoice(note));
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(received('POST', '/conversations/upload-url')[0]!.query).toEqual({ ext: 'm4a' });
    const put = standIn().received.find((r) => r.method === 'PUT' && r.path.startsWith('/storage/'))!;
    expect(put.headers['content-type']).toBe('audio/mp4');
    // The duration and the levels are passed on unchanged, and there is no `body` or `image_path`
    // among the fields.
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
    // One fixture gives the singular "1 match".
    expect(withCode).toHaveTextContent(/1 match · 2\.50/);
    // The pattern allows no "·" before the match count, so it fails if a post without a code gets
    // the separator in its title. It also pins the two decimals, "7.10".
    expect(within(sheet).getByTestId(`betcode-${MY_POST_WITHOUT_CODE}`)).toHaveTextContent(/^[^·]+3 matches · 7\.10$/);
    const requests = received('GET', '/accounts/acc-ada-tips/posts');
    // One request, with the status as its only query field: the null passed to `accountPosts` must
    // not show up in the address.
    expect(requests.map((r) => r.query)).toEqual([{ status: 'active' }]);
    await fireEvent.press(withCode);
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(bodies(DM_ID)[0]).toEqual({ post_id: MY_POST_WITH_CODE, client_id: expect.any(String), reply_to_id: target });
    expect(composerQuote()).toBeNull();
    await idle();
  });

  it('shows an empty bet-code sheet, and an error with retry when the list fails', async () => {
    await openChat(DM_ID);
    // `times: 1` makes only the first load fail, so the retry reaches the real list.
    standIn().fault({ method: 'GET', path: '/api/accounts/acc-ada-tips/posts', status: 500, body: { detail: 'Posts are resting' }, times: 1 });
    await attachTiles();
    await fireEvent.press(screen.getByTestId('attach-post'));
    const error = await screen.findByTestId('betcodes-error');
    expect(error).toHaveTextContent(/Posts are resting/);
    const store = postStoreOf(standIn().seed);
    // The account's posts are removed between the failure and the retry, so a single test passes
    // through both the error state and the empty state.
    for (const id of store.ids()) if ((store.raw(id)?.author as { id?: string } | undefined)?.id === 'acc-ada-tips') store.remove(id);
    await fireEvent.press(within(error).getByText('Retry'));
    expect(within(await screen.findByTestId('betcodes-empty')).getByText('You have no active betcodes')).toBeTruthy();
    // Closing by the backdrop answers null, and after the wait there must still be no message.
    await fireEvent.press(screen.getByTestId('betcodes-sheet-backdrop'));
    await idle();
    expect(bodies(DM_ID)).toHaveLength(0);
  });

  // Both tiles use the same picker and the same fixture id; a prediction differs only by the extra
  // `as_prediction` flag.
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
    // The row may take up to three seconds to appear after typing, instead of the library's usual
    // one.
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
    // Takes whichever person is listed first and reads the id from the row, so the test does not
    // depend on a particular account.
    const row = (await screen.findAllByTestId(/^person-/))[0]!;
    const accountId = String(row.props.testID).replace('person-', '');
    await fireEvent.press(row);
    await waitFor(() => expect(bodies(DM_ID)).toHaveLength(1));
    expect(bodies(DM_ID)[0]).toEqual({ profile_id: accountId, client_id: expect.any(String) });
    await idle();
  });
});

describe('ChatScreen attach menu and pools', () => {
  // In menu order, because the arrays are compared position by position.
  const ALL = ['photo', 'camera', 'post', 'fixture', 'prediction', 'profile'];
  const limits = () => received('GET', '/pools/limits').length;

  // The last two columns are the expected tiles and the number of limit requests. A failed request
  // hides the pool like a disabled one. For a plain group member the pool is hidden with no
  // request at all, even though pools are on.
  it.each([
    ['a direct chat with pools on', DM_ID, true, [...ALL, 'pool'], 1],
    ['a direct chat with pools off', DM_ID, false, ALL, 1],
    ['a direct chat whose limits fail', DM_ID, 'fail', ALL, 1],
    ['a group I own', GROUP_ID, true, [...ALL, 'pool'], 1],
    ['a group where I am a member', HIDDEN_MEMBERS_GROUP_ID, true, ALL, 0],
  ])('in %s', async (_name, id, enabled, tiles, asked) => {
    // Prepared before the chat opens, so the limits are already in place whenever the screen reads
    // them.
    if (enabled === 'fail') standIn().fault({ method: 'GET', path: '/api/pools/limits', status: 500 });
    else walletOf(standIn().seed).of(DEMO_USER_ID).limits.enabled = enabled;
    await openChat(id);
    expect(await attachTiles()).toEqual(tiles);
    expect(limits()).toBe(asked);
    await fireEvent.press(screen.getByTestId('attach-sheet-backdrop'));
    await idle();
  });

  it('treats only the JSON value true as enabled', async () => {
    // A string is truthy, so a loose check would show the pool tile here.
    walletOf(standIn().seed).of(DEMO_USER_ID).limits.enabled = 'true';
    await openChat(DM_ID);
    expect(await attachTiles()).toEqual(ALL);
  });

  it('opens pool creation for the chat and reads again only when a pool was posted', async () => {
    await openChat(GROUP_ID);
    await attachTiles();
    await fireEvent.press(screen.getByTestId('attach-pool'));
    await screen.findByText(/New pool/);
    // Counted while the pool page is open. The test then goes back without creating a pool, so the
    // number must not grow.
    const reads = received('GET', `/conversations/${GROUP_ID}/messages`).length;
    await act(async () => router.back());
    await screen.findByTestId('chat-list');
    // Gives a late read the time to arrive; comparing at once could pass too early.
    await idle();
    expect(received('GET', `/conversations/${GROUP_ID}/messages`).length).toBe(reads);
  });
});

