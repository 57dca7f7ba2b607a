/*
 * Answers the requests about chats as a whole: the list, unread total, search, pin, archive, mute,
 * public groups and join. `registerConversationList` works on the same rooms as the message
 * routes: it takes the seed's chat data and adds its own rooms to that map, each only if its id is
 * absent. Some adjustments need those rooms to be there, so they follow the adding. Nothing is
 * cached: the answers are worked out from the stored conversations, so a flag set by one request
 * decides the next list.
 */
import { showcaseRoom } from './chat_showcase';
import { chatData, MENTIONABLE, room, type ChatRoom } from './chats';
import { bodyOf } from './feed';
import { error, json, type Reply, type Req, type Router } from './http';
import type { Seed } from './seed';
import { authorJson, conversationJson, lastMessageJson, SEED_NOW, type Json } from './seed_models';

/** The official conversation: never selectable, read-only. */
export const OFFICIAL_ID = 'conv-official';
/** A chat whose archiving the server always refuses (the browser test's failure). */
export const STUBBORN_ID = 'conv-dm-stubborn';
export const STUBBORN_ARCHIVE_ERROR = 'This chat cannot be archived right now';
/** A public group the demo user has not joined. */
export const JOINABLE_ID = 'conv-group-open';
export const ARCHIVED_IDS = ['conv-dm-archived', 'conv-group-archived'] as const;

const ME = 'acc-ada-tips';
const MINUTE_MS = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * These rooms begin 400 minutes before SEED_NOW and hold at most four messages, so their activity
 * is older than that of the two chats `chatData` makes.
 */
function extraRooms(): ChatRoom[] {
  const start = SEED_NOW * 1000 - 400 * 60_000_000;
  const make = (conversation: Json, count: number, other: number, fields: Json = {}) => {
    const r = room(conversation, count, other, start);
    Object.assign(r.conversation, fields);
    return r;
  };
  return [
    make(
      conversationJson(10, {
        id: OFFICIAL_ID,
        kind: 'group',
        title: 'Corvantide',
        is_official: true,
        can_post: false,
        my_role: 'member',
        pinned: false,
        unread_count: 1,
        unread_betcodes: 0,
        unread_mentions: 0,
      }),
      3,
      1,
      { last_message: lastMessageJson({ kind: 'system', sender_id: 'system', sender_username: null }), last_message_preview: 'Your weekly summary is ready' },
    ),
    make(conversationJson(3, { id: 'conv-dm-muted', muted: true, unread_count: 1000, unread_mentions: 2, unread_betcodes: 3 }), 4, 3, {
      last_message_preview: 'Over 2.5 is the play tonight',
    }),
    make(conversationJson(2, { id: 'conv-group-deleted', unread_count: 0, unread_betcodes: 0, unread_mentions: 0 }), 4, 2, {
      last_message: lastMessageJson({ deleted: true }),
      last_message_preview: null,
    }),
    make(conversationJson(5, { id: 'conv-dm-mine', unread_count: 0, unread_mentions: 0, unread_betcodes: 0 }), 4, 5, {
      last_message: lastMessageJson({ sender_id: ME, sender_username: 'ada_tips', status: 'read' }),
      last_message_preview: 'See you at kick-off',
    }),
    make(conversationJson(7, { id: STUBBORN_ID, title: 'Stubborn chat', unread_count: 0, unread_betcodes: 0, unread_mentions: 0 }), 3, 4),
    make(conversationJson(9, { id: ARCHIVED_IDS[0], archived: true, unread_count: 1 }), 3, 5, { last_message_preview: 'Old slip, settled' }),
    make(conversationJson(4, { id: ARCHIVED_IDS[1], title: 'Cup Nights', archived: true, unread_count: 0 }), 3, 3),
    make(
      conversationJson(6, {
        id: JOINABLE_ID,
        title: 'Open Terraces',
        is_public: true,
        my_role: 'none',
        subscribers_only: false,
        members_count: 240,
        description: 'Everyone welcome: tips and banter.',
        unread_count: 0,
      }),
      3,
      2,
    ),
    {
      ...make(conversationJson(8, { id: 'conv-group-quiet', title: 'Quiet Corner', unread_count: 0, unread_betcodes: 0 }), 1, 1),
    },
  ];
}

/**
 * Only 'none' counts as not joined; a conversation without the field passes as a member's. Until
 * the user joins, such a group is absent from the list, the unread total and the search.
 */
const member = (c: Json) => c.my_role !== 'none';
const archivedOf = (c: Json) => c.archived === true;

function sortedList(rooms: Iterable<ChatRoom>, archived: boolean): Json[] {
  const list = [...rooms].map((r) => r.conversation).filter((c) => member(c) && archivedOf(c) === archived);
  // Pinned first, then the newest activity first; the server's order is the list's order.
  return list.sort((a, b) => {
    // Number turns the flags into 1 and 0: with b pinned and a not, 1 - 0 is positive and b goes
    // first. Equal flags give 0 and leave the time to decide.
    const pin = Number(b.pinned === true) - Number(a.pinned === true);
    if (pin !== 0) return pin;
    // The times are ISO texts, so comparing them as text, b against a, puts the later one first. A
    // missing time becomes the empty text and sorts last among chats with the same pin.
    return String(b.last_message_at ?? '').localeCompare(String(a.last_message_at ?? ''));
  });
}

/** GET /conversations (and archived), the unread total, search, pin, archive, read marks, mute, discover and join. */
/** The conversation list as tests shape it: which rooms it leaves out (failures come from the server's faults). */
export interface ConversationListStandIn {
  /** Room ids not listed. */
  readonly hidden: Set<string>;
}

const listStates = new WeakMap<Seed, ConversationListStandIn>();

/**
 * Returns the same state object for a seed at each call, made at the first. A test can thus fill
 * `hidden` before or after the routes are registered, since the list reads it at each request.
 */
export function conversationListOf(seed: Seed): ConversationListStandIn {
  let state = listStates.get(seed);
  if (!state) listStates.set(seed, (state = { hidden: new Set() }));
  return state;
}

/** Groups of every role the demo account can have, besides the seeded group and chat. */
export const LIST_GROUPS = {
  admin: 'conv-group-admin',
  locked: 'conv-group-locked',
  member: 'conv-group-member',
} as const;

/** A group the demo account owns whose sends the server always refuses (the browser test's failure). */
export const REFUSING_GROUP_ID = 'conv-group-refusing';
export const REFUSING_GROUP_TITLE = 'Matchday Crew';
export const REFUSING_SEND_ERROR = 'This group is not taking messages right now';
/** The last activity of the rooms added for the pickers: days ago, so they sort below the others. */
const QUIET_SINCE = iso(SEED_NOW - 3 * 24 * 60 * MINUTE_MS);
/** A direct chat the demo account may not post in. */
export const BLOCKED_DM_ID = 'conv-dm-blocked';

export function registerConversationList(api: Router, seed: Seed): void {
  const listState = conversationListOf(seed);
  const chats = chatData(seed);
  for (const extra of [...extraRooms(), showcaseRoom()]) {
    // An id already there keeps its room, so registering again with the same seed does not undo
    // pins, read marks or sent messages.
    if (!chats.rooms.has(extra.conversation.id as string)) chats.rooms.set(extra.conversation.id as string, extra);
  }
  // Groups of every role, for the composer's groups audience.
  const groupRoom = (id: string, fields: Json): ChatRoom => ({
    conversation: conversationJson(2, { id, last_message: null, last_message_preview: null, unread_count: 0, unread_betcodes: 0, unread_mentions: 0, ...fields }),
    messages: [],
    members: [],
    presence: { online: [] },
    hidden: new Map(),
    readMarks: [],
  });
  const roles: [string, Json][] = [
    [LIST_GROUPS.admin, { title: 'Sunday Singles', my_role: 'admin', can_post: true }],
    [LIST_GROUPS.locked, { title: 'Announcements', my_role: 'owner', can_post: false }],
    [LIST_GROUPS.member, { title: 'Value Hunters', my_role: 'member', can_post: true, members_hidden: true }],
    [REFUSING_GROUP_ID, { title: REFUSING_GROUP_TITLE, my_role: 'owner', can_post: true, members_count: 31, last_message_at: QUIET_SINCE }],
  ];
  for (const [id, fields] of roles) if (!chats.rooms.has(id)) chats.rooms.set(id, groupRoom(id, fields));
  const refusing = chats.rooms.get(REFUSING_GROUP_ID);
  // `refusal` belongs to the room and not to its conversation, so it cannot come with `fields`;
  // the send route answers it with 409.
  if (refusing) refusing.refusal = REFUSING_SEND_ERROR;
  // `groupRoom` lends only the empty shell; its conversation is replaced as a whole by the one
  // built here. With `can_post` false the send route answers 403.
  if (!chats.rooms.has(BLOCKED_DM_ID)) {
    chats.rooms.set(BLOCKED_DM_ID, {
      ...groupRoom(BLOCKED_DM_ID, {}),
      conversation: conversationJson(11, {
        id: BLOCKED_DM_ID,
        can_post: false,
        last_message_at: QUIET_SINCE,
        last_message: null,
        last_message_preview: null,
        unread_count: 0,
        unread_betcodes: 0,
        unread_mentions: 0,
      }),
    });
  }
  // The group that hides its members still has some: only owners and admins may mention them.
  const hiddenMembers = chats.rooms.get(LIST_GROUPS.member);
  // All of these have the role member, so `visibleMembers` gives an empty list as long as
  // `my_role` here is member. The length test leaves a list that is already filled alone.
  if (hiddenMembers && hiddenMembers.members.length === 0) {
    hiddenMembers.members = MENTIONABLE.map((username) => ({ account: authorJson(0, { id: `acc-${username.toLowerCase()}`, username, avatar_url: '' }), role: 'member' }));
  }
  // The group without messages says hello.
  const quiet = chats.rooms.get('conv-group-quiet');
  // Must come after `room`, which had set `last_message_at`. With null there the chat sorts below
  // the unpinned ones that have a time.
  if (quiet) Object.assign(quiet.conversation, { last_message: null, last_message_preview: null, last_message_at: null });

  const withConv = (handler: (c: Json, req: Req) => Reply) => (req: Req) => {
    const target = chats.rooms.get(req.params.id ?? '');
    return target ? handler(target.conversation, req) : error(404, 'Conversation not found', 'not_found');
  };
  const noContent: Reply = { status: 204 };

  api.on('GET', '/conversations', (req) =>
    json(
      200,
      sortedList(chats.rooms.values(), req.query.get('archived') === 'true').filter((c) => !listState.hidden.has(String(c.id))),
    ),
  );

  api.on('GET', '/conversations/unread-total', () => {
    const rooms = [...chats.rooms.values()].map((r) => r.conversation).filter(member);
    // Archived chats add nothing to the count, but muted ones do: conv-dm-muted alone starts with
    // 1000. `archived` is the number of archived chats, not of their unread messages.
    const count = rooms.filter((c) => !archivedOf(c)).reduce((sum, c) => sum + Number(c.unread_count ?? 0), 0);
    return json(200, { count, archived: rooms.filter(archivedOf).length });
  });

  api.on('GET', '/conversations/search', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    if (q === '') return json(200, { chats: [], messages: [] });
    const mine = [...chats.rooms.values()].filter((r) => member(r.conversation));
    const name = (c: Json) =>
      String(c.title ?? (c.other as Json | undefined)?.username ?? '').toLowerCase();
    const found = mine.filter((r) => name(r.conversation).includes(q)).map((r) => r.conversation);
    // At most 20 matches are kept, the last in the order of the rooms and their messages, then
    // reversed so that the newest of a room stands first. The title goes on a copy of the message.
    const messages = mine
      .flatMap((r) =>
        r.messages
          .filter((m) => m.json.kind !== 'system' && m.json.deleted !== true && String(m.json.body ?? '').toLowerCase().includes(q))
          .map((m) => ({ ...m.json, conversation_title: r.conversation.title ?? null })),
      )
      .slice(-20)
      .reverse();
    return json(200, { chats: found, messages });
  });

  const flag = (key: string, value: boolean) =>
    withConv((c) => {
      // Taking this chat out of the archive is refused as well, as both directions pass through
      // here; pinning it works.
      if (key === 'archived' && c.id === STUBBORN_ID) return error(409, STUBBORN_ARCHIVE_ERROR, 'conflict');
      c[key] = value;
      return noContent;
    });
  api.on('POST', '/conversations/:id/pin', flag('pinned', true));
  api.on('DELETE', '/conversations/:id/pin', flag('pinned', false));
  api.on('POST', '/conversations/:id/archive', flag('archived', true));
  api.on('DELETE', '/conversations/:id/archive', flag('archived', false));

  api.on(
    'POST',
    '/conversations/:id/mute',
    withConv((c, req) => {
      const body = bodyOf(req);
      const hours = body.hours;
      // null mutes until unmuted; the key itself must be there.
      if (!('hours' in body) || (hours !== null && (typeof hours !== 'number' || !Number.isFinite(hours) || hours < 0))) {
        return error(422, [{ msg: 'hours must be a number or null', loc: ['body', 'hours'] }]);
      }
      // 0 hours unmutes; null and any number above 0 mute.
      c.muted = hours === null || hours > 0;
      // 8 hours end at now plus 28_800_000 ms. null and 10_000 hours or more mute without an end,
      // so `muted_until` is null there, as it is after unmuting.
      c.muted_until = hours !== null && hours > 0 && hours < 10_000 ? iso(Date.now() + hours * 60 * MINUTE_MS) : null;
      return noContent;
    }),
  );

  api.on('GET', '/conversations/public-groups', () =>
    json(
      200,
      [...chats.rooms.values()].map((r) => r.conversation).filter((c) => c.kind === 'group' && c.is_public === true && c.is_official !== true),
    ),
  );

  api.on(
    'POST',
    '/conversations/:id/join',
    withConv((c) => {
      if (c.kind !== 'group' || c.is_public !== true) return error(403, 'This group is not open to join', 'forbidden');
      // Joining twice counts once: the first request raises 240 to 241 and sets the role, the
      // second finds 'member' and changes nothing.
      if (c.my_role === 'none') {
        c.my_role = 'member';
        c.members_count = Number(c.members_count ?? 0) + 1;
      }
      return noContent;
    }),
  );
}
