import { chatData, microIso, type ChatRoom } from './chats';
import { actingAccount, bodyOf } from './feed';
import { error, json, type Req, type Router } from './http';
import type { Seed } from './seed';
import type { Json } from './seed_models';

export const REPORT_REASONS = ['spam', 'scam', 'abuse', 'other'] as const;

const MINUTE_US = 60_000_000;

/**
 * Who read and who received one of my messages. My newest seeded group message has both lists,
 * the one before it lacks "delivered", the third newest has two empty lists; so has a fresh send.
 */
function infoOf(target: ChatRoom, message: { us: number; json: Json }): Json {
  const sender = (message.json.sender as Json).id;
  const fresh = (m: { json: Json }) => String(m.json.id).includes('-x');
  // Ranked among the seeded messages only, so that later sends never change a message's lists.
  const mine = target.messages.filter((m) => (m.json.sender as Json).id === sender && m.json.kind !== 'system' && !fresh(m));
  const rank = mine.length - 1 - mine.indexOf(message);
  const others = target.members.filter((m) => m.account.id !== sender).map((m) => m.account);
  const row = (account: Json, minutes: number) => ({ account, at: microIso(message.us + minutes * MINUTE_US) });
  const read = others.slice(0, 2).map((a, i) => row(a, 2 + i));
  const delivered = others.slice(2).map((a, i) => row(a, 1 + i));
  if (fresh(message) || rank === 2) return { read: [], delivered: [] };
  if (rank === 1) return { read };
  return { read, delivered };
}

/** Reports of messages to the moderators, and the read and delivery lists of one's own messages. */
export function registerMessageReports(api: Router, seed: Seed): void {
  const chats = chatData(seed);
  const reports: Json[] = [];

  const findMessage = (id: string) => {
    for (const target of chats.rooms.values()) {
      const message = target.messages.find((m) => m.json.id === id);
      if (message) return { target, message };
    }
    return null;
  };

  api.on('POST', '/reports', (req: Req) => {
    const reporter = actingAccount(req, seed);
    if (!reporter) return error(403, 'Choose an account first', 'no_account');
    const body = bodyOf(req);
    if (body.target_type !== 'message' || typeof body.target_id !== 'string' || body.target_id === '') {
      return error(422, [{ msg: 'target_type "message" and target_id are required', loc: ['body'] }]);
    }
    if (!(REPORT_REASONS as readonly unknown[]).includes(body.reason)) {
      return error(422, [{ msg: `reason must be one of ${REPORT_REASONS.join(', ')}`, loc: ['body', 'reason'] }]);
    }
    if (!findMessage(body.target_id)) return error(404, 'Message not found', 'not_found');
    const report = { id: `rep-${reports.length + 1}`, ...body, reporter_id: reporter.id };
    reports.push(report);
    return json(201, { id: report.id });
  });

  api.on('GET', '/conversations/:id/messages/:mid/info', (req: Req) => {
    const target = chats.rooms.get(req.params.id ?? '');
    if (!target) return error(404, 'Conversation not found', 'not_found');
    const message = target.messages.find((m) => m.json.id === req.params.mid);
    if (!message) return error(404, 'Message not found', 'not_found');
    if ((message.json.sender as Json).id !== actingAccount(req, seed)?.id) {
      return error(403, 'Only the sender can see who read a message', 'forbidden');
    }
    return json(200, infoOf(target, message));
  });
}
