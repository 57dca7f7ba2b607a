import { chatData, microIso, type ChatRoom } from './chats';
import { conversationListOf } from './conversation_list';
import { actingAccount, bodyOf } from './feed';
import { error, json, type Reply, type Req, type Router } from './http';
import type { Seed } from './seed';
import { authorJson, conversationJson, SEED_CDN, type Json } from './seed_models';

/** Groups seen as their owner, an admin and plain members. */
export const GROUPS = {
  /** The demo account owns it; no invite code yet. */
  owned: 'conv-group-owned',
  /** The demo account is an admin; muted until a year past 2900. */
  run: 'conv-group-run',
  /** A plain member, with the member list hidden; muted until next week. */
  hidden: 'conv-group-secret',
  /** A plain member; left by the browser test only. */
  leave: 'conv-group-e2e-leave',
} as const;

/** Accounts that take a request to join rather than being added at once. */
export const ASKS_FIRST = new Set(['acc-amina-acca', 'acc-chidi-value']);

/** What the stand-in received of the group calls, raw, so tests can read key order. */
export interface GroupsStandIn {
  /** Bodies of POST /conversations/groups, as sent. */
  readonly created: string[];
  /** Bodies of PATCH /conversations/{id}, as sent. */
  readonly patches: string[];
}

/**
 * Keyed by the seed object, so two seeds never share recordings, and an entry can be collected
 * once its seed is gone.
 */
const states = new WeakMap<Seed, GroupsStandIn>();

/**
 * Creates the record on first use, so the handlers and a test that pass the same seed get the same
 * arrays whichever asks first.
 */
export function groupsOf(seed: Seed): GroupsStandIn {
  let state = states.get(seed);
  if (!state) states.set(seed, (state = { created: [], patches: [] }));
  return state;
}

const ME = 'acc-ada-tips';
const DAY_MS = 86_400_000;
const me = () => authorJson(0, { id: ME, username: 'ada_tips', grade_tier: 'gold' });
// Pundits by index: 0 kwame, 1 zainab, 2 tunde, 3 amina, 4 juma, 5 chidi.
const person = (i: number) => authorJson(i);
/**
 * A position here is the index that person() takes, which lets accountFor turn an id back into an
 * account.
 */
const PUNDIT_IDS = [0, 1, 2, 3, 4, 5].map((i) => person(i).id as string);
/** The author of a known pundit's account id; none for an unknown id. */
const accountFor = (id: string): Json | null => (PUNDIT_IDS.includes(id) ? person(PUNDIT_IDS.indexOf(id)) : null);

/**
 * The given fields are spread last and so win over the defaults. GROUPS.hidden relies on this: it
 * lists 4 members but passes members_count 30, and 30 is what the conversation shows.
 */
function groupRoom(id: string, fields: Json, members: ChatRoom['members']): ChatRoom {
  return {
    conversation: conversationJson(0, {
      id,
      kind: 'group',
      realtime_topic: `room:${id}`,
      is_public: false,
      pinned: false,
      unread_count: 0,
      unread_mentions: 0,
      unread_betcodes: 0,
      last_message: null,
      last_message_preview: null,
      can_post: true,
      members_count: members.length,
      ...fields,
    }),
    messages: [],
    members,
    presence: { visible: false, online: false },
    hidden: new Map(),
    readMarks: [],
  };
}

/**
 * Builds new objects on each call, because the handlers mutate them. In each group my_role has to
 * match the role on the me() entry, since permission checks read the former and member lookups the
 * latter.
 */
function seedGroups(): ChatRoom[] {
  return [
    groupRoom(GROUPS.owned, { title: 'Touchline Owners', my_role: 'owner', can_add: true, invite_code: null, muted: false }, [
      { account: me(), role: 'owner' },
      { account: person(1), role: 'admin' },
      { account: person(2), role: 'member' },
      { account: person(3), role: 'member' },
    ]),
    groupRoom(
      GROUPS.run,
      { title: 'Derby Desk', my_role: 'admin', can_add: true, invite_code: 'DERBY7', muted: true, muted_until: '2901-01-01T00:00:00Z' },
      [
        { account: person(0), role: 'owner' },
        { account: me(), role: 'admin' },
        { account: person(2), role: 'admin' },
        { account: person(1), role: 'member' },
      ],
    ),
    groupRoom(
      GROUPS.hidden,
      {
        title: 'Inner Circle',
        description: '',
        my_role: 'member',
        can_add: false,
        members_hidden: true,
        members_count: 30,
        muted: true,
        muted_until: new Date(Date.now() + 7 * DAY_MS).toISOString(),
      },
      [
        { account: person(5), role: 'owner' },
        { account: person(4), role: 'admin' },
        { account: me(), role: 'member' },
        { account: person(1), role: 'member' },
      ],
    ),
    groupRoom(GROUPS.leave, { title: 'Leavers Lounge', my_role: 'member', can_add: false, muted: true }, [
      { account: person(0), role: 'owner' },
      { account: me(), role: 'member' },
    ]),
  ];
}

const isAdmin = (c: Json) => c.my_role === 'owner' || c.my_role === 'admin';
/**
 * Creating, editing and duplicating all copy exactly these keys, so adding one here makes it
 * settable and copied in all three places.
 */
const ACCESS_KEYS = ['is_public', 'subscribers_only', 'who_can_post', 'who_can_add', 'members_hidden'];
const noContent: Reply = { status: 204 };
const forbidden = (detail: string) => error(403, detail, 'forbidden');


/** Creating, editing and running groups: access, invite codes, roles, members, duplicates, deletion. */
export function registerGroups(api: Router, seed: Seed): void {
  const chats = chatData(seed);
  const state = groupsOf(seed);
  // A room already stored under the same id is kept, so registering again does not undo changes
  // made to it.
  for (const g of seedGroups()) if (!chats.rooms.has(g.conversation.id as string)) chats.rooms.set(g.conversation.id as string, g);
  // Read by id only: the composer's groups audience counts the groups the demo person runs in the list.
  conversationListOf(seed).hidden.add(GROUPS.owned);
  conversationListOf(seed).hidden.add(GROUPS.run);
  let made = 0;
  let codes = 0;

  // A group the demo account has left stays in the map with my_role "none", and it gets the same
  // 404 as an unknown id or a conversation of another kind.
  const withGroup = (handler: (target: ChatRoom, req: Req) => Reply) => (req: Req) => {
    const target = chats.rooms.get(req.params.id ?? '');
    if (!target || target.conversation.kind !== 'group' || target.conversation.my_role === 'none') {
      return error(404, 'Group not found', 'not_found');
    }
    return handler(target, req);
  };

  // Stores the new room before returning it, so its id can be used at once. The demo account is
  // its owner unless fields say otherwise, and Date.now() is multiplied by 1000 because microIso
  // takes microseconds.
  const newGroup = (fields: Json, members: ChatRoom['members']): ChatRoom => {
    made += 1;
    const id = `conv-new-${made}`;
    const room = groupRoom(id, { my_role: 'owner', can_add: true, last_message_at: microIso(Date.now() * 1000), ...fields }, members);
    chats.rooms.set(id, room);
    return room;
  };

  api.on('POST', '/conversations/groups', (req) => {
    // Recorded before validation, so a refused body is kept too.
    state.created.push(req.raw.toString('utf8'));
    const body = bodyOf(req);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '') return error(422, [{ msg: 'Give the group a name', loc: ['body', 'title'] }]);
    const ids = Array.isArray(body.member_ids) ? body.member_ids.filter((v): v is string => typeof v === 'string') : [];
    // People who must be asked are left out of the members and only counted. With three ids of
    // which one is in ASKS_FIRST, added holds 2 and the reply says invited 1. An id that
    // accountFor does not know adds no member.
    const added = ids.filter((id) => !ASKS_FIRST.has(id));
    const members: ChatRoom['members'] = [{ account: me(), role: 'owner' }];
    for (const id of added) {
      const account = accountFor(id);
      if (account) members.push({ account, role: 'member' });
    }
    // Tests for the key's presence, not its truth, so an explicit false is stored and an absent
    // setting keeps groupRoom's default.
    const access: Json = {};
    for (const key of ACCESS_KEYS) if (key in body) access[key] = body[key];
    const room = newGroup(
      {
        title,
        description: typeof body.description === 'string' ? body.description : null,
        avatar_url: typeof body.avatar_path === 'string' ? `${SEED_CDN}/${body.avatar_path}` : '',
        invite_code: null,
        ...access,
      },
      members,
    );
    return json(201, { id: room.conversation.id, invited: ids.length - added.length });
  });

  api.on(
    'PATCH',
    '/conversations/:id',
    withGroup((target, req) => {
      // Recorded before the role check, so an edit refused with 403 is kept, but one for an
      // unknown group never gets here.
      state.patches.push(req.raw.toString('utf8'));
      const c = target.conversation;
      if (!isAdmin(c)) return forbidden('Only admins can change the group');
      const body = bodyOf(req);
      // A patch may omit the title, but it cannot blank it.
      if ('title' in body && (typeof body.title !== 'string' || body.title.trim() === '')) {
        return error(422, [{ msg: 'Give the group a name', loc: ['body', 'title'] }]);
      }
      // Only switching the limit on is reserved for the owner. An admin may send true again when
      // it is already on, or switch it off.
      if (body.subscribers_only === true && c.subscribers_only !== true && c.my_role !== 'owner') {
        return forbidden('Only the owner can limit the group to paid followers');
      }
      // Runs after the last check, so a refused patch changes nothing. Keys outside this list are
      // ignored, which keeps a client from setting my_role or can_add.
      for (const key of ['title', 'description', ...ACCESS_KEYS]) if (key in body) c[key] = body[key];
      if (typeof body.avatar_path === 'string') c.avatar_url = `${SEED_CDN}/${body.avatar_path}`;
      return noContent;
    }),
  );

  api.on(
    'POST',
    '/conversations/:id/invite',
    withGroup((target) => {
      if (target.conversation.can_add !== true) return forbidden('You cannot invite people to this group');
      codes += 1;
      // The counter is shared by all groups of this registration, so each new code differs from
      // the last, even for the same group. The first code, in a group without messages, is INV1X0,
      // and it replaces any earlier code of that group.
      const code = `INV${codes}X${target.messages.length}`;
      target.conversation.invite_code = code;
      return json(200, { code });
    }),
  );

  api.on(
    'PUT',
    '/conversations/:id/members/:acc/role',
    withGroup((target, req) => {
      if (target.conversation.my_role !== 'owner') return forbidden('Only the owner can change roles');
      const role = bodyOf(req).role;
      if (role !== 'admin' && role !== 'member') return error(422, [{ msg: 'role must be admin or member', loc: ['body', 'role'] }]);
      const found = target.members.find((m) => m.account.id === req.params.acc);
      // The owner is reported as not found, so this call can neither demote the owner nor, as
      // "owner" is refused above, create a second one.
      if (!found || found.role === 'owner') return error(404, 'Member not found', 'not_found');
      found.role = role;
      return noContent;
    }),
  );

  api.on(
    'DELETE',
    '/conversations/:id/members/:acc',
    withGroup((target, req) => {
      const c = target.conversation;
      // Without an acting account this is an empty string, which matches no path: the router drops
      // empty segments, so acc is never empty.
      const self = String(actingAccount(req, seed)?.id ?? '');
      const at = target.members.findIndex((m) => m.account.id === req.params.acc);
      if (at < 0) return error(404, 'Member not found', 'not_found');
      const found = target.members[at]!;
      if (req.params.acc === self) {
        if (c.my_role === 'owner') return error(409, 'The owner cannot leave; delete the group instead', 'conflict');
        // The room is not deleted, only marked as left. From here on withGroup answers 404 for it.
        c.my_role = 'none';
      } else {
        if (!isAdmin(c)) return forbidden('Only admins can remove members');
        if (found.role === 'owner') return forbidden('The owner cannot be removed');
        // An admin may remove plain members only, while the owner may remove admins as well.
        if (found.role === 'admin' && c.my_role !== 'owner') return forbidden('Only the owner can remove an admin');
      }
      target.members.splice(at, 1);
      // Subtracts one instead of counting the list, because the count can exceed the members
      // listed: leaving GROUPS.hidden takes it from 30 to 29, with 3 still listed.
      c.members_count = Math.max(0, Number(c.members_count ?? 1) - 1);
      return noContent;
    }),
  );

  api.on(
    'POST',
    '/conversations/:id/members',
    withGroup((target, req) => {
      const c = target.conversation;
      if (c.can_add !== true) return forbidden('You cannot add people to this group');
      const raw = bodyOf(req).account_ids;
      if (!Array.isArray(raw) || raw.length === 0) return error(422, [{ msg: 'account_ids is required', loc: ['body', 'account_ids'] }]);
      const added: string[] = [];
      const invited: string[] = [];
      let skipped = 0;
      // Unknown ids and existing members appear in none of the three results. Members are pushed
      // as the loop runs, so an id sent twice is added once. The paid limit is tested first: with
      // it on, someone in ASKS_FIRST counts as skipped, not invited.
      for (const id of raw) {
        const account = typeof id === 'string' ? accountFor(id) : null;
        if (!account || target.members.some((m) => m.account.id === id)) continue;
        // Only the owner's paying followers may join; nobody here pays.
        if (c.subscribers_only === true) skipped += 1;
        else if (ASKS_FIRST.has(id as string)) invited.push(id as string);
        else {
          added.push(id as string);
          target.members.push({ account, role: 'member' });
        }
      }
      // Counted from the list, unlike removal. GROUPS.hidden keeps its larger figure because its
      // can_add is false and the call is refused earlier.
      c.members_count = target.members.length;
      return json(200, { added, invited, skipped });
    }),
  );

  api.on(
    'POST',
    '/conversations/:id/duplicate',
    withGroup((target, req) => {
      const c = target.conversation;
      if (!isAdmin(c)) return forbidden('Only admins can duplicate the group');
      const body = bodyOf(req);
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title === '') return error(422, [{ msg: 'Give the group a name', loc: ['body', 'title'] }]);
      // Whoever owns the source, the demo account owns the copy.
      const members: ChatRoom['members'] = [{ account: me(), role: 'owner' }];
      if (body.include_members === true) {
        // Roles are not carried over: the source's owner and admins join the copy as plain
        // members. The demo account is left out because it is already listed as owner.
        for (const m of target.members) if (m.account.id !== ME) members.push({ account: m.account, role: 'member' });
      }
      // The copy starts without an invite code, and neither messages nor mute settings are taken
      // from the source.
      const copy: Json = { title, description: c.description ?? null, avatar_url: c.avatar_url ?? '', invite_code: null };
      for (const key of ACCESS_KEYS) copy[key] = c[key];
      return json(201, { id: newGroup(copy, members).conversation.id });
    }),
  );

  api.on(
    'DELETE',
    '/conversations/:id',
    withGroup((target) => {
      if (target.conversation.my_role !== 'owner') return forbidden('Only the owner can delete the group');
      // Once the room is out of the map, later calls for this id get withGroup's 404.
      chats.rooms.delete(target.conversation.id as string);
      return noContent;
    }),
  );
}
