import type { Message } from '@/core/models/chat';

/**
 * The loaded messages of one chat, kept in their order: sent messages by ascending server time,
 * then the messages still being sent or failed, in the order they were added.
 */

/** A message time for the API's `after` and `before`: UTC ISO-8601 with milliseconds, and microseconds when not zero. */
export function utcIso(us: number): string {
  const ms = Math.floor(us / 1000);
  const micros = us - ms * 1000;
  const text = new Date(ms).toISOString();
  return micros === 0 ? text : `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/** The index of the first message not yet held by the server; the list's length when there is none. */
export function pendingStart(list: readonly Message[]): number {
  let at = list.length;
  while (at > 0 && list[at - 1]!.sendState !== null) at--;
  return at;
}

/** The newest message the server holds, the anchor of catching up. */
export function newestSent(list: readonly Message[]): Message | null {
  const at = pendingStart(list);
  return at > 0 ? list[at - 1]! : null;
}

/** The oldest message the server holds, the anchor of older pages. */
export function oldestSent(list: readonly Message[]): Message | null {
  const first = list[0];
  return first !== undefined && first.sendState === null ? first : null;
}

function firstIndex(map: Map<string, number>, key: string, at: number): void {
  if (map.get(key) === -1) map.set(key, at);
}

/**
 * Merges server messages into `list` in place. Each replaces the first loaded message with its id,
 * or the local copy (still sending or failed) with its client id and sender: how a delivered
 * message takes the place of its copy. Client ids are seen by every reader, so a sent message of
 * anyone is never matched by one. Else it is added unless `replaceOnly`. Only what is new or moved is placed by its time, so a single message
 * arriving costs one pass over the list, never a sort or a copy of it.
 */
export function mergeMessages(list: Message[], incoming: readonly Message[], replaceOnly = false): void {
  if (incoming.length === 0) return;
  const byId = new Map<string, number>();
  const byClient = new Map<string, number>();
  for (const message of incoming) {
    byId.set(message.id, -1);
    if (message.clientId !== null) byClient.set(message.clientId, -1);
  }
  let sent = list.length;
  for (let i = 0; i < list.length; i++) {
    const message = list[i]!;
    if (sent === list.length && message.sendState !== null) sent = i;
    firstIndex(byId, message.id, i);
    if (message.clientId !== null && message.sendState !== null) firstIndex(byClient, message.clientId, i);
  }

  // Messages to place by time, and list slots they leave.
  const batch: Message[] = [];
  const batchById = new Map<string, number>();
  const removed = new Set<number>();
  for (const message of incoming) {
    const idAt = byId.get(message.id) ?? -1;
    let clientAt = message.clientId === null ? -1 : (byClient.get(message.clientId) ?? -1);
    // Only my own copy gives way to my message: another member may send any client id.
    if (clientAt >= 0 && list[clientAt]!.sender.id !== message.sender.id) clientAt = -1;
    const at = idAt < 0 ? clientAt : clientAt < 0 ? idAt : Math.min(idAt, clientAt);
    if (at >= 0 && !removed.has(at)) {
      if (at < sent && list[at]!.createdAtUs === message.createdAtUs) {
        list[at] = message;
        continue;
      }
      removed.add(at);
    } else {
      const earlier = batchById.get(message.id);
      if (earlier !== undefined) {
        batch[earlier] = message;
        continue;
      }
      if (at < 0 && replaceOnly) continue;
    }
    batchById.set(message.id, batch.length);
    batch.push(message);
  }

  if (removed.size > 0) {
    let write = Math.min(...removed);
    for (let read = write; read < list.length; read++) {
      if (removed.has(read)) {
        if (read < sent) sent--;
        continue;
      }
      list[write++] = list[read]!;
    }
    list.length = write;
    sent = Math.min(sent, write);
  }
  if (batch.length === 0) return;

  batch.sort((a, b) => a.createdAtUs - b.createdAtUs);
  const pending = list.splice(sent);
  // Merge from the end: only messages newer than the oldest placed one move.
  let i = sent - 1;
  let j = batch.length - 1;
  let write = sent + batch.length - 1;
  list.length = sent + batch.length;
  while (j >= 0) {
    if (i >= 0 && list[i]!.createdAtUs > batch[j]!.createdAtUs) list[write--] = list[i--]!;
    else list[write--] = batch[j--]!;
  }
  for (const message of pending) list.push(message);
}
