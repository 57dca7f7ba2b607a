import { chatData, type ChatRoom } from './chats';
import { json, type Router } from './http';
import type { Seed } from './seed';
import { conversationJson, type Json } from './seed_models';

/** The conversation list as tests shape it: which rooms it leaves out (failures come from the server's faults). */
export interface ConversationListStandIn {
  /** Room ids not listed. */
  readonly hidden: Set<string>;
}

const states = new WeakMap<Seed, ConversationListStandIn>();

export function conversationListOf(seed: Seed): ConversationListStandIn {
  let state = states.get(seed);
  if (!state) states.set(seed, (state = { hidden: new Set() }));
  return state;
}

/** Groups of every role the demo account can have, besides the seeded group and chat. */
export const LIST_GROUPS = {
  admin: 'conv-group-admin',
  locked: 'conv-group-locked',
  member: 'conv-group-member',
} as const;

function emptyRoom(conversation: Json): ChatRoom {
  return { conversation, messages: [], members: [], presence: { online: [] }, hidden: new Map(), readMarks: [] };
}

export function registerConversationList(api: Router, seed: Seed): ConversationListStandIn {
  const state = conversationListOf(seed);
  const { rooms } = chatData(seed);
  const add = (id: string, fields: Json) => {
    if (!rooms.has(id)) rooms.set(id, emptyRoom(conversationJson(2, { id, last_message: null, ...fields })));
  };
  add(LIST_GROUPS.admin, { title: 'Sunday Singles', my_role: 'admin', can_post: true, unread_count: 0 });
  add(LIST_GROUPS.locked, { title: 'Announcements', my_role: 'owner', can_post: false, unread_count: 0 });
  add(LIST_GROUPS.member, { title: 'Value Hunters', my_role: 'member', can_post: true, unread_count: 0 });

  api.on('GET', '/conversations', () => {
    return json(
      200,
      [...rooms.values()].map((room) => room.conversation).filter((c) => !state.hidden.has(String(c.id))),
    );
  });
  return state;
}
