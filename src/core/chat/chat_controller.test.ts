import { RealtimeClient, type RealtimeChannel } from '@supabase/realtime-js';

import { Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { Message } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { chatData, DM_ID, GROUP_ID, GROUP_TOPIC, isoMicros, MAX_BODY } from '../../../dev/stand_in/chats';
import type { Received } from '../../../dev/stand_in/server';
import { signInDemo, withStandIn } from '../../../dev/test/harness';

import { ChatController, HIGHLIGHT_MS, PRESENCE_INTERVAL_MS, SendRefused } from './chat_controller';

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
const DM_TOPIC = `conversation:${DM_ID}`;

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

const standIn = withStandIn();

// The timer of the process itself, kept before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms = 5) => new Promise((resolve) => realSetTimeout(resolve, ms));

// Waits on real I/O; works under fake timers too, as it reads neither the faked clock nor its timers.
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const end = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > end) throw new Error(`timed out waiting for ${what}`);
    await pause();
  }
}

async function controller(id = DM_ID, at: string | null = null): Promise<ChatController> {
  const s = standIn();
  await signInDemo(s);
  const api = new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => ME.id });
  const made = new ChatController(api, id, ME, at);
  open.push(made);
  return made;
}

async function started(id = DM_ID, at: string | null = null): Promise<ChatController> {
  const made = await controller(id, at);
  await made.start();
  return made;
}

async function joined(chat: ChatController, topic: string): Promise<void> {
  await until(() => chat.channel?.state === 'joined' && standIn().realtime.members(topic) > 0, `joining ${topic}`);
}

const calls = (method: string, prefix: string): Received[] =>
  standIn().received.filter((r) => r.method === method && r.path.startsWith(`/api${prefix}`));
const messageReads = (id = DM_ID) => calls('GET', `/conversations/${id}/messages`);
const posted = (id = DM_ID) => calls('POST', `/conversations/${id}/messages`);
const ids = (chat: ChatController) => chat.messages.map((m) => m.id);
const room = (id = DM_ID) => chatData(standIn().seed).rooms.get(id)!;

/** Counts the controller's notifications. */
function notices(chat: ChatController): { count: number } {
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
  const channel = client.channel(topic, { config: { broadcast: { self: false } } });
  channel.on('broadcast', { event: 'typing' }, (message) => got.push({ event: 'typing', payload: message.payload }));
  let ok = false;
  channel.subscribe((status) => {
    if (status === 'SUBSCRIBED') ok = true;
  });
  await until(() => ok, 'the peer joining');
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
    jest.advanceTimersByTime(PRESENCE_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    jest.advanceTimersByTime(1);
    await until(() => polls() === 2, 'the second presence read');
    chat.dispose();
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
    standIn().fault({ method: 'GET', path: `/api/conversations/${DM_ID}`, status: 503, body: { detail: 'Down' } });
    const chat = await started();
    expect(chat.conversation).toBeNull();
    expect(chat.ready).toBe(true);
    expect(chat.dividerId).toBeNull();
    await joined(chat, DM_TOPIC);
    expect(calls('GET', `/conversations/${DM_ID}/presence`)).toHaveLength(0);
  });

  it('ends with the error of a failed first page: not ready, no channel, nothing marked read', async () => {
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
    expect(messageReads()[0]?.query).toEqual({ around: target, limit: '40' });
    expect(ids(chat)).toContain(target);
    expect(chat.hasMore).toBe(true);
    expect(chat.highlightId).toBe(target);
    jest.advanceTimersByTime(HIGHLIGHT_MS);
    expect(chat.highlightId).toBeNull();

    const other = ids(chat)[3]!;
    await chat.jumpTo(other);
    expect(messageReads()).toHaveLength(1);
    expect(chat.highlightId).toBe(other);
  });
});

describe('ChatController list', () => {
  it('reads older pages before the oldest sent message: a full page keeps paging, an empty one ends it', async () => {
    const chat = await started();
    const oldest = chat.messages[0]!;
    await Promise.all([chat.loadOlder(), chat.loadOlder()]);
    const older = messageReads().slice(1);
    expect(older).toHaveLength(1);
    // The exact server time, microseconds included.
    expect(isoMicros(older[0]!.query.before!)).toBe(oldest.createdAtUs);
    expect(older[0]!.query.limit).toBe('40');
    expect(chat.messages).toHaveLength(80);
    expect(chat.hasMore).toBe(true);

    await chat.loadOlder();
    expect(chat.hasMore).toBe(false);
    expect(chat.olderLoading).toBe(false);
    await chat.loadOlder();
    expect(messageReads()).toHaveLength(3);
    const times = chat.messages.map((m) => m.createdAtUs);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('catches up after the newest sent message, to the microsecond, and stays silent when nothing is new', async () => {
    const chat = await started();
    await until(() => chat.presence.visible, 'presence');
    const newest = chat.messages[chat.messages.length - 1]!;
    const seen = notices(chat);
    const marks = calls('POST', `/conversations/${DM_ID}/read`).length;
    await chat.catchUp();
    const read = messageReads().at(-1)!;
    expect(read.query.limit).toBe('100');
    expect(isoMicros(read.query.after!)).toBe(newest.createdAtUs);
    expect(seen.count).toBe(0);
    expect(calls('POST', `/conversations/${DM_ID}/read`)).toHaveLength(marks);

    const fresh = chatData(standIn().seed).insert(DM_ID);
    await chat.catchUp();
    expect(chat.messages.at(-1)?.id).toBe(fresh.id);
    expect(seen.count).toBe(1);
    expect(calls('POST', `/conversations/${DM_ID}/read`)).toHaveLength(marks + 1);
  });

  it('catches up with the newest page when no sent message is loaded', async () => {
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
    const at = (ms: number) => new Message({ ...newest, createdAt: new Date(ms), createdAtUs: undefined });
    const table: [number, boolean][] = [
      [last - 500, true],
      [last - 2000, false],
    ];
    for (const [time, expected] of table) {
      chat.messages.splice(0, chat.messages.length, ...rest.slice(0, -1), at(time));
      expect(chat.atLatest).toBe(expected);
    }
    // A pending message with the device's time does not count.
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, status: 503 });
    await chat.send({ body: 'later' });
    expect(chat.atLatest).toBe(false);
    chat.messages.length = 0;
    expect(chat.atLatest).toBe(true);
  });

  it('keeps a failed message through a jump and a newest-page reload', async () => {
    const chat = await started();
    standIn().fault({ method: 'POST', path: `/api/conversations/${DM_ID}/messages`, status: 503 });
    await chat.send({ body: 'keep me' });
    const target = room().messages[5]!.json.id as string;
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
