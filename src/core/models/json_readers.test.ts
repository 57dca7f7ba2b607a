/*
 * Checks the JSON reading rules and the date-time parser by their results, their failure messages
 * and the paths those messages carry. The value tables put one value under key `k` of a model
 * named Probe and run a single reading on it, so a failure reads as `Probe.k: ...`. The date
 * tables compare UTC text or the time value, with null for a refused text. Texts of exactly 24
 * characters get their own group because the parser tries fixed places on them first. The last
 * test starts a second Node process, since the zone has to be set before that process begins.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { JsonReader, ModelFormatError, parseIsoDateTime } from './json_readers';

/**
 * An undefined value gives an object without the key, so a row can tell "missing" from a null that
 * is present.
 */
function readerOf(value: unknown): JsonReader {
  return JsonReader.of('Probe', value === undefined ? {} : { k: value });
}

/**
 * Hands back the error so a caller can check its model and path as well as its message. Another
 * kind of error passes through unchanged, and a reading that succeeds fails the test at the last
 * throw.
 */
function failure(read: () => unknown): ModelFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof ModelFormatError) return error;
    throw error;
  }
  throw new Error('expected a ModelFormatError');
}

describe('value kinds', () => {
  // JSON.parse turns "14.0" into 14, so a whole number written with a zero fraction is accepted.
  const wholeFromText = (JSON.parse('{"k": 14.0}') as { k: number }).k;

  it.each<[string, (r: JsonReader) => unknown, unknown, unknown]>([
    ['text', (r) => r.text('k'), 'abc', 'abc'],
    ['text, empty', (r) => r.text('k'), '', ''],
    ['optional text, null', (r) => r.optText('k'), null, null],
    ['optional text, absent', (r) => r.optText('k'), undefined, null],
    ['text default, null', (r) => r.textOr('k', 'NGN'), null, 'NGN'],
    ['text default, present empty', (r) => r.textOr('k', 'NGN'), '', ''],
    ['whole number written 14.0', (r) => r.int('k'), wholeFromText, 14],
    ['whole number, negative', (r) => r.int('k'), -1, -1],
    ['whole number default, absent', (r) => r.intOr('k', 7), undefined, 7],
    ['optional whole number, null', (r) => r.optInt('k'), null, null],
    ['decimal taking an integer', (r) => r.decimal('k'), 3, 3],
    ['decimal default, absent', (r) => r.decimalOr('k', 0), undefined, 0],
    ['truncated, positive', (r) => r.optTruncated('k'), 2.9, 2],
    ['truncated, negative toward zero', (r) => r.optTruncated('k'), -2.7, -2],
    ['truncated, absent', (r) => r.optTruncated('k'), undefined, null],
    ['flag default true kept false', (r) => r.flagOr('k', true), false, false],
    ['flag default, null', (r) => r.flagOr('k', true), null, true],
    ['three-state flag, absent', (r) => r.optFlag('k'), undefined, null],
    ['map held as it came', (r) => r.optMap('k'), { a: [1, { b: null }] }, { a: [1, { b: null }] }],
    ['list of texts, null', (r) => r.texts('k'), null, []],
    ['truncated list', (r) => r.truncatedList('k'), [12.7, 40, -0.5], [12, 40, 0]],
  ])('%s', (_name, read, value, expected) => {
    // Compared by structure, so the map row shows equal content, not that the same object came
    // back.
    expect(read(readerOf(value))).toEqual(expected);
  });

  it('never reads a negative zero', () => {
    // Math.trunc(-0.4) is -0, which `value || 0` turns into 0. Object.is is needed because ===
    // treats the two zeros as equal.
    expect(Object.is(readerOf(-0.4).optTruncated('k'), 0)).toBe(true);
    expect(Object.is(readerOf([-0.4]).truncatedList('k')[0], 0)).toBe(true);
  });

  // Messages may be given in part. 2 ** 53 is one above the largest safe integer: still integral,
  // so it is reported as out of range and not as a fraction.
  it.each<[string, (r: JsonReader) => unknown, unknown, string]>([
    ['required text missing', (r) => r.text('k'), undefined, 'Probe.k: missing, expected text'],
    ['required text null', (r) => r.text('k'), null, 'Probe.k: expected text, got null'],
    ['text given a number', (r) => r.optText('k'), 5, 'Probe.k: expected text, got a whole number'],
    ['default never replaces a wrong kind', (r) => r.textOr('k', 'NGN'), 5, 'Probe.k: expected text'],
    ['whole number given a fraction', (r) => r.intOr('k', 0), 2.5, 'expected a whole number, got a fractional number'],
    ['whole number beyond exact range', (r) => r.int('k'), 2 ** 53, 'got a whole number out of range'],
    ['whole number given text', (r) => r.optInt('k'), '14', 'Probe.k: expected a whole number, got text'],
    ['decimal given text', (r) => r.decimalOr('k', 0), '1.5', 'Probe.k: expected a number, got text'],
    ['truncated given a flag', (r) => r.optTruncated('k'), true, 'Probe.k: expected a number, got a flag'],
    ['flag given a number', (r) => r.flagOr('k', false), 1, 'Probe.k: expected a flag'],
    ['flag given text', (r) => r.optFlag('k'), 'true', 'Probe.k: expected a flag, got text'],
    ['map given a list', (r) => r.optMap('k'), [], 'Probe.k: expected an object, got a list'],
    ['list given an object', (r) => r.texts('k'), {}, 'Probe.k: expected a list, got an object'],
    ['list of texts with a number', (r) => r.texts('k'), ['a', 2], 'Probe.k[1]: expected text'],
    ['truncated list with text', (r) => r.truncatedList('k'), [1, '2'], 'Probe.k[1]: expected a number, got text'],
    ['time given a number', (r) => r.optTime('k'), 1_700_000_000, 'Probe.k: expected an ISO-8601 date-time'],
    ['time given other text', (r) => r.optTime('k'), 'yesterday', 'expected an ISO-8601 date-time, got other text'],
    ['required time missing', (r) => r.time('k'), undefined, 'Probe.k: missing, expected an ISO-8601 date-time'],
  ])('%s fails', (_name, read, value, message) => {
    expect(failure(() => read(readerOf(value))).message).toContain(message);
  });

  it.each([
    ['a list', [], 'Probe: expected a JSON object, got a list'],
    ['text', 'x', 'Probe: expected a JSON object, got text'],
    ['null', null, 'Probe: expected a JSON object, got null'],
  ])('a model read from %s fails', (_name, value, message) => {
    // The path is empty when the model itself is of the wrong kind, so the whole message is
    // compared to show that no dot follows the model name.
    expect(failure(() => JsonReader.of('Probe', value)).message).toBe(message);
  });

  it('names the path from the outermost model to the failed key', () => {
    const inner = (json: unknown) => JsonReader.of('Inner', json).int('n');
    const row = (json: unknown) => JsonReader.of('Row', json).object('cell', inner);
    const outer = (json: unknown) => JsonReader.of('Outer', json).list('rows', row);
    // The path grows as the error climbs: Inner fails at `n`, Row makes it `cell.n`, and Outer
    // puts `rows[1]` in front. The first row is valid, so the index must come from the failing
    // element.
    const error = failure(() => outer({ rows: [{ cell: { n: 1 } }, { cell: { n: 'one' } }] }));
    expect(error).toMatchObject({ model: 'Outer', path: 'rows[1].cell.n' });
    expect(error.message).toBe('Outer.rows[1].cell.n: expected a whole number, got text');
    // Row fails here with an empty path, so Outer's `rows[0]` stands alone without a trailing dot.
    expect(failure(() => outer({ rows: [5] })).message).toBe('Outer.rows[0]: expected a JSON object, got a whole number');
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 09:30 at -0530 is 15:00, and 23:30 at -01:00 falls on
  // the next day. Short fractions are padded (.5 is 500 ms) and long ones cut. Year 0050 must not
  // become 1950.
  it.each([
    ['2026-03-14T09:30:00Z', '2026-03-14T09:30:00.000Z'],
    ['2026-03-14t09:30:00z', '2026-03-14T09:30:00.000Z'],
    ['2026-03-14 09:30:00+00:00', '2026-03-14T09:30:00.000Z'],
    ['2026-03-14T09:30:00+01:00', '2026-03-14T08:30:00.000Z'],
    ['2026-03-14T09:30:00-0530', '2026-03-14T15:00:00.000Z'],
    ['2026-03-14T09:30+01', '2026-03-14T08:30:00.000Z'],
    ['2026-03-14T09:30:00.5Z', '2026-03-14T09:30:00.500Z'],
    ['2026-03-14T09:30:00.123456789Z', '2026-03-14T09:30:00.123Z'],
    ['2026-03-14T23:30:00,25-01:00', '2026-03-15T00:30:00.250Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0050-06-01T10:00:00Z', '0050-06-01T10:00:00.000Z'],
    ['1969-12-31T23:59:59.999Z', '1969-12-31T23:59:59.999Z'],
  ])('%s is %s', (text, utc) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(utc);
  });

  // The expected dates are built in the same process, so the rows hold in any zone. Where that
  // zone is UTC they cannot tell local time from UTC.
  it.each([
    ['2026-03-14', new Date(2026, 2, 14)],
    ['2026-03-14T09:30', new Date(2026, 2, 14, 9, 30)],
    ['2026-03-14T09:30:15.250', new Date(2026, 2, 14, 9, 30, 15, 250)],
  ])('%s without an offset is local time', (text, local) => {
    expect(parseIsoDateTime(text)).toEqual(local);
  });

  // Hour 24 and second 60 are refused, as are days the month lacks. An offset may omit its
  // minutes, but a colon with nothing after it fails.
  it.each([
    '',
    '2026-3-14',
    '2026-02-29',
    '2026-04-31T00:00:00Z',
    '2026-13-01',
    '2026-03-14T24:00:00Z',
    '2026-03-14T09:60:00Z',
    '2026-03-14T09:30:60Z',
    '2026-03-14T09',
    '2026-03-14T09:30:00.Z',
    '2026-03-14T09:30:00+01:',
    '2026-03-14T09:30:00+1',
    '2026-03-14T09:30:00Zjunk',
    '2026-03-14X09:30:00',
    '2026-03-14Z',
    'March 14 2026',
    '1710408600000',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('agrees with the calendar on the first and last day of every month of every four-digit year', () => {
    const wrong: string[] = [];
    for (let year = 0; year <= 9999; year++) {
      for (let month = 0; month < 12; month++) {
        const last = new Date(0);
        // Day 0 of the following month is the last day of this one. setUTCFullYear takes years 0
        // to 99 as they are, where Date.UTC would move them to the 1900s.
        last.setUTCFullYear(year, month + 1, 0);
        for (const day of [1, last.getUTCDate()]) {
          const expected = new Date(0);
          expected.setUTCFullYear(year, month, day);
          expected.setUTCHours(23, 59, 59, 999);
          const text = expected.toISOString();
          // A null result gives undefined here and so counts as wrong. Failures are gathered into
          // one list, sparing an assertion for each of the 240,000 texts.
          if (parseIsoDateTime(text)?.getTime() !== expected.getTime()) wrong.push(text);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // The form the server writes is read at fixed places: every place is checked there as by the
  // general rule, and a text of its length in another form falls through to that rule.
  describe('texts of the server\'s own length', () => {
    const FORM = '2026-03-14T09:30:15.250Z';
    const DIGIT_PLACES = [...FORM].flatMap((c, i) => (c >= '0' && c <= '9' ? [i] : []));
    // Keeps the length at 24 as long as `c` is one UTF-16 unit, so the fixed-place reading still
    // gets past its length check.
    const swap = (at: number, c: string) => FORM.slice(0, at) + c + FORM.slice(at + 1);

    it.each([
      [FORM, '2026-03-14T09:30:15.250Z'],
      ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
      ['0000-01-01T00:00:00.000Z', '0000-01-01T00:00:00.000Z'],
      ['0050-06-01T10:00:00.001Z', '0050-06-01T10:00:00.001Z'],
      ['1969-12-31T23:59:59.999Z', '1969-12-31T23:59:59.999Z'],
      ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
      // Other forms of the same length.
      ['2026-03-14 09:30:15.250Z', '2026-03-14T09:30:15.250Z'],
      ['2026-03-14t09:30:15.250z', '2026-03-14T09:30:15.250Z'],
      ['2026-03-14T09:30:15,250Z', '2026-03-14T09:30:15.250Z'],
      ['2026-03-14T09:30:15+0100', '2026-03-14T08:30:15.000Z'],
    ])('%s is %s', (text, utc) => {
      // Guards the table itself: a row of another length would skip the fixed places and prove
      // nothing about them.
      expect(text).toHaveLength(FORM.length);
      expect(parseIsoDateTime(text)?.toISOString()).toBe(utc);
    });

    it('reads a local time of that length in the device zone', () => {
      // The last character is a digit, not Z, so the general rule reads it, drops the fourth
      // fractional digit and keeps 250 ms.
      expect(parseIsoDateTime('2026-03-14T09:30:15.2500')).toEqual(new Date(2026, 2, 14, 9, 30, 15, 250));
    });

    // The swaps add 68 rows, four for each of 17 digit places. '/' gives -1 and ':' gives 10, one
    // step outside 0 to 9 on either side, so both the lower and the upper bound are tested at each
    // place.
    it.each([
      '2026-02-29T09:30:15.250Z',
      '2026-04-31T09:30:15.250Z',
      '2026-00-14T09:30:15.250Z',
      '2026-13-14T09:30:15.250Z',
      '2026-03-00T09:30:15.250Z',
      '2026-03-32T09:30:15.250Z',
      '2026-03-14T24:30:15.250Z',
      '2026-03-14T09:60:15.250Z',
      '2026-03-14T09:30:60.250Z',
      '2026-03-14T09:30:15.250Y',
      '2026-03-14T09:30:15.250+',
      '2026/03/14T09:30:15.250Z',
      '2026-03-14T09.30:15.250Z',
      // A character just below and just above the digits, and a digit of another script, at each digit's place.
      ...DIGIT_PLACES.flatMap((at) => [swap(at, '/'), swap(at, ':'), swap(at, 'x'), swap(at, '\u0663')]),
    ])('%j is not a date-time', (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    });
  });

  // Jest keeps the zone it started with, so the local-time rule is checked in a process of its own.
  it('reads texts without an offset in the device zone, not in UTC', () => {
    const script = [
      "const { parseIsoDateTime } = require('./src/core/models/json_readers.ts');",
      "const texts = ['2026-03-14', '2026-03-14T09:30:00', '2026-03-14T09:30:00Z'];",
      'console.log(JSON.stringify(texts.map((t) => parseIsoDateTime(t)?.toISOString())));',
    ].join('\n');
    // Three levels up from this folder, the directory against which the script's './src/...' path
    // resolves.
    const root = join(__dirname, '../../..');
    // No shell is involved, so the quotes inside the script arrive unchanged. A non-zero exit
    // throws and fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Kolkata' },
      encoding: 'utf8',
    });
    // Kolkata is 5:30 ahead of UTC: local midnight is 18:30 the day before and 09:30 is 04:00,
    // while the text ending in Z keeps its time.
    expect(JSON.parse(out)).toEqual(['2026-03-13T18:30:00.000Z', '2026-03-14T04:00:00.000Z', '2026-03-14T09:30:00.000Z']);
  });
});
