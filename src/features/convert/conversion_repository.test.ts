import { Api } from '@/core/api/api';
import { ModelFormatError } from '@/core/models/json_readers';
import { CONVERT_POST_ID, SEEDED_CONVERSIONS } from '../../../dev/stand_in/conversions';
import { apiFailure, signInDemo, withStandIn } from '../../../dev/test/harness';

import { Conversion, ConversionLeg, ConversionPick } from './conversion';
import { ConversionRepository } from './conversion_repository';

const standIn = withStandIn();

async function repository(): Promise<ConversionRepository> {
  const s = standIn();
  await signInDemo(s);
  return new ConversionRepository(new Api({ baseUrl: s.apiBaseUrl, cdnBaseUrl: null, accountId: () => 'acc-ada-tips' }));
}

/**
 * Bodies are listed in the order received; a request without a body still takes its place, as
 * undefined, so the length of the list is the number of requests.
 */
const sent = (method: string, path: string) =>
  standIn()
    .received.filter((r) => r.method === method && r.path === `/api${path}`)
    .map((r) => (r.body.length === 0 ? undefined : JSON.parse(r.body.toString())));

/**
 * Holds the required fields and nothing else: the failure table below removes them one by one and
 * expects an error for each.
 */
const minimal = { id: 'c1', status: 'review', target: { id: 'plat-bet9ja' }, legs: [] };
const leg = { idx: 0, status: 'exact' };

describe('Conversion.fromJson', () => {
  it('takes the documented defaults for what is absent', () => {
    const conversion = Conversion.fromJson({ ...minimal, legs: [leg] });

    expect(conversion).toMatchObject({
      postId: null,
      targetName: '',
      targetLogoUrl: '',
      countryIso: null,
      bookingCode: null,
      deepLink: null,
      totalOdds: null,
      error: null,
    });
    expect(conversion.legs[0]).toMatchObject({
      homeTeam: '',
      awayTeam: '',
      kickOff: null,
      market: '',
      selection: '',
      reason: null,
      included: false,
      pick: null,
      alternatives: [],
    });
  });

  it.each([
    ['matching', true],
    ['booking', true],
    ['review', false],
    ['booked', false],
    ['failed', false],
  ])('a conversion that is %s is working: %s', (status, working) => {
    // The follower polls again while `working` is true, so a status on the wrong side would either
    // end the polling early or keep it going.
    expect(Conversion.fromJson({ ...minimal, status }).working).toBe(working);
  });

  it('reads integer odds as reals and a pick without odds as 0', () => {
    const read = ConversionLeg.fromJson({
      ...leg,
      pick: { market: '1X2', selection: 'Home', odds: 2 },
      alternatives: [{ market: 'DC', selection: '1X' }],
    });

    expect(read.pick?.odds).toBe(2.0);
    // Missing odds become 0 rather than 1, so a kept leg with such a pick brings the review's
    // total to 0: 1.5 * 0 = 0.
    expect(read.alternatives[0]?.odds).toBe(0);
    expect(Conversion.fromJson({ ...minimal, total_odds: 3 }).totalOdds).toBe(3);
  });

  it('gives no kick-off for a time it cannot read, and reads one it can', () => {
    // Text that is not a time is tolerated as null, whereas a kick-off that is not text at all
    // fails, as the table below shows.
    expect(ConversionLeg.fromJson({ ...leg, kick_off: 'tomorrow evening' }).kickOff).toBeNull();
    expect(ConversionLeg.fromJson({ ...leg, kick_off: '2026-03-14T15:00:00Z' }).kickOff?.toISOString()).toBe(
      '2026-03-14T15:00:00.000Z',
    );
  });

  // The reads are wrapped in functions so that they throw inside `expect`, not while the table is
  // built. Paths start at the model whose `fromJson` was called, so a leg read through its
  // conversion is reported as `Conversion.legs[0]` and one read alone as `ConversionLeg`.
  it.each([
    ['id', () => Conversion.fromJson({ ...minimal, id: undefined }), 'Conversion.id'],
    ['status', () => Conversion.fromJson({ ...minimal, status: undefined }), 'Conversion.status'],
    ['target', () => Conversion.fromJson({ ...minimal, target: undefined }), 'Conversion.target'],
    ['the target id', () => Conversion.fromJson({ ...minimal, target: { name: 'Bet9ja' } }), 'Conversion.target.id'],
    ['legs', () => Conversion.fromJson({ ...minimal, legs: undefined }), 'Conversion.legs'],
    ['a leg idx', () => Conversion.fromJson({ ...minimal, legs: [{ status: 'exact' }] }), 'Conversion.legs[0].idx'],
    ['a leg status', () => Conversion.fromJson({ ...minimal, legs: [{ idx: 1 }] }), 'Conversion.legs[0].status'],
    // Read but not shown: still checked for their kind.
    ['leg odds of another kind', () => ConversionLeg.fromJson({ ...leg, odds: '2.1' }), 'ConversionLeg.odds'],
    ['a similarity of another kind', () => ConversionPick.fromJson({ similarity: 'high' }), 'ConversionPick.similarity'],
    ['a kick-off of another kind', () => ConversionLeg.fromJson({ ...leg, kick_off: 1_700_000_000 }), 'ConversionLeg.kick_off'],
  ])('fails without or with a wrong %s', (_, read, path) => {
    expect(read).toThrow(ModelFormatError);
    // A string given to `toThrow` has to occur in the message, so the error must name the field
    // that failed.
    expect(read).toThrow(path);
  });
});

describe('ConversionRepository', () => {
  it('starts a conversion with the country, or with only the bookmaker for a worldwide code', async () => {
    const repo = await repository();

    const started = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    await repo.start(CONVERT_POST_ID, 'plat-bet9ja', null);

    expect(started).toMatchObject({ status: 'matching', postId: CONVERT_POST_ID, targetName: 'Bet9ja', countryIso: 'NG' });
    // The second body must lack `country_iso` altogether: a null would survive the JSON round trip
    // and fail the comparison.
    expect(sent('POST', `/posts/${CONVERT_POST_ID}/convert`)).toEqual([
      { platform_id: 'plat-bet9ja', country_iso: 'NG' },
      { platform_id: 'plat-bet9ja' },
    ]);
  });

  it('reads a conversion as it moves from matching to review', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');

    const first = await repo.get(id);
    const second = await repo.get(id);

    expect(first.status).toBe('matching');
    expect(second.status).toBe('review');
    // Sets ignore order and repeats: the review must hold at least one leg of each of these
    // statuses, and no other status.
    expect(new Set(second.legs.map((l) => l.status))).toEqual(new Set(['exact', 'closest', 'missing']));
  });

  it('books one choice per entry in the order of the map, a dropped leg with null', async () => {
    const repo = await repository();
    const { id } = await repo.start(CONVERT_POST_ID, 'plat-bet9ja', 'NG');
    // Both reads are needed: the first still answers matching, the second review, the state the
    // booking starts from.
    await repo.get(id);
    await repo.get(id);

    // The keys are deliberately out of numeric order, 1, 0, 2, so that sorting them anywhere on
    // the way would show in the sent body.
    const answer = await repo.book(
      id,
      new Map([
        [1, 2],
        [0, 0],
        [2, null],
      ]),
    );

    expect(answer.status).toBe('booking');
    expect(sent('POST', `/conversions/${id}/book`)).toEqual([
      {
        choices: [
          { idx: 1, pick: 2 },
          { idx: 0, pick: 0 },
          { idx: 2, pick: null },
        ],
      },
    ]);
  });

  it('sends the ids as one path segment each', async () => {
    const repo = await repository();
    // Unencoded, the slashes would add path segments, `?` would open a query and `#` a fragment.
    // Encoded, it is the single segment `..%2Fme%3Fx%3D1%23%2Fa%20b`.
    const hostile = '../me?x=1#/a b';
    const encoded = encodeURIComponent(hostile);

    // These calls are expected to fail, as no post or conversion has this id; what counts is the
    // path the server recorded.
    await apiFailure(repo.start(hostile, 'plat-bet9ja', null));
    await apiFailure(repo.get(hostile));
    await apiFailure(repo.book(hostile, new Map()));

    expect(standIn().received.map((r) => r.path).filter((p) => p.includes(encoded))).toEqual([
      `/api/posts/${encoded}/convert`,
      `/api/conversions/${encoded}`,
      `/api/conversions/${encoded}/book`,
    ]);
  });

  // The first answer has no `code`, which gives the general 'error', and its message comes from
  // the `msg` in the detail list. The second arrives with status 200 but does not fit the model,
  // and must surface as the same exception type rather than as a ModelFormatError.
  it.each([
    ['the server refuses', { status: 422, body: { detail: [{ msg: 'Nope' }] } }, 'error', 'Nope'],
    ['the answer lacks its legs', { status: 200, body: { id: 'x', status: 'review', target: { id: 't' } } }, 'bad_response', undefined],
  ])('fails with an ApiException when %s', async (_, answer, code, message) => {
    const repo = await repository();
    standIn().fault({ path: `/api/conversions/${SEEDED_CONVERSIONS.failed}`, ...answer });

    const failure = await apiFailure(repo.get(SEEDED_CONVERSIONS.failed));

    expect(failure.code).toBe(code);
    if (message) expect(failure.message).toBe(message);
  });
});
