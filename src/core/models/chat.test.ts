/*
 * Checks how messages and conversations are read from JSON, and what the resulting objects then
 * answer. Two helpers lay a test's fields over a small valid payload and pass the result through
 * the real fromJson, so a case names just the keys it is about. Message cases fall into two
 * groups: strict fields, where a bad value throws with the model and key in the text, and embedded
 * parts, where a bad value is dropped and the rest of the message survives. The remaining cases
 * cover copying a message, the role and kind getters, and how receipts turn into a delivery mark.
 */
import { Conversation, LastMessage, Message, MessageReply, Reaction } from './chat';
import { Fixture } from './fixture';
import { Post } from './post';

const SENDER = { id: 'a1', username: 'ada_tips' };
/**
 * Holds just the four keys that Message.fromJson has no default for; dropping one makes every test
 * built on it throw.
 */
const MESSAGE = { id: 'm1', conversation_id: 'c1', sender: SENDER, created_at: '2026-03-14T09:30:00Z' };

/**
 * Later keys win, so a field given as undefined overwrites the base value and is reported as
 * missing. That is how a case removes a required key.
 */
function message(fields: Record<string, unknown> = {}): Message {
  return Message.fromJson({ ...MESSAGE, ...fields });
}

/**
 * The id and the kind are the two required keys. The id also shows up in the default realtime
 * topic, "conversation:abc".
 */
function conversation(fields: Record<string, unknown> = {}): Conversation {
  return Conversation.fromJson({ id: 'abc', kind: 'group', ...fields });
}

describe('Message', () => {
  it('takes the defaults of every absent key', () => {
    expect(message()).toMatchObject({
      conversationTitle: null,
      kind: 'text',
      body: '',
      post: null,
      fixture: null,
      profile: null,
      notice: null,
      pool: null,
      durationMs: null,
      waveform: [],
      replyTo: null,
      forwarded: false,
      reactions: [],
      starred: false,
      mentions: [],
      codes: [],
      clientId: null,
      sendState: null,
      localBytes: null,
      deleted: false,
    });
  });

  // The fraction is cut, not rounded: rounding would give 13 and 1501 here.
  it('truncates voice-note levels and length', () => {
    expect(message({ kind: 'voice', waveform: [12.7, 40], duration_ms: 1500.9 })).toMatchObject({
      waveform: [12, 40],
      durationMs: 1500,
    });
  });

  it('reads what it carries with the nested models', () => {
    // The kind is "post", yet the fixture, pool and codes are read as well: fromJson reads every
    // embedded part whatever the kind says.
    const read = message({
      kind: 'post',
      post: {
        id: 'p1',
        author: SENDER,
        platform: { id: 'x', slug: 'bet9ja', name: 'Bet9ja' },
        status: 'active',
        created_at: '2026-03-14T09:00:00Z',
      },
      fixture: { id: 'fx1', home_team: 'Enyimba', away_team: 'Rangers International' },
      reply_to: { id: 'm0', sender: SENDER, snippet: 'Who has the code?' },
      reactions: [{ emoji: '🔥', count: 3, mine: true }, { emoji: '👍' }],
      codes: [{ code: 'CV7Q2M' }],
      pool: { id: 'pool-1', status: 'open' },
    });
    expect(read.post).toBeInstanceOf(Post);
    expect(read.fixture).toBeInstanceOf(Fixture);
    expect(read.replyTo).toBeInstanceOf(MessageReply);
    expect(read.replyTo).toMatchObject({ id: 'm0', sender: { username: 'ada_tips' }, kind: 'text', snippet: 'Who has the code?' });
    // The second reaction has neither count nor mine, so it reads as one reaction that is not the
    // viewer's.
    expect(read.reactions.map((r) => [r.emoji, r.count, r.mine])).toEqual([
      ['🔥', 3, true],
      ['👍', 1, false],
    ]);
    expect(read.codes[0]).toMatchObject({ code: 'CV7Q2M', platformName: null, link: null });
    // A pool is checked only for being an object, and its keys stay as the server sent them.
    expect(read.pool).toEqual({ id: 'pool-1', status: 'open' });
  });

  // These fields are read outside the tolerant helpers, so the error reaches the caller. A notice
  // belongs here although a pool, also kept as a plain object, does not.
  it.each([
    ['no sender', { sender: undefined }, 'Message.sender: missing, expected an object'],
    ['no time', { created_at: null }, 'Message.created_at: expected an ISO-8601 date-time, got null'],
    ['a waveform level of another kind', { waveform: [1, null] }, 'Message.waveform[1]: expected a number, got null'],
    ['a notice that is text', { notice: 'joined' }, 'Message.notice: expected an object, got text'],
  ])('fails on %s', (_name, fields, message_) => {
    expect(() => message(fields)).toThrow(message_);
  });

  // List items are read one by one, so the reaction without an emoji goes and its neighbour stays.
  // The fixture lacks its away team and also raises the flag; a lost reply, reaction or code
  // leaves no flag.
  it.each([
    ['a reaction without emoji', { reactions: [{ count: 2 }, { emoji: '👍' }] }, { reactions: [expect.objectContaining({ emoji: '👍' })] }],
    ['a reply without sender', { reply_to: { id: 'm0' } }, { replyTo: null }],
    ['a bad fixture', { fixture: { id: 'fx1', home_team: 'A' } }, { fixture: null, cardUnreadable: true }],
    ['a code that is text', { codes: ['CV7Q2M'] }, { codes: [] }],
    ['reactions that are no list', { reactions: 'many' }, { reactions: [] }],
  ])('reads a message with %s, leaving that part out', (_name, fields, expected) => {
    expect(message({ body: 'still here', ...fields })).toMatchObject({ body: 'still here', ...expected });
  });

  it('keeps the server time to the microsecond', () => {
    // Counted in microseconds, despite the name: the parsed milliseconds times 1000. Today's
    // values stay below 2^53, so toBe can compare them exactly.
    const ms = Date.parse('2026-03-14T09:30:00.123Z') * 1000;
    // One assertion per row of the loop below; adding or removing a row means changing this
    // number.
    expect.assertions(5);
    // Digits after the third become the added microseconds: "12345" is padded to 450, a seventh
    // digit is cut, and three digits add nothing. The last row is 09:30 UTC written with an
    // offset, so it shares the same base.
    for (const [text, us] of [
      ['2026-03-14T09:30:00.123456Z', ms + 456],
      ['2026-03-14T09:30:00.12345Z', ms + 450],
      ['2026-03-14T09:30:00.1234567Z', ms + 456],
      ['2026-03-14T09:30:00.123Z', ms],
      ['2026-03-14T10:30:00.123004+01:00', ms + 4],
    ] as const) {
      expect(message({ created_at: text }).createdAtUs).toBe(us);
    }
  });

  it('shows a message whose embedded card cannot be read, flagged; its own fields stay strict', () => {
    // Each card fails in its own way: an id of the wrong type, a missing username, and a list
    // where an object is needed.
    for (const card of [{ post: { id: 7 } }, { profile: { id: 'p' } }, { pool: [1] }]) {
      expect(message({ kind: 'post', body: 'look', ...card })).toMatchObject({
        body: 'look',
        post: null,
        profile: null,
        pool: null,
        cardUnreadable: true,
      });
    }
    // An absent card is not an unreadable one, so the flag stays down.
    expect(message().cardUnreadable).toBe(false);
    expect(() => message({ body: 7 })).toThrow('Message.body');
    expect(() => message({ sender: { id: 1 } })).toThrow('Message.sender.id');
  });

  describe('copyWith', () => {
    const reactions = [Reaction.fromJson({ emoji: '🔥' })];
    // fromJson never sets a send state or local bytes, so a message being sent is built by
    // spreading a read one into the constructor.
    const sending = new Message({
      ...message({ reactions: [{ emoji: '👍' }] }),
      sendState: 'sending',
      localBytes: new Uint8Array([1, 2]),
    });

    it('keeps what it is not given', () => {
      const starred = sending.copyWith({ starred: true });
      expect(starred).toMatchObject({ starred: true, sendState: 'sending', localBytes: sending.localBytes });
      // The very same array is passed on, not an equal copy.
      expect(starred.reactions).toBe(sending.reactions);
      expect(sending.starred).toBe(false);
    });

    it('cannot clear the send state', () => {
      // Null counts as not given, because copyWith falls back with ??.
      expect(sending.copyWith({ sendState: null }).sendState).toBe('sending');
      expect(sending.copyWith({ sendState: 'failed', reactions }).sendState).toBe('failed');
      expect(sending.copyWith({ reactions }).reactions).toBe(reactions);
    });
  });
});

describe('Conversation', () => {
  it('takes the defaults of every absent key', () => {
    expect(conversation()).toMatchObject({
      title: null,
      avatarUrl: '',
      isPublic: false,
      subscribersOnly: false,
      whoCanPost: 'everyone',
      whoCanAdd: 'admins',
      membersHidden: false,
      isOfficial: false,
      canPost: true,
      canAdd: false,
      other: null,
      membersCount: 0,
      myRole: 'member',
      unreadCount: 0,
      muted: false,
      mutedUntil: null,
      lastMessage: null,
      realtimeTopic: 'conversation:abc',
    });
  });

  // The topic built from the id is used only when the key is absent or null; a value of the wrong
  // type throws instead of falling back.
  it('keeps the realtime topic the server names', () => {
    expect(conversation({ realtime_topic: 'room:abc:v2' }).realtimeTopic).toBe('room:abc:v2');
    expect(() => conversation({ realtime_topic: 5 })).toThrow('Conversation.realtime_topic: expected text');
  });

  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
    ['Admin', false],
  ])('a role of %s is admin: %s', (role, admin) => {
    expect(conversation({ my_role: role }).isAdmin).toBe(admin);
  });

  // Any text is accepted as a kind, so "channel" reads without failing and both getters answer
  // false.
  it.each([
    ['dm', true, false],
    ['group', false, true],
    ['channel', false, false],
  ])('kind %s: dm %s, group %s', (kind, dm, group) => {
    const read = conversation({ kind });
    expect([read.isDm, read.isGroup]).toEqual([dm, group]);
  });

  // The receipts lie one millisecond either side of the sending time, the smallest step a Date can
  // hold.
  const T = '2026-03-14T10:00:00Z';
  const before = '2026-03-14T09:59:59.999Z';
  const after = '2026-03-14T10:00:00.001Z';

  // The read receipt is tested first, so a later one gives "read" even when the delivered receipt
  // lags behind. An earlier one falls through to the delivered check, and from there to "sent".
  it.each([
    ['neither receipt', {}, 'sent'],
    ['read exactly then', { read_up_to: T }, 'read'],
    ['read later', { read_up_to: after }, 'read'],
    ['read earlier, delivered later', { read_up_to: before, delivered_up_to: after }, 'delivered'],
    ['delivered exactly then', { delivered_up_to: T }, 'delivered'],
    ['read earlier, delivered earlier', { read_up_to: before, delivered_up_to: before }, 'sent'],
    ['delivered earlier only', { delivered_up_to: before }, 'sent'],
    ['read later, delivered earlier', { read_up_to: after, delivered_up_to: before }, 'read'],
  ])('tickFor with %s (%j) is %s', (_name, fields, tick) => {
    expect(conversation(fields).tickFor(new Date(T))).toBe(tick);
  });

  // Nested objects are strict here: a bad other person or last message fails the whole
  // conversation, and the error path names the inner key.
  it.each([
    [{ kind: undefined }, 'Conversation.kind: missing'],
    [{ other: { id: 'a2' } }, 'Conversation.other.username: missing'],
    [{ last_message: { kind: 'text' } }, 'Conversation.last_message.sender_id: missing'],
    [{ muted_until: 'forever' }, 'Conversation.muted_until: expected an ISO-8601 date-time'],
    [{ unread_count: '3' }, 'Conversation.unread_count: expected a whole number'],
  ])('fails on %j', (fields, message_) => {
    expect(() => conversation(fields)).toThrow(message_);
  });

  it('reads its last message', () => {
    // The sender's id is the only key a last message must have.
    expect(LastMessage.fromJson({ sender_id: 'a1' })).toMatchObject({
      senderUsername: null,
      kind: 'text',
      deleted: false,
      status: null,
    });
    expect(conversation({ last_message: { sender_id: 'a1', status: 'read' } }).lastMessage?.status).toBe('read');
  });
});
