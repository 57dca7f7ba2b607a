/*
 * Checks how a draft game is built, turned into the request body and judged fit to go on.
 * `EditableSel.from` feeds the first and last groups with games read from JSON, while the
 * constructor alone gives a game with no label and no fixture. The groups for typed odds, time
 * left and the blocker are tables whose last column is the expected result. Time is passed in as a
 * number, so no case depends on the clock.
 */
import { Fixture } from '@/core/models/fixture';
import { Selection } from '@/core/models/post';
import { lookupAppLocalizations } from '@/l10n/app_localizations';

import { EditableSel, gamesBlocker, matchQuery, parseDecimal, statedOddsOk, timeLeft } from './editable_sel';

const en = lookupAppLocalizations('en');
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Builds through `Selection.fromJson`, so server field names go in; later `fields` win, which is
 * how `fixture_id: null` makes an unmatched game.
 */
const selection = (fields: Record<string, unknown> = {}) =>
  Selection.fromJson({
    fixture_id: 'fx-1',
    home_team: 'Arsenal',
    away_team: 'Chelsea',
    league: 'Premier League',
    kick_off: '2026-12-27T15:00:00Z',
    market: '1X2',
    selection: 'Home',
    odds: 1.8,
    result: 'pending',
    ...fields,
  });

describe('EditableSel', () => {
  it('copies a read game and sends exactly four keys, the picked fixture first', () => {
    const sel = EditableSel.from(selection());
    expect(sel.label).toBe('Arsenal vs Chelsea');
    expect(sel.fixture).toBeNull();
    expect(sel.toJson()).toEqual({ fixture_id: 'fx-1', market: '1X2', selection: 'Home', odds: 1.8 });
    sel.fixture = Fixture.fromJson({ id: 'fx-2', home_team: 'A', away_team: 'B', status: 'NS' });
    // Compares the keys in order too, so neither the label nor the picked fixture may leak into
    // the body.
    expect(Object.keys(sel.toJson())).toEqual(['fixture_id', 'market', 'selection', 'odds']);
    expect(sel.toJson().fixture_id).toBe('fx-2');
    const unmatched = EditableSel.from(selection({ fixture_id: null }));
    expect(unmatched.matched).toBe(false);
    expect(unmatched.toJson().fixture_id).toBeNull();
    expect(new EditableSel('1X2', 'Home', 1.5).toJson().fixture_id).toBeNull();
  });

  it('searches a match by the text before " vs "', () => {
    expect(matchQuery(EditableSel.from(selection({ home_team: ' Real Madrid ', away_team: 'Sevilla' })))).toBe('Real Madrid');
    expect(matchQuery(new EditableSel('1X2', 'Home', 1.5))).toBe('');
  });
});

describe('typed odds', () => {
  it.each([
    ['2,35', 2.35],
    ['2.35', 2.35],
    [' 3 ', 3],
    ['.5', 0.5],
    ['2.', 2],
    ['2x', null],
    ['1.2.3', null],
    ['.', null],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
  ])('%j reads as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Blank counts as not given and passes, while 1 itself fails because the limit is exclusive.
  it.each([
    ['', true],
    ['   ', true],
    ['1,5', true],
    ['12.50', true],
    ['1', false],
    ['abc', false],
    ['0.9', false],
    ['2x', false],
  ])('stated odds %j are fine: %p', (text, ok) => {
    expect(statedOddsOk(text)).toBe(ok);
  });
});

describe('time left', () => {
  // Units round down: 26 h 5 min gives 1 day and 26 % 24 = 2 hours, the minutes being dropped. 20
  // seconds would floor to 0, so the minimum of 1 applies.
  it.each([
    [26 * HOUR + 5 * MIN, '1d 2h'],
    [24 * HOUR, '1d 0h'],
    [HOUR + 59 * MIN, '1h 59m'],
    [59 * MIN + 59_000, '59 min'],
    [MIN, '1 min'],
    [20_000, '1 min'],
  ])('%p ms reads %j', (ms, text) => {
    expect(timeLeft(en, ms)).toBe(text);
  });
});

describe('games blocker', () => {
  const now = Date.parse('2026-12-27T12:00:00Z');
  const matched = () => EditableSel.from(selection());
  const unmatched = () => EditableSel.from(selection({ fixture_id: null }));
  const later = new Date(now + HOUR);
  const past = new Date(now - MIN);
  // Several rows break more than one rule at once, which pins the order of the checks: two
  // unmatched games win over a past kick-off and bad odds. A kick-off equal to `now` already
  // counts as started.
  it.each([
    ['needs a slip and has no games', 'needs_slip', [], null, true, 'Add a screenshot of your slip'],
    ['has no games', 'draft', [], null, true, 'Add at least one game'],
    ['has unmatched games, before a started game', 'draft', [unmatched(), unmatched(), matched()], past, false, '2 games need matching'],
    ['has one unmatched game', 'needs_slip', [unmatched()], later, true, '1 game needs matching'],
    ['has a started game, before the odds', 'draft', [matched()], past, false, "The first game has started: this code can't be published"],
    ['has a game starting this moment', 'draft', [matched()], new Date(now), true, "The first game has started: this code can't be published"],
    ['has stated odds of 1', 'draft', [matched()], later, false, 'Odds must be above 1'],
    ['needs a slip but has games read', 'needs_slip', [matched()], later, true, null],
    ['is ready', 'draft', [matched()], null, true, null],
  ])('blocks a draft that %s', (_, status, sels, kickOff, oddsOk, reason) => {
    expect(gamesBlocker(en, status, sels, kickOff, oddsOk, now)).toBe(reason);
  });
});
