import { RealtimeClient, type RealtimeChannel } from '@supabase/realtime-js';
import { QueryClient } from '@tanstack/react-query';

import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { Conversation, Message } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { chatData, DM_ID, GROUP_ID, GROUP_TOPIC, isoMicros, MAX_BODY } from '../../../dev/stand_in/chats';
import { authorOf } from '../../../dev/stand_in/feed';
import type { Received } from '../../../dev/stand_in/server';
import { MemoryStore, signInDemo, withStandIn } from '../../../dev/test/harness';
import { MemoryUnsentFiles } from '@/platform/unsent_files_memory';

import { ChatController, HIGHLIGHT_MS, PRESENCE_INTERVAL_MS, refusedBody } from './chat_controller';
import { ChatOutbox, type UnsentFile } from './chat_outbox';

/**
 * The account the controller acts for. Its id is also what the Api reports as accountId, and tests
 * tell own messages from those of others by comparing sender ids with it.
 */
const ME = new Author({
  id: 'acc-ada-tips',
  username: 'ada_tips',
  avatarUrl: '',
  gradeTier: 'gold',
  isVerified: true,
  chargesToFollow: false,
});
/** The other person of the direct chat, and a member of the group. */
const PEER = { id: 'acc-zainab-odds', username: 'zainab_odds' };
/**
 * The same form the controller falls back to when the conversation read fails, so it can be built
 * from the id alone.
 */
const DM_TOPIC = `conversation:${DM_ID}`;
/**
 * Turns the Author model back into the JSON shape of the server, so that a message inserted
 * straight into a room counts as sent by that account.
 */
const authorJsonOf = (author: Author) => authorOf({ id: author.id, username: author.username, grade_tier: author.gradeTier, is_verified: author.isVerified });

/**
 * Helpers push what they open onto these two lists; the clean-up empties them with splice(0), so
 * nothing is closed twice or carried into the next test.
 */
const open: ChatController[] = [];
const peers: RealtimeClient[] = [];

// The clock stays fake through the stand-in's clean-up too, so that the timers the realtime
// client leaves behind when it closes die with the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));

// Before the stand-in's own clean-up, which ends the hosted backend and the server.
afterEach(async () => {
  for (const controller of open.splice(0)) controller.dispose();
  for (const peer of peers.splice(0)) {
    peer.removeAllChannels();
    void peer.disconnect();
  }
});

/**
 * The position matters: jest runs afterEach hooks in the order they are registered, so the
 * clean-up above has closed the clients before this one ends the server. The fake clock is
 * likewise in place before its set-up runs.
 */
const standIn = withStandIn();

// The timer of the process itself, kept before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Resolves after real milliseconds even while the clock is faked, which gives sockets and HTTP
 * answers a turn without moving the controller's timers.
 */
const pause = (ms = 5) => new Promise((resolve) => realSetTimeout(resolve, ms));

// Waits on real I/O; works under the fake clock too, as it counts real pauses (the faked clock,
// hrtime included, does not move by itself).
async function until(condition: () => boolean, what = 'condition', tick?: () => void): Promise<void> {
  // The condition is tested first, so one that already holds returns without a pause. waited adds
  // up nominal 5 ms steps rather than measured time: after 1,001 pauses it stands at 5,005 and the
  // wait fails, naming what it waited for. tick runs before each pause and lets a caller move the
  // fake clock while waiting.
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5_000) throw new Error(`timed out waiting for ${what}`);
    tick?.();
    await pause(5);
  }
}

/**
 * Reset after each test, so that the first controller of the next one signs in again.
 */
let signedIn = false;
afterEach(() => {
  signedIn = false;
});

/**
 * Makes a controller without starting it, so that a test can set faults, subscribe or edit seeded
 * messages before the first request goes out. `at` is the id of a message to open at, or null for
 * the newest page.
 */
async function controller(id = DM_ID, at: string | null = null): Promise<ChatController> {
  const s = standIn();
  // One sign-in per test: a chat opened again reuses it, as the app does.
  if (!signedIn) await signInDemo(s);
  signedIn = true;
  const api = new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => ME.id });
  const made = new ChatController(api, id, ME, at);
  open.push(made);
  return made;
}

/**
 * When this resolves the first page is loaded, but the presence read and the channel may still be
 * under way. Tests that broadcast or count requests wait for those separately, with joined or
 * until.
 */
async function started(id = DM_ID, at: string | null = null): Promise<ChatController> {
  const made = await controller(id, at);
  await made.start();
  return made;
}

/** Waits until the channel joined and the catch-up that joining starts has landed. */
async function joined(chat: ChatController, topic: string): Promise<void> {
  // Asks both sides, since a broadcast arrives only if the server counts the member and the client
  // has joined.
  await until(() => chat.channel?.state === 'joined' && standIn().realtime.members(topic) > 0, `joining ${topic}`);
  const path = `/api/conversations/${chat.id}/messages`;
  // Any earlier read with an `after` satisfies this, so it proves a catch-up just for the first
  // join; a test about joining again needs a condition of its own.
  await until(() => standIn().received.some((r) => r.path === path && r.query.after !== undefined), 'the catch-up on joining');
  // The server records a request when it comes in, before answering; this pause gives the answer
  // time to reach the list.
  await pause(20);
}

/**
 * Matches by the start of the path, so '/conversations/<id>' also counts the messages, read and
 * presence requests below it. An exact count needs a further filter on r.path, as convReads does.
 */
const calls = (method: string, prefix: string): Received[] =>
  standIn().received.filter((r) => r.method === method && r.path.startsWith(`/api${prefix}`));
/**
 * First pages, older pages, catch-ups and reads around a message share this path. Tests tell them
 * apart by the query: `before`, `after`, `around`, or a limit alone.
 */
const messageReads = (id = DM_ID) => calls('GET', `/conversations/${id}/messages`);
const posted = (id = DM_ID) => calls('POST', `/conversations/${id}/messages`);
const ids = (chat: ChatController) => chat.messages.map((m) => m.id);
/**
 * The server's live record and not a copy: changing a message's json or the conversation here
 * changes what the next read returns.
 */
const room = (id = DM_ID) => chatData(standIn().seed).rooms.get(id)!;

/** Counts the controller's notifications. */
function notices(chat: ChatController): { count: number } {
  // An object rather than a number, so the caller sees the count grow. The subscription is not
  // ended here, which lets tests check that a disposed controller stays silent.
  const seen = { count: 0 };
  chat.subscribe(() => seen.count++);
  return seen;
}

/** Another member's realtime client on a topic, recording what it receives. */
async function peer(topic: string): Promise<{ channel: RealtimeChannel; got: { event: string; payload: unknown }[] }> {
  const s = standIn();
  const client = new RealtimeClient(`${s.supabaseUrl}/realtime/v1`, { params: { apikey: s.anonKey } });
  peers.push(client);
  const got: { event: string; payload: unknown }[] = [];
  // With self off the peer does not hear its own notices, so `got` holds just what others on the
  // topic sent.
  const channel = client.channel(topic, { config: { broadcast: { self: false } } });
  channel.on('broadcast', { event: 'typing' }, (message) => got.push({ event: 'typing', payload: message.payload }));
  let ok = false;
  channel.subscribe((status) => {
    if (status === 'SUBSCRIBED') ok = true;
  });
  // The stand-alone client connects on a timer of its own.
  await until(() => ok, 'the peer joining', () => jest.advanceTimersByTime(10));
  return { channel, got };
}

describe('ChatController start', () => {
  it('opens a direct chat: conversation, newest page, divider, read mark, channel and presence every 30 s', async () => {
    const chat = await controller();
    const seen = notices(chat);
    await chat.start();

    expect(chat.ready).toBe(true);
    expect(chat.conversation?.id).toBe(DM_ID);
    expect(messageReads()[0]?.query).toEqual({ limit: '40' });
    expect(chat.messages).toHaveLength(40);
    expect(chat.hasMore).toBe(true);
    // The last two messages of others: every fifth message is mine.
    const others = chat.messages.filter((m) => m.sender.id !== ME.id);
    expect(chat.unreadAtOpen).toBe(2);
    // Counted among the messages of others, not in the whole list: with every fifth of 40 mine,
    // `others` holds 32, and two unread put the divider on its index 30.
    expect(chat.dividerId).toBe(others[others.length - 2]!.id);
    expect(calls('POST', `/conversations/${DM_ID}/read`)).toHaveLength(1);
    expect(seen.count).toBeGreaterThan(0);
    await joined(chat, DM_TOPIC);
    await until(() => chat.presence.visible, 'presence');
    expect(calls('GET', `/conversations/${DM_ID}/presence`)).toHaveLength(1);
  });

  it('polls presence every 30 seconds in a direct chat, and stops on dispose', async () => {
    const chat = await started();
    const polls = () => calls('GET', `/conversations/${DM_ID}/presence`).length;
    await until(() => polls() === 1, 'the first presence read');
    // Tests both sides of the limit: one millisecond short of the interval there is no further
    // poll, and the last millisecond sets off the second.
    jest.advanceTimersByTime(PRESENCE_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    jest.advanceTimersByTime(1);
    await until(() => polls() === 2, 'the second presence read');
    chat.dispose();
    // Three whole intervals pass after dispose. The real pause then gives a stray request time to
    // arrive, as a count taken at once could miss it.
    jest.advanceTimersByTime(3 * PRESENCE_INTERVAL_MS);
    await pause(50);
    expect(polls()).toBe(2);
  });

  it('opens a group on its own topic, without presence', async () => {
    const chat = await started(GROUP_ID);
    await joined(chat, GROUP_TOPIC);
    expect(chat.unreadAtOpen).toBe(4);
    expect(chat.dividerId).not.toBeNull();
    expect(calls('GET', `/conversations/${GROUP_ID}/presence`)).toHaveLength(0);
  });

  it('subscribes on "conversation:" and the id when the conversation read fails, and reads no presence', async () => {
    // The fault names the conversation's own path, so the message page below it still loads and
    // the chat becomes ready. Without the record there is no unread count to place a divider by,
    // and the topic has to come from the id.
    standIn().fault({ method: 'GET', path: `/api/conversations/${DM_ID}`, status: 503, body: { detail: 'Down' } });
    const chat = await started();
    expect(chat.conversation).toBeNull();
    expect(chat.ready).toBe(true);
    expect(chat.dividerId).toBeNull();
    await joined(chat, DM_TOPIC);
    expect(calls('GET', `/conversations/${DM_ID}/presence`)).toHaveLength(0);
  });

  it('ends with the error of a failed first page: not ready, no channel, nothing marked read', async () => {
    // Here the message page fails while the conversation read works. The steps that follow the
    // page must not run: a read mark for messages that were never shown would clear them as
    // unread.
    standIn().fault({ method: 'GET', path: `/api/conversations/${DM_ID}/messages`, status: 503, body: { detail: 'Down' } });
    const chat = await controller();
    await expect(chat.start()).rejects.toBeInstanceOf(ApiException);
    expect(chat.ready).toBe(false);
    expect(chat.channel).toBeNull();
    expect(calls('POST', `/conversations/${DM_ID}/read`)).toHaveLength(0);
  });

  it('opens at a message: the page around it, highlighted for 2 seconds; a loaded one needs no read', async () => {
    const target = room().messages[10]!.json.id as string;
    const chat = await started(DM_ID, target);
    // Opening at a message takes the place of the newest-page read: the first request already asks
    // around the target.
    expect(messageReads()[0]?.query).toEqual({ around: target, limit: '40' });
    expect(ids(chat)).toContain(target);
    expect(chat.hasMore).toBe(true);
    expect(chat.highlightId).toBe(target);
    jest.advanceTimersByTime(HIGHLIGHT_MS);
    expect(chat.highlightId).toBeNull();

    // This one is already in the list, so jumpTo just moves the highlight and the number of reads
    // stays at one.
    const other = ids(chat)[3]!;
    await chat.jumpTo(other);
    expect(messageReads()).toHaveLength(1);
    expect(chat.highlightId).toBe(other);
  });
});

describe('ChatController shared record', () => {
  it('reads its record into the shared query and shows a read made elsewhere at once, until disposed', async () => {
    const client = new QueryClient();
    const key = ['conversation', GROUP_ID];
    const chat = await controller(GROUP_ID);
    // Used by the controller's shared query and by the fetches below alike, so both put the same
    // kind of record under one key.
    const read = async () => Conversation.fromJson(await chat.api.get(`/conversations/${GROUP_ID}`));
    chat.shareRecord(client, { queryKey: key, queryFn: read, retry: false });
    await chat.start();
    // toBe asks for the very same object: the controller shows what the query cache holds, not a
    // second read of it.
    expect(client.getQueryData(key)).toBe(chat.conversation);

    const seen = notices(chat);
    // Changes the server's record and then reads it through the query client alone. The controller
    // is not called, yet it has to take over the new title and notify once.
    room(GROUP_ID).conversation.title = 'Renamed elsewhere';
    await client.fetchQuery({ queryKey: key, queryFn: read });
    expect(chat.conversation?.title).toBe('Renamed elsewhere');
    expect(seen.count).toBe(1);

    // From here the cache receives 'After leaving' while the controller keeps the last title it
    // saw, which shows that dispose ended its link to the query.
    chat.dispose();
    room(GROUP_ID).conversation.title = 'After leaving';
    await client.fetchQuery({ queryKey: key, queryFn: read });
    expect(chat.conversation?.title).toBe('Renamed elsewhere');
    client.clear();
  });
});

describe('ChatController list', () => {
  it('reads older pages before the oldest sent message: a full page keeps paging, an empty one ends it', async () => {
    const chat = await started();
    const oldest = chat.messages[0]!;
    // Two calls at the same moment may cost one request: the second has to notice that the first
    // is under way, or the same page would be read twice.
    await Promise.all([chat.loadOlder(), chat.loadOlder()]);
    const olderReads = () => messageReads().filter((r) => r.query.before !== undefined);
    const older = olderReads();
    expect(older).toHaveLength(1);
    // The exact server time, microseconds included.
    expect(isoMicros(older[0]!.query.before!)).toBe(oldest.createdAtUs);
    expect(older[0]!.query.limit).toBe('40');
    expect(chat.messages).toHaveLength(80);
    expect(chat.hasMore).toBe(true);

    // The two pages of 40 took in the whole room, so this read comes back empty and sets hasMore
    // to false. The call after it must send nothing, which keeps the number of older reads at two.
    await chat.loadOlder();
    expect(chat.hasMore).toBe(false);
    expect(chat.olderLoading).toBe(false);
    await chat.loadOlder();
    expect(olderReads()).toHaveLength(2);
    const times = chat.messages.map((m) => m.createdAtUs);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('catches up after the newest sent message, to the microsecond, and stays silent when nothing is new', async () => {
    const chat = await started();
    // Presence and joining both work in the background. They are awaited before counting starts,
    // since a late one could add a notification or a read mark that the catch-up did not cause.
    await until(() => chat.presence.visible, 'presence');
    await joined(chat, DM_TOPIC);
    const newest = chat.messages[chat.messages.length - 1]!;
    const seen = notices(chat);
    const marks = calls('POST', `/conversations/${DM_ID}/read`).length;
    await chat.catchUp();
    const read = messageReads().at(-1)!;
    expect(read.query.limit).toBe('100');
    // The time goes back with its microseconds. Cut to milliseconds it could lie just before the
    // newest message, and the server would then return that message as new at each catch-up.
    expect(isoMicros(read.query.after!)).toBe(newest.createdAtUs);
    expect(seen.count).toBe(0);
    expect(calls('POST', `/conversations/${DM_ID}/read`)).toHaveLength(marks);

    const fresh = chatData(standIn().seed).insert(DM_ID);
    await chat.catchUp();
    expect(chat.messages.at(-1)?.id).toBe(fresh.id);
    expect(seen.count).toBe(1);
    // One new message makes one notification and one more read mark, whereas the empty catch-up
    // before it made neither.
    expect(calls('POST', `/conversations/${DM_ID}/read`)).toHaveLength(marks + 1);
  });

  it('catches up with the newest page when no sent message is loaded', async () => {
    // The controller is not started, so the failed local message is all the list has. It carries
    // no server time to ask after, and catchUp falls back to the newest 40, which gives 41 with
    // the failed one kept last.
    const chat = await controller();
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, status: 503 });
    await chat.send({ body: 'only me' });
    await chat.catchUp();
    expect(messageReads().at(-1)?.query).toEqual({ limit: '40' });
    expect(chat.messages).toHaveLength(41);
    expect(chat.messages.at(-1)?.sendState).toBe('failed');
  });

  it('is at the newest message by the server time of the newest sent one', async () => {
    const chat = await started();
    const last = chat.conversation!.lastMessageAt!.getTime();
    expect(chat.atLatest).toBe(true);
    const rest = chat.messages.slice(0, -1);
    const newest = chat.messages.at(-1)!;
    // The spread copies the old microsecond time as well; clearing createdAtUs keeps it from
    // contradicting the new createdAt.
    const at = (ms: number) => new Message({ ...newest, createdAt: new Date(ms), createdAtUs: undefined });
    // Half a second before the conversation's last message still counts as the newest, two seconds
    // before does not. The exact limit in between is left open by this test.
    const table: [number, boolean][] = [
      [last - 500, true],
      [last - 2000, false],
    ];
    for (const [time, expected] of table) {
      // Changes the array in place because the controller reads this same array. The last two
      // messages give way to a single one with the chosen time.
      chat.messages.splice(0, chat.messages.length, ...rest.slice(0, -1), at(time));
      expect(chat.atLatest).toBe(expected);
    }
    // A pending message with the device's time does not count.
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, status: 503 });
    await chat.send({ body: 'later' });
    expect(chat.atLatest).toBe(false);
    // With nothing loaded there is nothing to scroll down to, so an empty list counts as being at
    // the newest message.
    chat.messages.length = 0;
    expect(chat.atLatest).toBe(true);
  });

  it('shows a page in which one message carries a card it cannot read', async () => {
    const chat = await controller();
    // Spoils the server's own record of the third newest message with a post card that lacks its
    // content. The message has to stay in the page with an empty post and a mark, and the 39
    // others must be untouched.
    const broken = room().messages.at(-3)!.json;
    broken.kind = 'post';
    broken.post = { id: 7 };
    await chat.start();
    expect(chat.messages).toHaveLength(40);
    expect(chat.messages.find((m) => m.id === broken.id)).toMatchObject({ post: null, cardUnreadable: true });
  });

  it('keeps a failed message through a jump and a newest-page reload', async () => {
    const chat = await started();
    // The fault stays in place until clearFaults below, which has to come before the retry for it
    // to get through.
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, status: 503 });
    await chat.send({ body: 'keep me' });
    const target = room().messages[5]!.json.id as string;
    // The jump and the reload each replace the loaded page with one from the server. An unsent
    // message is not on the server, so a plain replacement would lose what was typed.
    await chat.jumpTo(target);
    expect(ids(chat)).toContain(target);
    expect(chat.messages.at(-1)).toMatchObject({ body: 'keep me', sendState: 'failed' });
    await chat._loadLatest();
    expect(chat.messages.at(-1)).toMatchObject({ body: 'keep me', sendState: 'failed' });
    standIn().clearFaults();
    await chat.retry(chat.messages.at(-1)!);
    expect(chat.messages.at(-1)).toMatchObject({ body: 'keep me', sendState: null });
  });
});

describe('ChatController sending', () => {
  const path = `/api/conversations/${DM_ID}/messages`;

  it('shows a send at once and replaces it by the answer, matched by its client id', async () => {
    const chat = await started();
    // Not awaited yet: the local message has to be in the list as soon as send is called, before
    // an answer can exist.
    const sending = chat.send({ body: 'on my way' });
    const local = chat.messages.at(-1)!;
    expect(local).toMatchObject({ body: 'on my way', sendState: 'sending', sender: ME });
    expect(local.id).toBe(`local:${local.clientId}`);
    await sending;
    expect(JSON.parse(posted().at(-1)!.body.toString())).toEqual({ body: 'on my way', client_id: local.clientId });
    // The server's message has an id of its own, so the client id is what links the two. A single
    // match shows that the local copy was replaced and not joined by a second one.
    expect(chat.messages.filter((m) => m.clientId === local.clientId)).toEqual([
      expect.objectContaining({ sendState: null, body: 'on my way' }),
    ]);
    expect(chat.pending.size).toBe(0);
  });

  it('keeps one copy when a read brings the sent message before the answer does', async () => {
    const chat = await started();
    // The answer is held back for 300 ms of the fake clock, so it cannot arrive until the test
    // advances the time.
    standIn().fault({ method: 'POST', path, delayMs: 300, times: 1 });
    const reply = chat.messages[3]!;
    const sending = chat.send({ body: 'race' }, reply);
    const local = chat.messages.at(-1)!;
    expect(local.replyTo).toMatchObject({ id: reply.id, snippet: reply.body, deleted: false });
    // The server already holds it (another road in) and a realtime read brings it.
    chatData(standIn().seed).insert(DM_ID, { body: 'race', client_id: local.clientId, sender: authorJsonOf(ME) });
    // Brings the server's copy while the POST is still open. It takes the place of the local
    // message, whose state is therefore null before the send has been answered.
    await chat.catchUp();
    expect(chat.messages.filter((m) => m.clientId === local.clientId)).toEqual([expect.objectContaining({ sendState: null })]);
    // The stand-in shares the test's clock: let the delayed answer go.
    await until(() => posted().length === 1, 'the send reaching the stand-in');
    jest.advanceTimersByTime(300);
    await sending;
    // The late answer concerns a message that is already in place, so it must not add another.
    expect(chat.messages.filter((m) => m.clientId === local.clientId)).toHaveLength(1);
    expect(JSON.parse(posted().at(-1)!.body.toString())).toMatchObject({ reply_to_id: reply.id });
  });

  it.each([
    ['403', { status: 403, body: { detail: 'Only admins can send messages here', code: 'cannot_post' } }],
    ['413', null],
  ])('removes a send refused with %s and fails with the body that was typed', async (_, fault) => {
    const chat = await started();
    if (fault) standIn().fault({ method: 'POST', path, ...fault });
    // One character over the limit draws the 413 without a fault being set, while the 403 row
    // needs one.
    const text = fault ? 'refused' : 'x'.repeat(MAX_BODY + 1);
    // Turns the rejection into a value, or null if the send went through, so that the error object
    // itself can be examined.
    const failure = await chat.send({ body: text }).then(
      () => null,
      (error: unknown) => error,
    );
    // The API client's own exception, as the call got it, with the typed body beside it.
    expect(failure).toBeInstanceOf(ApiException);
    // instanceof would also accept a subclass; comparing the prototype rules that out. The typed
    // body is looked up with refusedBody instead, which lets the caller put the text back into the
    // input.
    expect(Object.getPrototypeOf(failure)).toBe(ApiException.prototype);
    expect(refusedBody(failure)).toEqual({ body: text });
    expect((failure as ApiException).status).toBe(fault ? 403 : 413);
    // A refusal is final, so the local message goes away together with its pending entry. Failures
    // that may pass are handled differently, as the next test shows.
    expect(chat.messages.some((m) => m.sendState !== null)).toBe(false);
    expect(chat.pending.size).toBe(0);
  });

  it.each([
    ['429', { status: 429, body: { detail: 'Slow down' } }],
    ['408', { status: 408, body: { detail: 'Too slow' } }],
    ['503', { status: 503, body: { detail: 'Down' } }],
    ['no connection', { drop: true }],
  ])('leaves a send that failed with %s for retry, which runs the upload again', async (_, fault) => {
    const chat = await started();
    // The fault is spent after one POST, so the retry reaches the server's normal handling.
    standIn().fault({ method: 'POST', path, times: 1, ...fault });
    let uploads = 0;
    // The number in the path tells which run a request used. photo-2 in the retried body proves
    // that the upload was run again and that the path of the first run was not reused.
    const upload = async () => ({ image_path: `chat/photo-${++uploads}.jpg` });
    await chat.send({ body: 'photo' }, null, { kind: 'image', upload, localBytes: new Uint8Array([1, 2]) });
    const failed = chat.messages.at(-1)!;
    expect(failed).toMatchObject({ sendState: 'failed', kind: 'image' });
    // The pending entry is what a retry works from. It has to outlive the failure, and it is gone
    // once the send succeeds or is discarded.
    expect(chat.pending.has(failed.clientId!)).toBe(true);

    await chat.retry(failed);
    expect(uploads).toBe(2);
    expect(JSON.parse(posted().at(-1)!.body.toString())).toMatchObject({ image_path: 'chat/photo-2.jpg' });
    expect(chat.messages.at(-1)).toMatchObject({ sendState: null, clientId: failed.clientId });
    expect(chat.messages.filter((m) => m.clientId === failed.clientId)).toHaveLength(1);
  });

  it('hands back the typed body when a retry is refused', async () => {
    const chat = await started();
    standIn().fault({ method: 'POST', path, status: 503, times: 1 });
    await chat.send({ body: 'second try' });
    // The send has used up the first fault, and this one answers the retry with a refusal. The
    // message then leaves the list, so the error has to carry the body or the text would be lost.
    standIn().fault({ method: 'POST', path, status: 403, body: { detail: 'Muted by an admin', code: 'muted' } });
    const failure = await chat.retry(chat.messages.at(-1)!).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ message: 'Muted by an admin' });
    expect(refusedBody(failure)).toEqual({ body: 'second try' });
    expect(chat.messages.some((m) => m.sendState !== null)).toBe(false);
  });

  it('discards a failed send; a retry without its body does nothing', async () => {
    const chat = await started();
    standIn().fault({ method: 'POST', path, status: 503 });
    await chat.send({ body: 'drop me' });
    const failed = chat.messages.at(-1)!;
    chat.discard(failed);
    expect(chat.messages.some((m) => m.clientId === failed.clientId)).toBe(false);
    const before = posted().length;
    // The test still holds the message object, but discard has removed what there was to send, so
    // retry must make no request.
    await chat.retry(failed);
    expect(posted()).toHaveLength(before);
  });
});

describe('ChatController message operations', () => {
  const reactionPath = (mid: string) => `/api/conversations/${DM_ID}/messages/${mid}/reaction`;
  // Writes each reaction as emoji, count and a star if mine is among them: three fires including
  // mine read as the fire emoji followed by "3*".
  const mineOn = (chat: ChatController, id: string) =>
    chat.messages.find((m) => m.id === id)!.reactions.map((r) => `${r.emoji}${r.count}${r.mine ? '*' : ''}`);

  it('moves my reaction, removes it with the same emoji, and rolls back a failed one', async () => {
    const chat = await started();
    // Seeded: my 🔥 of 3 and someone's 👍.
    const message = chat.messages.find((m) => m.reactions.some((r) => r.mine))!;
    expect(mineOn(chat, message.id)).toEqual(['🔥3*', '👍1']);

    // One account has one reaction on a message, so choosing the thumb moves mine: the fire falls
    // from 3 to 2 and the thumb rises from 1 to 2. A single PUT does both, with no DELETE before
    // it.
    await chat.react(message, '👍');
    expect(mineOn(chat, message.id)).toEqual(['🔥2', '👍2*']);
    expect(calls('PUT', `/conversations/${DM_ID}/messages/${message.id}/reaction`).map((r) => r.body.toString())).toEqual([
      '{"emoji":"👍"}',
    ]);

    // The same emoji a second time means taking it back: a DELETE goes out and the thumb falls
    // from 2 to 1.
    await chat.react(chat.messages.find((m) => m.id === message.id)!, '👍');
    expect(mineOn(chat, message.id)).toEqual(['🔥2', '👍1']);
    expect(calls('DELETE', `/conversations/${DM_ID}/messages/${message.id}/reaction`)).toHaveLength(1);

    standIn().fault({ method: 'PUT', path: reactionPath(message.id), status: 500, body: { detail: 'Oops' } });
    const current = chat.messages.find((m) => m.id === message.id)!;
    // The list shows a reaction before the server has agreed to it, so a failed PUT has to be
    // undone: the counts return to 2 and 1, and the caller still gets the error.
    await expect(chat.react(current, '😂')).rejects.toBeInstanceOf(ApiException);
    expect(mineOn(chat, message.id)).toEqual(['🔥2', '👍1']);
  });

  it('sends two quick reactions one after another; the first failing leaves the second', async () => {
    const chat = await started();
    const message = chat.messages.find((m) => m.reactions.length === 0 && m.sendState === null)!;
    // The first reaction fails, but only after 100 ms of the fake clock, which leaves it open
    // while the second is chosen.
    standIn().fault({ method: 'PUT', path: reactionPath(message.id), status: 503, body: { detail: 'Down' }, delayMs: 100, times: 1 });
    const first = chat.react(message, '🔥');
    const second = chat.react(chat.messages.find((m) => m.id === message.id)!, '⚽');
    // The second choice shows at once, although its request waits for the first to finish.
    expect(mineOn(chat, message.id)).toEqual(['⚽1*']);
    await until(() => calls('PUT', `/conversations/${DM_ID}/messages/${message.id}/reaction`).length === 1, 'the first reaction');
    jest.advanceTimersByTime(100);
    await expect(first).rejects.toBeInstanceOf(ApiException);
    // Undoing the first must not restore the state from before it, because the second choice has
    // taken its place meanwhile.
    expect(mineOn(chat, message.id)).toEqual(['⚽1*']);
    await second;
    expect(mineOn(chat, message.id)).toEqual(['⚽1*']);
    const puts = calls('PUT', `/conversations/${DM_ID}/messages/${message.id}/reaction`);
    expect(puts.map((r) => r.body.toString())).toEqual(['{"emoji":"🔥"}', '{"emoji":"⚽"}']);
  });

  it('stars in turn; a failed one gets its flag back and stops, those done stay', async () => {
    const chat = await started();
    const [a, b, c] = chat.messages.filter((m) => !m.starred).slice(0, 3) as [Message, Message, Message];
    standIn().fault({ method: 'PUT', path: `/api/conversations/${DM_ID}/messages/${b.id}/star`, status: 500, body: { detail: 'Oops' } });
    await expect(chat.star([a, b, c], true)).rejects.toBeInstanceOf(ApiException);
    const flag = (m: Message) => chat.messages.find((x) => x.id === m.id)!.starred;
    // The requests go in the order a, b, c. The star of a was accepted and stays, b gets its old
    // flag back, and c is not asked for at all, hence two star requests and not three.
    expect([flag(a), flag(b), flag(c)]).toEqual([true, false, false]);
    expect(calls('PUT', `/conversations/${DM_ID}/messages/`).filter((r) => r.path.endsWith('/star'))).toHaveLength(2);
  });

  it('deletes for me (two "?for=me" requests, gone here) and for everyone (re-read around each)', async () => {
    const chat = await started();
    const mine = chat.messages.filter((m) => m.sender.id === ME.id);
    const [a, b, c, d] = mine.slice(-4) as [Message, Message, Message, Message];
    await chat.delete([a, b], false);
    const deletes = calls('DELETE', `/conversations/${DM_ID}/messages/`);
    expect(deletes.map((r) => [r.path.split('/').at(-1), r.query])).toEqual([
      [a.id, { for: 'me' }],
      [b.id, { for: 'me' }],
    ]);
    expect(ids(chat)).not.toContain(a.id);
    expect(ids(chat)).not.toContain(b.id);

    const readsBefore = messageReads().length;
    // Deleting for everyone keeps the messages in the list, marked as deleted. That state comes
    // from the server: each of the two is read again with a page of 10 around it.
    await chat.delete([c, d], true);
    expect(calls('DELETE', `/conversations/${DM_ID}/messages/`).slice(2).map((r) => r.query)).toEqual([{}, {}]);
    expect(messageReads().slice(readsBefore).map((r) => r.query)).toEqual([
      { around: c.id, limit: '10' },
      { around: d.id, limit: '10' },
    ]);
    expect(chat.messages.filter((m) => m.id === c.id || m.id === d.id).map((m) => m.deleted)).toEqual([true, true]);
  });

  it('encodes ids as path segments', async () => {
    // Put into a path as it stands, this id would split into several segments and a query and
    // reach another address. Encoded, the slashes and the question mark stay inside one segment.
    const chat = await controller('conv/../x?y');
    await chat.refreshConv();
    await chat.markRead();
    expect(standIn().received.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/conversations/conv%2F..%2Fx%3Fy', '/api/conversations/conv%2F..%2Fx%3Fy/read']),
    );
  });
});

describe('ChatController realtime', () => {
  const broadcast = (topic: string, event: string, payload: unknown) => standIn().realtime.broadcast(topic, event, payload);

  it('reads what each event names: a new message, an edit, a receipt, a reaction, a full reload', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    const seen = () => messageReads().length;
    // The exact path is compared because calls matches by prefix and would count message and
    // presence reads as well.
    const convReads = () => calls('GET', `/conversations/${DM_ID}`).filter((r) => r.path === `/api/conversations/${DM_ID}`).length;

    const fresh = chatData(standIn().seed).insert(DM_ID);
    // The event carries an id and the kind of change but no text, so the message itself has to
    // come from a read.
    broadcast(DM_TOPIC, 'message', { id: fresh.id, op: 'INSERT' });
    await until(() => chat.messages.at(-1)?.id === fresh.id, 'the new message');

    const edited = chat.messages[10]!;
    room().messages.find((m) => m.json.id === edited.id)!.json.body = 'edited';
    // Taken before the event goes out, so that the edit makes one more conversation read and the
    // receipt after it a second.
    const convs = convReads();
    broadcast(DM_TOPIC, 'message', { id: edited.id, op: 'UPDATE' });
    await until(() => chat.messages[10]?.body === 'edited' && convReads() === convs + 1, 'the edit and the conversation');
    expect(messageReads().at(-1)?.query).toEqual({ around: edited.id, limit: '10' });

    broadcast(DM_TOPIC, 'receipt', {});
    await until(() => convReads() === convs + 2, 'the receipt read');

    const before = seen();
    // The first names a message that is not in the list and must cause no read. Sent just before
    // one that is loaded, it would show up as a second read or as the wrong `around`.
    broadcast(DM_TOPIC, 'reaction', { message_id: 'not-loaded' });
    broadcast(DM_TOPIC, 'reaction', { message_id: edited.id });
    await until(() => seen() === before + 1, 'the reaction read');
    expect(messageReads().at(-1)?.query).toEqual({ around: edited.id, limit: '10' });

    await chat.loadOlder();
    // The list held 41, the first 40 and the new one, and an older page adds 40. The UPDATE event
    // below then reloads the newest page alone, which brings it down to 40 with older messages
    // left to page through.
    expect(chat.messages).toHaveLength(81);
    broadcast(DM_TOPIC, 'UPDATE', {});
    await until(() => chat.messages.length === 40, 'the newest page');
    expect(chat.hasMore).toBe(true);
  });

  it('ignores payloads of the wrong kind', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    const before = messageReads().length;
    // A number and an array stand where an id should be text, and a string where an object is
    // expected: none of the three may start a read.
    broadcast(DM_TOPIC, 'message', { id: 42, op: 'UPDATE' });
    broadcast(DM_TOPIC, 'reaction', { message_id: ['x'] });
    broadcast(DM_TOPIC, 'INSERT', 'not an object');
    // A last event that does read, so that the ones before have surely arrived.
    broadcast(DM_TOPIC, 'message', { op: 'UPDATE' });
    await until(() => messageReads().length === before + 1, 'the catch-up');
    // The limit of 100 marks the one read as a catch-up, which is what an event without an id
    // leads to; a read around a message would ask for 10.
    expect(messageReads().at(-1)?.query.limit).toBe('100');
  });

  it('turns a burst of events into at most two reads', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    const before = messageReads().length;
    // Keeps the first read open for 200 ms of the fake clock, so that the burst below falls into
    // it.
    standIn().fault({ method: 'GET', path: `/api/conversations/${DM_ID}/messages`, delayMs: 200, times: 1 });
    broadcast(DM_TOPIC, 'INSERT', {});
    await until(() => messageReads().length === before + 1, 'the first read');
    // Eight more events arrive while that read is open. They are folded into a single further
    // read, so nine events cost two reads.
    for (let i = 0; i < 8; i++) broadcast(DM_TOPIC, i % 2 === 0 ? 'message' : 'INSERT', { id: `m${i}` });
    await pause(50);
    jest.advanceTimersByTime(200);
    await until(() => messageReads().length === before + 2, 'the one more read');
    // Gives a third read time to appear before the count is taken as final.
    await pause(100);
    expect(messageReads()).toHaveLength(before + 2);
  });

  it('catches up when the channel joins again after the socket dropped', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    expect(standIn().realtime.drop(DM_TOPIC)).toBe(1);
    await until(() => standIn().realtime.members(DM_TOPIC) === 0, 'the drop');
    // Inserted while the chat has no connection and without an event, so the catch-up on joining
    // again is the one way it can get into the list.
    const fresh = chatData(standIn().seed).insert(DM_ID);
    // The client waits before it connects again.
    for (let i = 0; i < 40 && standIn().realtime.members(DM_TOPIC) === 0; i++) {
      // The fake clock moves the client's reconnect timer, then the real pause lets the socket
      // connect. Forty rounds allow for 20 seconds of fake time.
      jest.advanceTimersByTime(500);
      await pause(20);
    }
    await until(() => chat.messages.at(-1)?.id === fresh.id, 'the catch-up after rejoining');
  });

  it('sends typing notices at most every 3 seconds, only once joined', async () => {
    const chat = await started();
    // A keystroke before the channel has joined has nowhere to go and must simply be passed over.
    chat.typing();
    const other = await peer(DM_TOPIC);
    await joined(chat, DM_TOPIC);
    const got = other.got;
    // Keystrokes at 0, 1, 2.9 and 3.1 seconds.
    for (const step of [0, 1000, 1900, 200]) {
      // The steps add up: the keystroke at 0 is sent, those at 1,000 and 2,900 ms fall inside the
      // 3 seconds, and the one at 3,100 ms is past them. Four keystrokes therefore give two
      // notices.
      jest.advanceTimersByTime(step);
      chat.typing();
    }
    await until(() => got.length === 2, 'two notices');
    await pause(50);
    expect(got).toEqual([
      { event: 'typing', payload: { account_id: ME.id, username: ME.username } },
      { event: 'typing', payload: { account_id: ME.id, username: ME.username } },
    ]);

    // Neither an account nor a start: typing() has to return without an error and without opening
    // a channel.
    const away = new ChatController(chat.api, DM_ID, null);
    open.push(away);
    away.typing();
    expect(away.channel).toBeNull();
  });

  it('lists a typing member for 5 seconds after the latest notice; spoofed and unknown notices are ignored', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    const other = await peer(DM_TOPIC);
    const seen = notices(chat);
    // Goes out through the peer's own channel. A member can put anything into such a notice, so
    // the controller has to judge the payload itself.
    const typing = (payload: unknown) => void other.channel.send({ type: 'broadcast', event: 'typing', payload });

    // My own account, an account that is not in this chat, no account, and wrong kinds.
    typing({ account_id: ME.id, username: 'ada_tips' });
    typing({ account_id: 'acc-stranger', username: 'stranger' });
    typing({ username: 'nobody' });
    typing({ account_id: PEER.id, username: 7 });
    broadcast(DM_TOPIC, 'typing', { account_id: 'acc-stranger', username: 'spoofed' });
    typing({ account_id: PEER.id, username: 'someone_else' });
    // Six notices went out and one notification came back: the five before the last were dropped
    // without telling subscribers.
    await until(() => seen.count === 1, 'the notice of the other person');
    // The name shown is the member's own.
    expect(chat.typingNames).toEqual([PEER.username]);

    jest.advanceTimersByTime(1000);
    typing({ account_id: PEER.id });
    await until(() => seen.count === 2, 'the second notice');
    // The second notice starts the 5 seconds again, so the name still stands 4,999 ms after it,
    // although the first notice is then at least 5,999 ms old. The next millisecond removes it,
    // and that removal is the third notification.
    jest.advanceTimersByTime(4_999);
    expect(chat.typingNames).toEqual([PEER.username]);
    jest.advanceTimersByTime(1);
    expect(chat.typingNames).toEqual([]);
    expect(seen.count).toBe(3);
  });

  it('lists typing in a group only for members; notices before the member list wait for it', async () => {
    const chat = await started(GROUP_ID);
    await joined(chat, GROUP_TOPIC);
    const seen = notices(chat);
    // The member list has not been set yet, so the controller cannot tell a member from a
    // stranger. Both notices are held back without a notification until setMembers settles it.
    broadcast(GROUP_TOPIC, 'typing', { account_id: PEER.id, username: PEER.username });
    broadcast(GROUP_TOPIC, 'typing', { account_id: 'acc-stranger', username: 'stranger' });
    await pause(50);
    expect(seen.count).toBe(0);
    // The member list arrives: the member's notice shows, the stranger's never does.
    chat.setMembers([new Author({ ...ME, id: PEER.id, username: PEER.username })]);
    expect(chat.typingNames).toEqual([PEER.username]);
    jest.advanceTimersByTime(5_000);
    expect(chat.typingNames).toEqual([]);
    // With the list known, notices are judged as they arrive. The stranger's is sent first, so it
    // would be listed by the time the member's shows.
    broadcast(GROUP_TOPIC, 'typing', { account_id: 'acc-stranger', username: 'stranger' });
    broadcast(GROUP_TOPIC, 'typing', { account_id: PEER.id, username: PEER.username });
    await until(() => chat.typingNames.length === 1, 'the member typing');
    expect(chat.typingNames).toEqual([PEER.username]);
  });

  it('drops a notice held for the member list once it ran out', async () => {
    const chat = await started(GROUP_ID);
    await joined(chat, GROUP_TOPIC);
    broadcast(GROUP_TOPIC, 'typing', { account_id: PEER.id, username: PEER.username });
    await pause(50);
    // A held notice ages like a shown one: the list arrives after 5,001 ms, one past its 5
    // seconds, so there is nothing left to show.
    jest.advanceTimersByTime(5_001);
    chat.setMembers([new Author({ ...ME, id: PEER.id, username: PEER.username })]);
    expect(chat.typingNames).toEqual([]);
  });

  it('tells nobody after dispose, though late answers still land', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    const seen = notices(chat);
    chatData(standIn().seed).insert(DM_ID);
    // The read has started when dispose runs. Its answer still enters the list, 40 and the new
    // one, but subscribers are no longer told.
    const reading = chat.catchUp();
    chat.dispose();
    await reading;
    expect(chat.messages).toHaveLength(41);
    expect(seen.count).toBe(0);
    await until(() => standIn().realtime.members(DM_TOPIC) === 0, 'leaving the channel');
  });
});

describe('ChatController under faults and crafted payloads', () => {
  const path = `/api/conversations/${DM_ID}/messages`;
  const broadcast = (topic: string, event: string, payload: unknown) => standIn().realtime.broadcast(topic, event, payload);
  const peerJson = () => authorOf({ id: PEER.id, username: PEER.username });
  // True when the sent messages stand in the order of their server time. Unsent ones are left out,
  // as theirs is the time of the device.
  const sorted = (chat: ChatController) => {
    const sent = chat.messages.filter((m) => m.sendState === null).map((m) => m.createdAtUs);
    return [...sent].sort((a, b) => a - b).join() === sent.join();
  };

  it("keeps my message when another member sends one with my client id, sent or still failing", async () => {
    const chat = await started();
    await chat.send({ body: 'mine, delivered' });
    const delivered = chat.messages.at(-1)!;
    standIn().fault({ method: 'POST', path, status: 503, times: 1 });
    await chat.send({ body: 'mine, failing' });
    const failing = chat.messages.at(-1)!;
    expect(failing.sendState).toBe('failed');
    // Every reader sees client ids: another member sends mine again.
    const seed = chatData(standIn().seed);
    // These two messages come from the other person but carry my client ids. A match by client id
    // alone would let them overwrite mine, so the sender has to count as well.
    const copyOfSent = seed.insert(DM_ID, { sender: peerJson(), body: 'taken over', client_id: delivered.clientId });
    const copyOfFailed = seed.insert(DM_ID, { sender: peerJson(), body: 'taken over too', client_id: failing.clientId });
    await chat.catchUp();
    // Sent messages stand in order of time, and the failing one stays behind them although it was
    // written before the two copies.
    expect(ids(chat).slice(-4)).toEqual([delivered.id, copyOfSent.id, copyOfFailed.id, failing.id]);
    expect(chat.messages.at(-1)).toMatchObject({ sendState: 'failed', body: 'mine, failing' });
    // The retry still delivers mine, and it takes the place of my copy only.
    await chat.retry(chat.messages.at(-1)!);
    expect(chat.messages.filter((m) => m.clientId === failing.clientId).map((m) => m.body)).toEqual([
      'taken over too',
      'mine, failing',
    ]);
    expect(chat.messages.some((m) => m.sendState !== null)).toBe(false);
  });

  // Each row gives the fields to spoil and what has to be left of them: an unreadable card becomes
  // null with a mark, a list loses just the bad entry, and a quote without a sender becomes null.
  it.each([
    ['a fixture card without team names', { kind: 'fixture', fixture: { id: 'fx-broken' } }, { fixture: null, cardUnreadable: true }],
    ['a reaction without an emoji', { reactions: [{ count: 2 }, { emoji: '👍', count: 1 }] }, { reactions: [expect.objectContaining({ emoji: '👍' })] }],
    ['a reply quote without a sender', { reply_to: { id: 'conv-dm-2-m001', snippet: 'hi' } }, { replyTo: null }],
    ['a bet code of the wrong kind', { codes: [7] }, { codes: [] }],
  ])('reads a page with %s: that part is left out, the message and the page stand', async (_, part, expected) => {
    const chat = await controller();
    // Overwrites fields in the server's record of the third newest message before the first page
    // is read, so one message of the 40 is affected.
    Object.assign(room().messages.at(-3)!.json, part);
    const broken = room().messages.at(-3)!.json.id as string;
    await chat.start();
    expect(chat.messages).toHaveLength(40);
    expect(chat.messages.find((m) => m.id === broken)).toMatchObject(expected);
    // A later catch-up bringing one such message reads it too.
    const fresh = chatData(standIn().seed).insert(DM_ID, part);
    await chat.catchUp();
    expect(chat.messages.at(-1)).toMatchObject({ id: fresh.id, ...expected });
  });

  it('never marks failed a message the server holds: a catch-up brought it before the answer timed out', async () => {
    const chat = await started();
    // The server takes the send and its answer is lost.
    standIn().fault({ method: 'POST', path, afterHandler: 'hold', times: 1 });
    const sending = chat.send({ body: 'delivered, answer lost' });
    const local = chat.messages.at(-1)!;
    await until(() => posted().length === 1, 'the send reaching the stand-in');
    // A later message from the other person: mine then has to stand before it by server time, and
    // not last as an unsent one would.
    const after = chatData(standIn().seed).insert(DM_ID, { sender: peerJson(), body: 'in between' });
    await chat.catchUp();
    // Takes the open request past its time limit. By then the catch-up has put the server's copy
    // in place, so this failure must not mark it as failed or bring the local copy back.
    jest.advanceTimersByTime(60_000);
    await sending;
    expect(chat.messages.slice(-2).map((m) => [m.body, m.sendState])).toEqual([
      ['delivered, answer lost', null],
      ['in between', null],
    ]);
    expect(chat.messages.at(-1)!.id).toBe(after.id);
    expect(chat.messages.filter((m) => m.clientId === local.clientId)).toHaveLength(1);
    expect(sorted(chat)).toBe(true);
    expect(chat.pending.size).toBe(0);
  });

  it('keeps a voice note for retry when a send is answered 2xx with a page that is not JSON', async () => {
    const chat = await started();
    // A web page with status 200, as the sign-in page of a network might answer, does not show
    // that the server took the message. It therefore counts as a failure to retry, not as sent.
    standIn().fault({ method: 'POST', path, status: 200, raw: '<html>Sign in to the network</html>', contentType: 'text/html', times: 1 });
    let uploads = 0;
    const upload = async () => ({ audio_path: `chat/voice-${++uploads}.m4a` });
    await chat.send({ duration_ms: 4200, waveform: [1, 2] }, null, { kind: 'voice', durationMs: 4200, upload });
    expect(chat.messages.at(-1)).toMatchObject({ kind: 'voice', sendState: 'failed', durationMs: 4200 });
    await chat.retry(chat.messages.at(-1)!);
    expect(uploads).toBe(2);
    expect(chat.messages.at(-1)).toMatchObject({ kind: 'voice', sendState: null });
  });

  it('shows a message sent between the first page and the channel joining', async () => {
    const chat = await controller();
    let fresh: { id?: unknown } | null = null;
    // Right after the first page, before the channel is made: nobody is told of it.
    chat.subscribe(() => {
      // The callback runs at each notification; the null check makes it insert a single message,
      // at the first one that finds the chat ready.
      if (chat.ready && fresh === null) fresh = chatData(standIn().seed).insert(DM_ID, { sender: peerJson() });
    });
    await chat.start();
    await joined(chat, DM_TOPIC);
    // No event told of this message, so the catch-up that follows joining is what has to bring it.
    await until(() => chat.messages.at(-1)?.id === fresh?.id, 'the message sent meanwhile');
  });

  it('shows a delete for everyone told of while the read bringing that message was under way', async () => {
    const chat = await started();
    await joined(chat, DM_TOPIC);
    const target = room().messages[10]!.json;
    // The page around it is made now and arrives after the delete.
    standIn().fault({ method: 'GET', path, afterHandler: 'late', delayMs: 300, times: 1 });
    const jumping = chat.jumpTo(target.id as string);
    await until(() => messageReads().some((r) => r.query.around === target.id), 'the read reaching the stand-in');
    // Changes the record after the page was built, so the late answer still carries the old text.
    Object.assign(target, { deleted: true, body: '' });
    // The event arrives while its message is not in the list yet. Applying it to loaded messages
    // alone would do nothing, and the late page would then show the deleted text.
    broadcast(DM_TOPIC, 'message', { op: 'UPDATE', id: target.id });
    await pause(50);
    jest.advanceTimersByTime(300);
    await jumping;
    await until(() => chat.messages.find((m) => m.id === target.id)?.deleted === true, 'the deleted state');
    expect(chat.messages.find((m) => m.id === target.id)!.body).toBe('');
  });

  it('catches up past a full page after a long drop, within a bound', async () => {
    const chat = await started();
    const seed = chatData(standIn().seed);
    // With 100 to a page, 230 missed messages take three reads: 100, 100 and 30. Stopping after
    // the first would leave a gap before the newest message.
    const missed = Array.from({ length: 230 }, (_, i) => seed.insert(DM_ID, { body: `missed ${i}` }));
    await chat.catchUp();
    expect(chat.messages.at(-1)!.id).toBe(missed.at(-1)!.id);
    expect(chat.messages).toHaveLength(40 + 230);
    expect(messageReads().filter((r) => r.query.after !== undefined).map((r) => r.query.limit)).toEqual(
      expect.arrayContaining(['100', '100', '100']),
    );
    expect(sorted(chat)).toBe(true);
  });
});

describe('ChatController unsent messages kept on the device', () => {
  const path = `/api/conversations/${DM_ID}/messages`;
  // Names whose unsent messages an outbox holds. Account and conversation stay the same in these
  // tests, so personId alone separates one person from another.
  const owner = (personId = 'person-ada') => ({ personId, accountId: ME.id, conversationId: DM_ID });
  const uploaded: { role: string; bytes: number[] }[] = [];
  // Serves messages restored from the device. The upload function given to the first send does not
  // survive a restart, so this one works from the stored bytes and the role of the file. It
  // records both for the test to compare.
  const upload = async (file: UnsentFile, bytes: Uint8Array) => {
    uploaded.push({ role: file.role, bytes: [...bytes] });
    return file.role === 'voice' ? { audio_path: 'chat/kept.m4a' } : { image_path: 'chat/kept.jpg' };
  };
  beforeEach(() => {
    uploaded.length = 0;
  });

  /** A chat opened with the device's outbox of `personId`, as the screen opens it. */
  async function reopened(store: MemoryStore, files: MemoryUnsentFiles, personId = 'person-ada'): Promise<ChatController> {
    const made = await controller();
    // Attached before start(), so the kept messages are in the list once the chat has opened.
    made.keepUnsent(new ChatOutbox(store, files, owner(personId)), upload);
    await made.start();
    return made;
  }

  it('shows failed sends again, with reply and voice note, after leaving the chat; Retry sends them and forgets them', async () => {
    const store = new MemoryStore();
    const files = new MemoryUnsentFiles();
    const first = await reopened(store, files);
    // One failure for each of the two sends below; the retries after reopening then get through.
    standIn().fault({ method: 'POST', path, status: 503, times: 2 });
    const reply = first.messages.at(-3)!;
    await first.send({ body: 'kept for later' }, reply);
    const note = new Uint8Array([7, 8, 9]);
    await first.send(
      { duration_ms: 4200, waveform: [1, 2] },
      null,
      { kind: 'voice', durationMs: 4200, waveform: [1, 2], upload: async () => ({ audio_path: 'chat/live.m4a' }), keep: { bytes: note, name: 'note.m4a', mime: 'audio/mp4', role: 'voice' } },
    );
    expect(first.messages.slice(-2).map((m) => m.sendState)).toEqual(['failed', 'failed']);
    // Leaving the chat must not clear the outbox: the failed messages have to be found again in
    // the two stores.
    first.dispose();

    // Opened again (the app restarted: only the device's stores remain).
    const again = await reopened(store, files);
    const kept = again.messages.slice(-2);
    expect(kept.map((m) => [m.kind, m.body, m.sendState])).toEqual([
      ['text', 'kept for later', 'failed'],
      ['voice', '', 'failed'],
    ]);
    expect(kept[0]!.replyTo).toMatchObject({ id: reply.id, snippet: reply.body });
    expect(kept[1]).toMatchObject({ durationMs: 4200, waveform: [1, 2] });
    // One after another, so that the requests arrive in the order of the messages, which the
    // comparison below relies on.
    for (const message of kept) await again.retry(message);
    // Two retries but one upload, as the text has no file. The bytes are those of the recorded
    // note, and the path sent is kept.m4a from the outbox's upload, not live.m4a from the function
    // of the first send.
    expect(uploaded).toEqual([{ role: 'voice', bytes: [7, 8, 9] }]);
    expect(posted().slice(-2).map((r) => JSON.parse(r.body.toString()) as Record<string, unknown>)).toEqual([
      { body: 'kept for later', client_id: kept[0]!.clientId, reply_to_id: reply.id },
      { duration_ms: 4200, waveform: [1, 2], client_id: kept[1]!.clientId, audio_path: 'chat/kept.m4a' },
    ]);
    expect(again.messages.some((m) => m.sendState !== null)).toBe(false);
    // Sent: nothing is kept, the file is gone.
    await until(() => store.values.size === 0 && files.files.size === 0, 'the outbox emptied');
    again.dispose();
    // Opened a third time over the same stores, to show that messages already sent do not come
    // back as unsent.
    const third = await reopened(store, files);
    expect(third.messages.some((m) => m.sendState !== null)).toBe(false);
  });

  it("never shows one person's unsent messages to another, and forgets a discarded one", async () => {
    const store = new MemoryStore();
    const files = new MemoryUnsentFiles();
    const ada = await reopened(store, files);
    standIn().fault({ method: 'POST', path, status: 503, times: 2 });
    await ada.send({ body: 'only mine' });
    await ada.send({ body: 'drop me' });
    // Discards the last one, 'drop me', and leaves 'only mine' in the outbox.
    ada.discard(ada.messages.at(-1)!);
    ada.dispose();

    // The same stores and account under another personId: nothing unsent may show.
    const other = await reopened(store, files, 'person-someone-else');
    expect(other.messages.some((m) => m.sendState !== null)).toBe(false);
    other.dispose();
    // The first person finds the message again, so opening the chat as someone else did not remove
    // it, and the discarded one stays gone.
    const back = await reopened(store, files);
    expect(back.messages.filter((m) => m.sendState !== null).map((m) => m.body)).toEqual(['only mine']);
  });

  it('drops a kept copy whose message the server holds (its answer was lost)', async () => {
    const store = new MemoryStore();
    const files = new MemoryUnsentFiles();
    const first = await reopened(store, files);
    // The server stores the message and the connection ends before the answer. To the sender this
    // looks like any other failure, so a copy is kept for retry.
    standIn().fault({ method: 'POST', path, afterHandler: 'drop', times: 1 });
    await first.send({ body: 'made it after all' });
    expect(first.messages.at(-1)!.sendState).toBe('failed');
    first.dispose();
    const again = await reopened(store, files);
    // The page read on opening already contains the message, so the kept copy gives way to it: one
    // entry with no send state, where a retry would otherwise be offered for something delivered.
    expect(again.messages.filter((m) => m.body === 'made it after all').map((m) => m.sendState)).toEqual([null]);
    await until(() => store.values.size === 0, 'the outbox emptied');
  });
});
