/*
 * Checks how a slip's status, counts and dates turn into the pill label, the row of segments and
 * the notices of the results bar. The first two groups call the pure functions directly, and the
 * last renders the component and looks for its texts. Posts are parsed from JSON, so the cases use
 * the server's field names.
 */
import { screen } from '@testing-library/react-native';

import { Post } from '@/core/models/post';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';
import { postJson } from '../../../dev/stand_in/seed_models';

import { ResultsBar, resultSegments, resultsPill } from './results_bar';

const en = lookupAppLocalizations('en');
const ENDED = '2026-03-14T10:00:00Z';

/**
 * The three nulls are defaults; a case's own fields are spread last and win over them.
 */
function post(fields: Record<string, unknown>): Post {
  return Post.fromJson(postJson(0, { ticket_status: null, ended_at: null, archived_at: null, ...fields }));
}

describe('resultsPill', () => {
  // WIN and VOID count only once settled, while LOSS shows at once. Whatever is left falls back to
  // whether the post is active.
  it.each([
    ['settled WIN', { status: 'settled', ticket_status: 'WIN' }, 'Won'],
    ['unsettled WIN, active', { status: 'active', ticket_status: 'WIN' }, 'Running'],
    ['unsettled WIN, ended', { status: 'active', ticket_status: 'WIN', ended_at: ENDED }, 'Awaiting results'],
    ['LOSS while games run', { status: 'active', ticket_status: 'LOSS' }, 'Lost'],
    ['settled VOID', { status: 'settled', ticket_status: 'VOID' }, 'Void'],
    ['unsettled VOID', { status: 'active', ticket_status: 'VOID' }, 'Running'],
    ['settled without a ticket status', { status: 'settled' }, 'Awaiting results'],
  ])('%s shows %s', (_, fields, label) => {
    expect(resultsPill(post(fields), en).label).toBe(label);
  });
});

describe('resultSegments', () => {
  // A kind with no segments gets no key, so an empty bar tallies to {}.
  const counts = (kinds: string[]) =>
    kinds.reduce<Record<string, number>>((all, kind) => ({ ...all, [kind]: (all[kind] ?? 0) + 1 }), {});

  // Open games are the total less the rest: 10 - 3 - 1 = 6. With 3 - 2 - 1 - 1 = -1 the result is
  // raised to 0, leaving four segments for three games. A won count of -1 becomes 0 before the
  // subtraction, giving 2 open, not 3.
  it.each([
    ['3 won, 1 lost of 10', { fixtures_count: 10, won_count: 3, lost_count: 1, void_count: 0 }, { won: 3, lost: 1, open: 6 }],
    ['counts past the total', { fixtures_count: 3, won_count: 2, lost_count: 1, void_count: 1 }, { won: 2, lost: 1, void: 1 }],
    ['150 open games', { fixtures_count: 150, won_count: 0, lost_count: 0, void_count: 0 }, { open: 99 }],
    ['negative counts', { fixtures_count: 2, won_count: -1, lost_count: 0, void_count: 0 }, { open: 2 }],
    ['no games at all', { fixtures_count: 0, won_count: 0, lost_count: 0, void_count: 0 }, {}],
  ])('%s', (_, fields, expected) => {
    const kinds = resultSegments(post(fields));
    expect(counts(kinds)).toEqual(expected);
    // Won first, then lost, void and the open games.
    const order = ['won', 'lost', 'void', 'open'];
    // Sorts a copy, since sorting in place would make the comparison pass for any order.
    expect([...kinds].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(kinds);
  });
});

describe('ResultsBar', () => {
  // The last two columns are the texts expected and the texts that must be absent. Being settled
  // hides the ended notice even with an end date set.
  it.each([
    ['an archived post', { archived_at: ENDED }, ['Archived'], ['Ended — awaiting results']],
    ['an ended, unsettled post', { ended_at: ENDED }, ['Ended — awaiting results'], ['Archived']],
    ['an ended, settled post', { ended_at: ENDED, status: 'settled', ticket_status: 'WIN' }, [], ['Ended — awaiting results']],
  ])('notices of %s', async (_, fields, shown, hidden) => {
    await showWidget(<ResultsBar post={post({ fixtures_count: 4, won_count: 2, lost_count: 1, ...fields })} />);

    expect(screen.getByText('2 won / 1 lost / 4 fixtures')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});
