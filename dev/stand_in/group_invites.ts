import { chatData, GROUP_ID, room, type ChatRoom } from './chats';
import { error, json, type Reply, type Req, type Router } from './http';
import { NO_ACCOUNT_EMAIL, type Seed } from './seed';
import { authorJson, conversationJson, SEED_NOW, type Json } from './seed_models';

/** Groups reached by invite links and invitations; none is listed until the user joins it. */
export const INVITE_GROUPS = {
  /** Open to anyone with its link. */
  open: 'conv-group-derby',
  /** Only the owner's paid followers may join: the server refuses the demo person. */
  paid: 'conv-group-premium',
  /** The group of the personal invitations. */
  invited: 'conv-group-latenight',
  /** Kept by the server for a person who has just set up their account. */
  welcome: 'conv-group-welcome',
} as const;

export const INVITE_CODES = {
  /** A group the demo person belongs to (the seeded group). */
  member: 'WKND2026',
  open: 'DERBY24',
  paid: 'PREMIUM9',
} as const;
export const UNKNOWN_INVITE_DETAIL = 'This invite link has been reset or never existed';
export const PAID_ONLY_DETAIL = 'Only paid followers of the owner can join this group';
export const INVITATION_CHANGED_DETAIL = 'This invitation is no longer open';

export const INVITATIONS = {
  pending: 'inv-pending',
  expired: 'inv-expired',
  declined: 'inv-declined',
  /** Accepted earlier, yet the user is no member (they left again). */
  accepted: 'inv-accepted',
  /** An invitation to a group the demo person already belongs to. */
  member: 'inv-member',
  /** Pending when read; by the time it is accepted it has run out. */
  changed: 'inv-changed',
} as const;

interface Invitation {
  groupId: string;
  status: string;
  expired: boolean;
  invitedBy: Json;
}

const member = (c: Json) => c.my_role !== undefined && c.my_role !== 'none';

/** GET and join of invite links, personal invitations with accept and decline, and the kept invite. */
export function registerGroupInvites(api: Router, seed: Seed): void {
  const chats = chatData(seed);
  const start = SEED_NOW * 1000 - 600 * 60_000_000;
  const groups: [string, Json][] = [
    [INVITE_GROUPS.open, { title: 'Derby Day Crew', description: 'Matchday codes for the big derbies.', members_count: 58 }],
    [INVITE_GROUPS.paid, { title: 'Premium Picks', subscribers_only: true, members_count: 17, description: '' }],
    [INVITE_GROUPS.invited, { title: 'Late Night Goals', members_count: 9, description: 'Evening kick-offs only.' }],
    [INVITE_GROUPS.welcome, { title: 'New Pundits Lounge', members_count: 312 }],
  ];
  for (const [id, fields] of groups) {
    if (chats.rooms.has(id)) continue;
    const made: ChatRoom = room(conversationJson(2, { id, my_role: 'none', is_public: false, pinned: false, unread_count: 0, ...fields }), 3, 3, start);
    chats.rooms.set(id, made);
  }
  const codes = new Map<string, string>([
    [INVITE_CODES.member, GROUP_ID],
    [INVITE_CODES.open, INVITE_GROUPS.open],
    [INVITE_CODES.paid, INVITE_GROUPS.paid],
  ]);
  const owner = authorJson(0);
  const inviter = authorJson(1);
  const invitations = new Map<string, Invitation>([
    [INVITATIONS.pending, { groupId: INVITE_GROUPS.invited, status: 'pending', expired: false, invitedBy: inviter }],
    [INVITATIONS.expired, { groupId: INVITE_GROUPS.invited, status: 'pending', expired: true, invitedBy: inviter }],
    [INVITATIONS.declined, { groupId: INVITE_GROUPS.invited, status: 'declined', expired: false, invitedBy: inviter }],
    [INVITATIONS.accepted, { groupId: INVITE_GROUPS.invited, status: 'accepted', expired: false, invitedBy: inviter }],
    [INVITATIONS.member, { groupId: GROUP_ID, status: 'pending', expired: false, invitedBy: inviter }],
    [INVITATIONS.changed, { groupId: INVITE_GROUPS.invited, status: 'pending', expired: false, invitedBy: inviter }],
  ]);

  const conversationOf = (id: string) => chats.rooms.get(id)!.conversation;
  // Membership is the demo account's (the stand-in's rooms are its rooms); a visitor is in none.
  const summary = (c: Json, req: Req): Json => ({
    title: c.title ?? null,
    avatar_url: c.avatar_url ?? '',
    members_count: c.members_count ?? 0,
    subscribers_only: c.subscribers_only === true,
    description: c.description ?? '',
    is_member: req.userId !== undefined && member(c),
    conversation_id: c.id,
  });
  const makeMember = (c: Json) => {
    if (member(c)) return;
    c.my_role = 'member';
    c.members_count = Number(c.members_count ?? 0) + 1;
  };
  const joined = (c: Json): Reply => json(200, { id: c.id, title: c.title ?? null });

  // A link a group made (or made again) names it by its current code; a seeded code holds
  // until the group makes a new one.
  const groupOfCode = (code: string): Json | null => {
    for (const r of chats.rooms.values()) if (r.conversation.invite_code === code) return r.conversation;
    const id = codes.get(code);
    const c = id === undefined ? undefined : chats.rooms.get(id)?.conversation;
    return c && (c.invite_code == null || c.invite_code === code) ? c : null;
  };
  const withCode = (handler: (c: Json, req: Req) => Reply) => (req: Req) => {
    const c = groupOfCode(req.params.code ?? '');
    return c ? handler(c, req) : error(404, UNKNOWN_INVITE_DETAIL, 'not_found');
  };
  api.on('GET', '/conversations/invites/:code', withCode((c, req) => json(200, { ...summary(c, req), owner })));
  api.on(
    'POST',
    '/conversations/invites/:code/join',
    withCode((c) => {
      if (c.subscribers_only === true && !member(c)) return error(403, PAID_ONLY_DETAIL, 'subscribers_only');
      makeMember(c);
      return joined(c);
    }),
  );

  const withInvitation = (handler: (invitation: Invitation, c: Json, req: Req) => Reply) => (req: Req) => {
    const invitation = invitations.get(req.params.id ?? '');
    return invitation
      ? handler(invitation, conversationOf(invitation.groupId), req)
      : error(404, 'Invitation not found', 'not_found');
  };
  api.on(
    'GET',
    '/conversations/invitations/:id',
    withInvitation((inv, c, req) =>
      json(200, { ...summary(c, req), invited_by: inv.invitedBy, status: inv.status, expired: inv.expired }),
    ),
  );
  api.on(
    'POST',
    '/conversations/invitations/:id/accept',
    withInvitation((inv, c, req) => {
      if (req.params.id === INVITATIONS.changed) inv.expired = true;
      if (inv.status !== 'pending' || inv.expired) return error(409, INVITATION_CHANGED_DETAIL, 'invitation_closed');
      inv.status = 'accepted';
      makeMember(c);
      return joined(c);
    }),
  );
  api.on(
    'POST',
    '/conversations/invitations/:id/decline',
    withInvitation((inv) => {
      if (inv.status !== 'pending' || inv.expired) return error(409, INVITATION_CHANGED_DETAIL, 'invitation_closed');
      inv.status = 'declined';
      return { status: 204 };
    }),
  );

  // The seeded person without an account is kept a group once they have made one; nobody else is.
  api.on('POST', '/me/group-invite', (req) => {
    const keptFor = seed.users.find((u) => u.email === NO_ACCOUNT_EMAIL)?.id;
    const person = req.userId ? seed.people[req.userId] : undefined;
    const accounts = (person?.accounts ?? []) as Json[];
    if (!person || req.userId !== keptFor || accounts.length === 0) return json(200, {});
    const c = conversationOf(INVITE_GROUPS.welcome);
    makeMember(c);
    return json(200, { conversation_id: c.id, title: c.title ?? null });
  });
}
