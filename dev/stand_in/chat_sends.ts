import { chatData, room } from './chats';
import { bodyOf } from './feed';
import { error, json, type Router } from './http';
import { postStoreOf } from './posts';
import type { RealtimeHooks } from './realtime';
import type { Seed } from './seed';
import { authorJson, conversationJson, postJson, SEED_NOW, type Json } from './seed_models';

/** The socket of a running stand-in, known once it listens. */
export interface LiveHooks {
  realtime: RealtimeHooks | null;
}

/** A group where the demo account is a plain member, only admins post and the member list is hidden. */
export const READ_ONLY_GROUP_ID = 'conv-group-readonly';
/** A group where the demo account is a plain member and may post, with the member list hidden. */
export const HIDDEN_MEMBERS_GROUP_ID = 'conv-group-hidden';
/** The demo account's active posts: one with a booking code, one without. */
export const MY_POST_WITH_CODE = 'post-ada-code';
export const MY_POST_WITHOUT_CODE = 'post-ada-nocode';

const ME = 'acc-ada-tips';

/**
 * The demo account's active posts, two more groups, and the
 * development route through which another member posts into a chat.
 */
export function registerChatSends(api: Router, dev: Router, seed: Seed, live: LiveHooks): void {
  const chats = chatData(seed);
  const start = SEED_NOW * 1000 - 300 * 60_000_000;
  const extra = [
    room(
      conversationJson(4, {
        id: READ_ONLY_GROUP_ID,
        title: 'Tipster Bulletin',
        my_role: 'member',
        who_can_post: 'admins',
        can_post: false,
        members_hidden: true,
        unread_count: 0,
      }),
      12,
      2,
      start,
    ),
    room(
      conversationJson(6, { id: HIDDEN_MEMBERS_GROUP_ID, title: 'Quiet Punters', my_role: 'member', members_hidden: true, unread_count: 0 }),
      12,
      1,
      start,
    ),
  ];
  for (const r of extra) if (!chats.rooms.has(r.conversation.id as string)) chats.rooms.set(r.conversation.id as string, r);

  const store = postStoreOf(seed);
  const mine = authorJson(0, { id: ME, username: 'ada_tips', grade_tier: 'gold', is_verified: true });
  store.add(postJson(1, { id: MY_POST_WITH_CODE, author: mine, betcode: 'CVADA25', locked: false, fixtures_count: 1, total_odds: 2.5 }));
  store.add(
    postJson(4, { id: MY_POST_WITHOUT_CODE, author: mine, betcode: null, locked: false, lock_reason: null, fixtures_count: 3, total_odds: 7.1 }),
  );


  // Another member posts into a chat, and the server tells the chat's topic.
  dev.on('POST', '/chats/:id/messages', (req) => {
    const target = chats.rooms.get(req.params.id ?? '');
    if (!target) return error(404, 'Conversation not found', 'not_found');
    const body = bodyOf(req);
    const other = target.members.find((m) => (m.account as Json).id !== ME)?.account ?? authorJson(1);
    const message = chats.insert(target.conversation.id as string, {
      sender: other,
      body: typeof body.body === 'string' ? body.body : 'Fresh from the server',
    });
    const topic = typeof target.conversation.realtime_topic === 'string' ? target.conversation.realtime_topic : `conversation:${target.conversation.id as string}`;
    const told = live.realtime?.broadcast(topic, 'message', { op: 'INSERT', id: message.id }) ?? 0;
    return json(201, { message, told });
  });
}
