/*
 * Checks how server messages are merged into a loaded chat and how query times are written. Cases
 * build lists from sent messages at microsecond offsets and local copies, merge in place, then
 * compare the order of ids.
 */
import { Message } from '@/core/models/chat';
import { messageJson } from '../../../dev/stand_in/seed_models';

import { mergeMessages, utcIso } from './message_list';

/**
 * In microseconds, hence the factor of 1000 on the parsed milliseconds.
 */
const BASE = Date.parse('2026-03-14T12:00:00Z') * 1000;

/** A server message at BASE plus `us` microseconds; "local" ones are still being sent. */
function at(id: string, us: number, fields: Record<string, unknown> = {}): Message {
  const sent = Message.fromJson(messageJson(0, { id, created_at: utcIso(BASE + us), reactions: [], ...fields }));
  return sent;
}

function local(clientId: string): Message {
  return new Message({ ...at(`local:${clientId}`, 0, { client_id: clientId }), sendState: 'sending' });
}

const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('mergeMessages', () => {
  // Columns: title, loaded ids, incoming ids with their offsets, `replaceOnly`, expected ids. In
  // the moving case "a" goes from 0 to 25, so it leaves its slot and lands after "b" at 20.
  it.each([
    ['appends newer ones', ['a', 'b'], [['c', 30]], false, ['a', 'b', 'c']],
    ['places older ones first', ['a', 'b'], [['y', -5], ['x', -9]], false, ['x', 'y', 'a', 'b']],
    ['places one between by its microseconds', ['a', 'b'], [['ab', 11]], false, ['a', 'ab', 'b']],
    ['replaces by id in place', ['a', 'b'], [['a', 0]], false, ['a', 'b']],
    ['moves a replaced one whose time changed', ['a', 'b'], [['a', 25]], false, ['b', 'a']],
    ['adds nothing new when only replacing', ['a', 'b'], [['c', 30], ['b', 20]], true, ['a', 'b']],
    ['keeps the later of two copies in one page', ['a'], [['c', 30], ['c', 31]], false, ['a', 'c']],
  ] as const)('%s', (_, loaded, incoming, replaceOnly, expected) => {
    const list = [at('a', 0), at('b', 20)].filter((m) => (loaded as readonly string[]).includes(m.id));
    // A pending message ends every list, so each row also proves that it stays last.
    list.push(local('k1'));
    mergeMessages(
      list,
      incoming.map(([id, us]) => at(id, us)),
      replaceOnly,
    );
    expect(ids(list)).toEqual([...expected, 'local:k1']);
  });

  it('puts the server copy of a local message among the sent ones, keeping the others last', () => {
    const list = [at('a', 0), at('b', 20), local('k1'), local('k2'), local('k3')];
    // Client id k2 matches the local copy at index 3, which is dropped; s2 then goes by its offset
    // 10 between 0 and 20.
    mergeMessages(list, [at('s2', 10, { client_id: 'k2' })]);
    expect(ids(list)).toEqual(['a', 's2', 'b', 'local:k1', 'local:k3']);
  });

  it('writes query times with microseconds only when there are some', () => {
    expect(utcIso(BASE + 123_456)).toBe('2026-03-14T12:00:00.123456Z');
    expect(utcIso(BASE + 123_000)).toBe('2026-03-14T12:00:00.123Z');
  });
});
