/*
 * Checks how a chat's messages become list rows: joins decides whether two neighbours share a run,
 * and chatRows adds day pills, the unread divider and the entries at the top. Cases build messages
 * with `at`, wrap them with `input`, whose clock stands at noon on 27 December 2026, and compare
 * the short texts from `shape`. Messages have to be listed oldest first, because chatRows compares
 * direct neighbours only.
 */
import { Message } from '@/core/models/chat';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { messageJson } from '../../../../dev/stand_in/seed_models';

import { chatRows, joins, type ChatRow } from './chat_rows';

const l10n = lookupAppLocalizations('en');

/** A message of `sender` at a local time given as [day of December, hour, minute, second]. */
function at(id: string, sender: 'a' | 'b', [day, h, m, s = 0]: [number, number, number, number?], kind = 'text'): Message {
  // Month 11 is December, as months count from 0. The time is made in the local zone, so the cases
  // around midnight don't depend on where the tests run.
  const time = new Date(2026, 11, day, h, m, s);
  return Message.fromJson(
    messageJson(0, {
      id,
      kind,
      body: id,
      post: undefined,
      fixture: undefined,
      sender: { id: sender, username: sender, avatar_url: '', grade_tier: 'rookie', is_verified: false, charges_to_follow: false },
      created_at: time.toISOString(),
    }),
  );
}

const input = (messages: Message[], extra: Partial<Parameters<typeof chatRows>[1]> = {}) => ({
  messages,
  dividerId: null,
  unreadAtOpen: 0,
  olderLoading: false,
  showStart: false,
  now: new Date(2026, 11, 27, 12, 0),
  ...extra,
});

/** The rows as short texts: "day", "divider 3", "start", "older", or "id first/last". */
function shape(rows: ChatRow[]): string[] {
  return rows.map((r) => {
    if (r.kind === 'message') return `${r.message.id}${r.first ? ' F' : ''}${r.last ? ' L' : ''}`;
    if (r.kind === 'divider') return `divider ${r.count}`;
    return r.kind;
  });
}

describe('joins', () => {
  // The limit is strict: 9 min 59 s is 599,000,000 µs and joins, while 10 min is exactly
  // 600,000,000 and does not. The midnight pair is just 3 minutes apart, so the change of day
  // alone splits it.
  it.each([
    ['9 min 59 s apart', at('1', 'a', [26, 10, 0]), at('2', 'a', [26, 10, 9, 59]), true],
    ['10 min apart', at('1', 'a', [26, 10, 0]), at('2', 'a', [26, 10, 10]), false],
    ['another sender', at('1', 'a', [26, 10, 0]), at('2', 'b', [26, 10, 1]), false],
    ['across midnight', at('1', 'a', [26, 23, 58]), at('2', 'a', [27, 0, 1]), false],
    ['a system message', at('1', 'a', [26, 10, 0], 'system'), at('2', 'a', [26, 10, 1]), false],
    ['to a system message', at('1', 'a', [26, 10, 0]), at('2', 'a', [26, 10, 1], 'system'), false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(joins(a, b)).toBe(expected);
  });
});

describe('chatRows', () => {
  it('puts day pills, runs, the divider and the list ends in order', () => {
    const messages = [
      at('1', 'a', [26, 23, 50]),
      at('2', 'a', [26, 23, 55]),
      at('3', 'a', [27, 0, 1]),
      at('4', 'b', [27, 0, 2]),
      at('5', 'b', [27, 0, 3]),
      at('6', 'b', [27, 0, 4]),
    ];
    // Message 3 is both first and last: the new day cuts it off from 2, and the sender from 4.
    const rows = chatRows(l10n, input(messages, { dividerId: '5', unreadAtOpen: 2, olderLoading: true, showStart: true }));
    expect(shape(rows)).toEqual([
      'start',
      'older',
      'day',
      '1 F',
      '2 L',
      'day',
      '3 F L',
      '4 F',
      // The divider starts a run; the message before it is still not last of its run.
      'divider 2',
      '5 F',
      '6 L',
    ]);
    const days = rows.filter((r) => r.kind === 'day').map((r) => (r.kind === 'day' ? r.text : ''));
    expect(days).toEqual(['Yesterday', 'Today']);
  });

  it('shows no divider at a count of 0, and moves the day pill to an older page’s oldest message', () => {
    const newer = [at('5', 'a', [27, 9, 0]), at('6', 'a', [27, 9, 30])];
    // The two are 30 minutes apart, so each is a run of its own even without a divider.
    expect(shape(chatRows(l10n, input(newer, { dividerId: '5', unreadAtOpen: 0 })))).toEqual(['day', '5 F L', '6 F L']);
    const older = [at('3', 'b', [27, 8, 0]), at('4', 'b', [27, 8, 5])];
    const rows = chatRows(l10n, input([...older, ...newer]));
    expect(shape(rows)).toEqual(['day', '3 F', '4 L', '5 F L', '6 F L']);
    // The pill takes its key from the message that opens the day, so an older page of the same day
    // changes it from `day:5` to `day:3`.
    expect(rows[0]!.key).toBe('day:3');
  });

  it('keys a delivered message by its local copy, so the row is not made again', () => {
    const local = at('local:c1', 'a', [27, 9, 0]);
    const sent = Message.fromJson({ ...messageJson(0, { id: 'srv-1', client_id: 'c1' }) });
    // The last row is read because the day pill comes before the message. The key prefers the
    // client id, so `local:c1` and `srv-1` both end up as `c1`.
    expect(chatRows(l10n, input([new Message({ ...local, clientId: 'c1' })])).at(-1)!.key).toBe('c1');
    expect(chatRows(l10n, input([sent])).at(-1)!.key).toBe('c1');
  });
});
