import { actingAccount, authorOf, bodyOf } from './feed';
import { error, json, type Reply, type Req, type Router } from './http';
import { postStoreOf } from './posts';
import type { Seed } from './seed';
import { authorJson, conversationJson, messageJson, SEED_CDN, SEED_NOW, type Json } from './seed_models';

/** A direct chat with the second pundit and a group; both have several pages of messages. */
export const DM_ID = 'conv-dm-2';
export const GROUP_ID = 'conv-group-1';
/** The group's broadcast topic differs from the default, so that clients must read it. */
export const GROUP_TOPIC = 'room:conv-group-1';
export const DM_MESSAGES = 80;
export const GROUP_MESSAGES = 100;
/** Longest text the stand-in takes; a longer one is refused with 413. */
export const MAX_BODY = 4000;
/** Members of the group that mentions are tried on. */
export const MENTIONABLE = ['jo_b', 'John', 'ann'] as const;

/**
 * A chat with the state its routes change. `conversation` and the `json` of a message are sent as
 * stored, so writing to them changes later answers.
 */
export interface ChatRoom {
  conversation: Json;
  /** Ascending by time; each keeps its exact time in microseconds beside the JSON. */
  messages: { us: number; json: Json }[];
  members: { account: Json; role: string }[];
  presence: Json;
  /** Message ids deleted "for me", by account id. */
  hidden: Map<string, Set<string>>;
  /** Marks received by POST .../read, by account id. */
  readMarks: string[];
  /** When set, every send is refused with this message. */
  refusal?: string;
}

export interface ChatData {
  readonly rooms: Map<string, ChatRoom>;
  /** Adds a message as the server would (another member's send); returns its JSON. */
  insert(conversationId: string, fields?: Json): Json;
}

const data = new WeakMap<Seed, ChatData>();

const MINUTE_US = 60_000_000;

/** ISO-8601 in UTC with microseconds, as the real API writes message times. */
export function microIso(us: number): string {
  // A Date holds whole milliseconds, so the last three digits are split off and written behind
  // them. 1_000_005 gives ms 1000 and micros '005', thus 1970-01-01T00:00:01.000005Z; without the
  // padding it would read .0005.
  const ms = Math.floor(us / 1000);
  const micros = String(us - ms * 1000).padStart(3, '0');
  return new Date(ms).toISOString().replace('Z', `${micros}Z`);
}

/** Microseconds since the epoch of an ISO-8601 UTC text with up to six fractional digits; NaN otherwise. */
export function isoMicros(text: string): number {
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,6}))?Z$/.exec(text);
  if (!m) return Number.NaN;
  // The fraction is padded on the right and added as a whole number, because Date.parse would lose
  // the digits beyond milliseconds: '.5' becomes 500000 and '.000137' becomes 137. Month 13 passes
  // the pattern, but Date.parse makes it NaN.
  return Date.parse(`${m[1]}Z`) * 1000 + Number((m[2] ?? '').padEnd(6, '0'));
}

const ME = 'acc-ada-tips';

/**
 * Builds a chat of `count` messages about one minute apart, the first just after `start`, which is
 * in microseconds. `other` is the index of the other person, and `other + 2` gives a second one.
 * The passed `conversation` is kept, not copied, and gets its `last_message_at` here.
 */
export function room(conversation: Json, count: number, other: number, start: number): ChatRoom {
  const id = conversation.id as string;
  const messages: ChatRoom['messages'] = [];
  for (let i = 0; i < count; i++) {
    // Odd microseconds, so that a time cut to milliseconds is always earlier than the real one.
    const us = start + i * MINUTE_US + 137 + i;
    // Every fifth message is ME's: indexes 0 to 3 alternate between `other` and `other + 2`, 4 is
    // ME, 5 is `other + 2` again.
    const mine = i % 5 === 4;
    const sender = mine
      ? authorJson(0, { id: ME, username: 'ada_tips', grade_tier: 'gold', is_verified: true })
      : authorJson(i % 2 === 0 ? other : other + 2);
    const json = messageJson(i, {
      id: `${id}-m${String(i).padStart(3, '0')}`,
      conversation_id: id,
      sender,
      created_at: microIso(us),
      ...(i === 0 ? { kind: 'system', body: 'Chat created', post: undefined, fixture: undefined } : {}),
    });
    messages.push({ us, json });
  }
  // Needs a `count` of at least 1: without a last message there is no time for `last_message_at`
  // and the presence.
  const last = messages[messages.length - 1]!;
  conversation.last_message_at = last.json.created_at;
  return {
    conversation,
    messages,
    members: [
      { account: authorJson(0, { id: ME, username: 'ada_tips' }), role: conversation.kind === 'group' ? 'owner' : 'member' },
      { account: authorJson(other), role: 'member' },
      ...(conversation.kind === 'group' ? [{ account: authorJson(other + 2), role: 'admin' }] : []),
    ],
    presence: { visible: true, online: false, last_seen_at: microIso(last.us - 3 * MINUTE_US) },
    hidden: new Map(),
    readMarks: [],
  };
}

/** The member list as the asking user may see it: a plain member of a hidden list sees the admins only. */
export function visibleMembers(target: ChatRoom): ChatRoom['members'] {
  const c = target.conversation;
  if (c.members_hidden === true && c.my_role === 'member') return target.members.filter((m) => m.role !== 'member');
  return target.members;
}

/** The chat data of a stand-in's seed: `chatData(standIn.seed)`. */
export function chatData(seed: Seed): ChatData {
  let found = data.get(seed);
  if (found) return found;
  // Starting 200 minutes before SEED_NOW keeps both chats in the past: the group's last message
  // falls about 101 minutes before it, the direct chat's about 114, so the group is the more
  // recent.
  const start = SEED_NOW * 1000 - 200 * MINUTE_US;
  const rooms = new Map<string, ChatRoom>([
    [GROUP_ID, room(conversationJson(0, { realtime_topic: GROUP_TOPIC, unread_count: 4 }), GROUP_MESSAGES, 1, start)],
    [DM_ID, room(conversationJson(1, { unread_count: 2 }), DM_MESSAGES, 1, start + 7 * MINUTE_US)],
  ]);
  // Members to mention: jo_b, John and ann are in the group.
  const group = rooms.get(GROUP_ID)!;
  group.members.push(...MENTIONABLE.map((username) => ({ account: authorJson(0, { id: `acc-${username.toLowerCase()}`, username, avatar_url: '' }), role: 'member' })));
  // The newest voice note of the group is one whose audio never loads.
  const voices = group.messages.filter((m) => m.json.kind === 'voice');
  const broken = voices[voices.length - 1];
  if (broken) broken.json.audio_url = `${SEED_CDN}/voice/broken.wav`;
  let inserted = 0;
  found = {
    rooms,
    // `fields` is spread last and so replaces the defaults; a send uses this to put in its own
    // sender, kind and body. A `created_at` given there would change only the JSON, not the `us`
    // that paging compares.
    insert(conversationId, fields = {}) {
      const target = rooms.get(conversationId);
      if (!target) throw new Error(`no conversation ${conversationId}`);
      const newest = target.messages[target.messages.length - 1]?.us ?? SEED_NOW * 1000;
      // An insert must be later than the newest message, even within one millisecond or with a
      // clock behind the stored times. With the clock at 5_000_000 µs and only older messages, the
      // first insert gets 5_000_001; a second in the same millisecond gets max(5_000_000,
      // 5_000_002) + 1 = 5_000_003.
      const us = Math.max(Date.now() * 1000, newest + 1) + 1;
      const message = messageJson(3, {
        id: `${conversationId}-x${++inserted}`,
        conversation_id: conversationId,
        sender: authorJson(1),
        kind: 'text',
        body: 'Fresh from the server',
        reactions: [],
        created_at: microIso(us),
        ...fields,
      });
      target.messages.push({ us, json: message });
      target.conversation.last_message_at = message.created_at;
      return message;
    },
  };
  data.set(seed, found);
  return found;
}

function accountOf(req: Req, seed: Seed): Json | null {
  const account = actingAccount(req, seed);
  return account ? authorOf(account) : null;
}

function limitOf(req: Req, fallback: number): number {
  // A missing, zero, negative, fractional or unreadable limit gives the fallback; 500 is cut to
  // 200.
  const limit = Number(req.query.get('limit') ?? fallback);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, 200) : fallback;
}

/** The kind of a sent message, as the server reads it from what the body points at. */
function kindOf(body: Json): string {
  if (typeof body.image_path === 'string') return 'image';
  if (typeof body.audio_path === 'string') return 'voice';
  if (typeof body.post_id === 'string') return 'post';
  if (typeof body.fixture_id === 'string') return 'fixture';
  if (typeof body.profile_id === 'string') return 'profile';
  return 'text';
}

const badTime = (field: string): Reply => error(422, [{ msg: `${field} must be an ISO-8601 time in UTC`, loc: ['query', field] }]);
/**
 * Several handlers return this same object, so nothing may write to it.
 */
const noContent: Reply = { status: 204 };

/** GET, POST, reactions, stars, deletions and read marks of a conversation's messages; presence and members. */
export function registerChats(api: Router, seed: Seed): void {
  const chats = chatData(seed);
  let uploadsShown = 0;

  const find = (req: Req): ChatRoom | null => chats.rooms.get(req.params.id ?? '') ?? null;
  const missing = error(404, 'Conversation not found', 'not_found');
  const messageOf = (target: ChatRoom, req: Req) => target.messages.find((m) => m.json.id === req.params.mid) ?? null;
  const withRoom = (handler: (target: ChatRoom, req: Req) => Reply) => (req: Req) => {
    const target = find(req);
    return target ? handler(target, req) : missing;
  };
  const withMessage = (handler: (message: { us: number; json: Json }, target: ChatRoom, req: Req) => Reply) =>
    withRoom((target, req) => {
      const message = messageOf(target, req);
      return message ? handler(message, target, req) : error(404, 'Message not found', 'not_found');
    });

  api.on('GET', '/conversations/:id', withRoom((target) => json(200, target.conversation)));

  api.on('POST', '/conversations/forward', (req) => {
    const body = bodyOf(req);
    const ok = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'string');
    if (!ok(body.message_ids) || !ok(body.conversation_ids)) {
      return error(422, [{ msg: 'message_ids and conversation_ids are required', loc: ['body'] }]);
    }
    const unknown = (body.conversation_ids as string[]).find((id) => !chats.rooms.has(id));
    if (unknown) return error(404, 'Conversation not found', 'not_found');
    return json(200, { ok: true, forwarded: (body.conversation_ids as string[]).length });
  });

  // Newest first over every room, or one room's when conversation_id is given; each names its chat.
  api.on('GET', '/conversations/starred', (req) => {
    const me = accountOf(req, seed)?.id as string | undefined;
    const only = req.query.get('conversation_id');
    const found: { us: number; json: Json }[] = [];
    for (const [id, target] of chats.rooms) {
      if (only !== null && id !== only) continue;
      const hidden = (me && target.hidden.get(me)) || new Set<string>();
      const c = target.conversation;
      const other = c.other as Json | undefined;
      const title = typeof c.title === 'string' ? c.title : other ? `@${String(other.username)}` : null;
      for (const m of target.messages) {
        if (m.json.starred !== true || hidden.has(m.json.id as string)) continue;
        // The title goes on a copy, so it does not stay on the stored message.
        found.push({ us: m.us, json: { ...m.json, conversation_title: title } });
      }
    }
    return json(200, found.sort((a, b) => b.us - a.us).map((m) => m.json));
  });

  api.on(
    'GET',
    '/conversations/:id/messages',
    withRoom((target, req) => {
      const me = accountOf(req, seed)?.id as string | undefined;
      const hidden = (me && target.hidden.get(me)) || new Set<string>();
      const visible = target.messages.filter((m) => !hidden.has(m.json.id as string));
      const limit = limitOf(req, 40);
      const before = req.query.get('before');
      const after = req.query.get('after');
      const around = req.query.get('around');
      const q = req.query.get('q');
      // Only one of the four parameters selects the page: `q` first, then `around`, then `after`,
      // and `before` last. The others are ignored, not combined.
      let page: typeof visible;
      if (q !== null) {
        // The in-chat search: the newest matches, ascending like every page.
        const wanted = q.trim().toLowerCase();
        const found = wanted === ''
          ? []
          : visible.filter(
              (m) => m.json.kind !== 'system' && m.json.deleted !== true && String(m.json.body ?? '').toLowerCase().includes(wanted),
            );
        // The floor at 0 matters when there are fewer matches than the limit: 30 matches with a
        // limit of 40 would give slice(-10), the last ten only.
        page = found.slice(Math.max(0, found.length - limit));
      } else if (around !== null) {
        const at = visible.findIndex((m) => m.json.id === around);
        if (at < 0) return error(404, 'Message not found', 'not_found');
        // Puts the wanted message near the middle: index 50 with limit 40 gives 30 to 69. At index
        // 5 the page is 0 to 39, and near the end it is shorter.
        const from = Math.max(0, at - Math.floor(limit / 2));
        page = visible.slice(from, from + limit);
      } else if (after !== null) {
        const us = isoMicros(after);
        if (Number.isNaN(us)) return badTime('after');
        // Takes the oldest of the newer messages, so a client that asks again with the last time
        // it got misses none. The comparison is strict, here and for `before`: the message at the
        // given time is not repeated, provided the client sends all six digits.
        page = visible.filter((m) => m.us > us).slice(0, limit);
      } else {
        let older = visible;
        if (before !== null) {
          const us = isoMicros(before);
          if (Number.isNaN(us)) return badTime('before');
          older = visible.filter((m) => m.us < us);
        }
        page = older.slice(Math.max(0, older.length - limit));
      }
      return json(
        200,
        page.map((m) => m.json),
      );
    }),
  );

  api.on(
    'POST',
    '/conversations/:id/messages',
    withRoom((target, req) => {
      const sender = accountOf(req, seed);
      if (!sender) return error(403, 'Choose an account first', 'no_account');
      if (target.conversation.can_post === false) return error(403, 'Only admins can send messages here', 'cannot_post');
      if (target.refusal) return error(409, target.refusal, 'conflict');
      const body = bodyOf(req);
      // A send repeated after a lost answer gives the message already made, not a second one.
      const again = target.messages.find(
        (m) => body.client_id !== undefined && m.json.client_id === body.client_id && (m.json.sender as Json).id === sender.id,
      );
      // 200 in place of 201 tells the client that nothing new was made. A `client_id` counts per
      // sender and room, so two accounts may use the same one.
      if (again) return json(200, again.json);
      const text = typeof body.body === 'string' ? body.body : '';
      if (text.length > MAX_BODY) return error(413, 'This message is too long', 'too_long');
      // An optional field of the wrong type is left out, not refused: a `duration_ms` sent as text
      // is absent from the message. A `kind` in the body wins over what `kindOf` reads.
      const fields: Json = {
        sender,
        kind: typeof body.kind === 'string' ? body.kind : kindOf(body),
        body: text,
        post: undefined,
        fixture: undefined,
        // Uploaded photos are drawn by the stand-in's own picture route.
        image_url: typeof body.image_path === 'string' ? `${SEED_CDN}/chat/${95_000 + ++uploadsShown}.png` : undefined,
        audio_url: typeof body.audio_path === 'string' ? `https://cdn.corvantide.test/${body.audio_path}` : undefined,
        ...(typeof body.duration_ms === 'number' ? { duration_ms: body.duration_ms } : {}),
        ...(Array.isArray(body.waveform) ? { waveform: body.waveform } : {}),
        ...(typeof body.fixture_id === 'string' ? { fixture_id: body.fixture_id, as_prediction: body.as_prediction === true } : {}),
        ...(typeof body.profile_id === 'string' ? { profile_id: body.profile_id } : {}),
        mentions: [],
        codes: [],
        // A shared post shows as the sender sees it.
        ...(typeof body.post_id === 'string' ? { post_id: body.post_id, post: postStoreOf(seed).view(body.post_id, sender.id as string) ?? undefined } : {}),
        ...(typeof body.client_id === 'string' ? { client_id: body.client_id } : {}),
      };
      if (typeof body.reply_to_id === 'string') {
        const quoted = target.messages.find((m) => m.json.id === body.reply_to_id);
        // An unknown `reply_to_id` is dropped and the message goes out as a plain one. The quote
        // is taken at this moment: deleting the quoted message later leaves its snippet here.
        if (quoted) {
          fields.reply_to = {
            id: quoted.json.id,
            sender: quoted.json.sender,
            kind: quoted.json.kind,
            snippet: quoted.json.body,
            deleted: quoted.json.deleted === true,
          };
        }
      }
      return json(201, chats.insert(target.conversation.id as string, fields));
    }),
  );

  // A message holds one own reaction, so the old one is taken back before the new one is counted.
  // From A with 3 (mine), setting B gives A 2 and B 1 (mine); setting A again instead goes 3, 2,
  // 3.
  const setReaction = (message: Json, emoji: string | null) => {
    const list = ((message.reactions ?? []) as Json[]).map((r) => ({ ...r }));
    const mine = list.find((r) => r.mine === true);
    if (mine) {
      mine.count = (mine.count as number) - 1;
      mine.mine = false;
    }
    if (emoji !== null) {
      const same = list.find((r) => r.emoji === emoji);
      if (same) {
        same.count = (same.count as number) + 1;
        same.mine = true;
      } else list.push({ emoji, count: 1, mine: true });
    }
    // Entries at zero go only now: removing them earlier would move an emoji with count 1 to the
    // back of the list when it is set again.
    message.reactions = list.filter((r) => (r.count as number) > 0);
  };

  api.on(
    'PUT',
    '/conversations/:id/messages/:mid/reaction',
    withMessage((message, _target, req) => {
      const emoji = bodyOf(req).emoji;
      if (typeof emoji !== 'string' || emoji === '') return error(422, [{ msg: 'emoji is required', loc: ['body', 'emoji'] }]);
      setReaction(message.json, emoji);
      return json(200, { ok: true });
    }),
  );
  api.on(
    'DELETE',
    '/conversations/:id/messages/:mid/reaction',
    withMessage((message) => {
      setReaction(message.json, null);
      return noContent;
    }),
  );

  for (const [method, starred] of [
    ['PUT', true],
    ['DELETE', false],
  ] as const) {
    api.on(
      method,
      '/conversations/:id/messages/:mid/star',
      withMessage((message) => {
        message.json.starred = starred;
        return noContent;
      }),
    );
  }

  api.on(
    'DELETE',
    '/conversations/:id/messages/:mid',
    withMessage((message, target, req) => {
      if (req.query.get('for') === 'me') {
        const me = accountOf(req, seed)?.id as string | undefined;
        if (!me) return error(403, 'Choose an account first', 'no_account');
        const set = target.hidden.get(me) ?? new Set<string>();
        set.add(message.json.id as string);
        target.hidden.set(me, set);
        return noContent;
      }
      const sender = (message.json.sender as Json).id;
      // Own messages may go in any chat, those of others only where `my_role` is owner; an admin
      // is refused.
      if (sender !== accountOf(req, seed)?.id && target.conversation.my_role !== 'owner') {
        return error(403, 'You can only delete your own messages for everyone', 'forbidden');
      }
      // The message stays in its place, emptied, so that `around` and the paging times still find
      // it. The `deleted` flag keeps it out of the text searches.
      Object.assign(message.json, { deleted: true, body: '', reactions: [], post: undefined, fixture: undefined });
      return noContent;
    }),
  );

  api.on(
    'POST',
    '/conversations/:id/read',
    withRoom((target, req) => {
      // Each request adds an entry, also a repeated one; a request without an account is noted as
      // an empty text.
      target.readMarks.push((accountOf(req, seed)?.id as string | undefined) ?? '');
      target.conversation.unread_count = 0;
      return noContent;
    }),
  );

  api.on('GET', '/conversations/:id/presence', withRoom((target) => json(200, target.presence)));
  api.on('GET', '/conversations/:id/members', withRoom((target) => json(200, visibleMembers(target))));
}
