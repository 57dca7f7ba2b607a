import type { Conversation, Message } from '@/core/models/chat';
import { copyStamp } from '@/core/chat/chat_format';

/** What the selection bar offers for the picked messages (ascending), by who I am in the chat. */
export function selectionActions(picked: readonly Message[], myId: string | null, conversation: Conversation | null) {
  const single = picked.length === 1 ? picked[0]! : null;
  const mine = (m: Message) => myId !== null && m.sender.id === myId;
  const admin = conversation?.isAdmin === true;
  return {
    reply: single !== null && !single.deleted && conversation !== null && conversation.canPost,
    allStarred: picked.length > 0 && picked.every((m) => m.starred),
    copy: picked.length > 0 && picked.every((m) => m.body !== ''),
    /** Deleted messages and notices are never forwarded. */
    forwardable: picked.filter((m) => !m.deleted && m.kind !== 'notice'),
    deleteForEveryone: picked.every((m) => !m.deleted && m.kind !== 'notice' && (mine(m) || admin)),
    /** The one-message menu; an own message outside a group gives it no entries. */
    menu: single !== null,
    info: single !== null && mine(single) && conversation?.isGroup === true,
    report: single !== null && !mine(single),
  };
}

/** The clipboard text of the picked messages: one body unchanged, several as stamped lines. */
export function copyText(picked: readonly Message[]): string {
  if (picked.length === 1) return picked[0]!.body;
  return picked.map((m) => `[${copyStamp(m.createdAt)}] @${m.sender.username}: ${m.body}`).join('\n');
}
