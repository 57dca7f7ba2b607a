import { Fixture } from '@/core/models/fixture';

import { withStandIn } from '../test/harness';

const standIn = withStandIn();

async function get(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${standIn().origin}${path}`);
  const type = response.headers.get('content-type') ?? '';
  return { status: response.status, body: type.includes('json') ? await response.json() : await response.arrayBuffer() };
}

/**
 * The UTC date, so with tz=0 the present moment falls inside the requested day and the fixtures
 * built around now join the planned ones.
 */
const today = new Date().toISOString().slice(0, 10);

describe('stand-in fixtures', () => {
  it('answers a day on the API without a token and on the CDN alike, with every kind of fixture', async () => {
    const api = await get(`/api/fixtures?date=${today}&tz=0`);
    const cdn = await get(`/cdn/fixtures?date=${today}&tz=0`);
    expect(api.status).toBe(200);
    expect((api.body as { id: string }[]).map((f) => f.id)).toEqual((cdn.body as { id: string }[]).map((f) => f.id));

    const fixtures = (api.body as unknown[]).map(Fixture.fromJson);
    const now = new Date();
    // Exact equality: the fixture sent without a region must also map to one of these eight.
    expect(new Set(fixtures.map((f) => f.region))).toEqual(
      new Set(['international', 'europe', 'africa', 'south_america', 'north_america', 'asia', 'oceania', 'other']),
    );
    expect(fixtures.some((f) => f.kickOff === null)).toBe(true);
    expect(fixtures.some((f) => f.status === 'PST')).toBe(true);
    // Met by the match still marked 2H five hours after its kick-off.
    expect(fixtures.some((f) => f.isLive && f.isOverAt(now))).toBe(true);
    expect(new Set(fixtures.filter((f) => f.leagueId === 307).map((f) => f.leagueName)).size).toBe(2);
  });

  it('lists only matches being played under live=true, and leaves a search to the fixture search', async () => {
    const live = (await get('/cdn/fixtures?live=true')).body as unknown[];
    expect(live.length).toBeGreaterThan(0);
    // Chosen by status and not by time, so that overdue 2H match belongs here too.
    expect(live.map(Fixture.fromJson).every((f) => f.isLive)).toBe(true);
    expect((await get('/api/fixtures?q=arsenal&limit=5')).body).toEqual([]);
  });

  it('suggests bets with and without percentages and advice', async () => {
    const { body } = await get(`/cdn/suggestions?date=${today}&tz=60`);
    const list = body as Record<string, unknown>[];
    // The variants go by position among five suggestions: index 2 has no percent, index 3 no
    // advice, index 4 an empty percent object.
    expect(list.some((s) => s.percent === undefined)).toBe(true);
    expect(list.some((s) => s.advice === undefined)).toBe(true);
    expect(list.some((s) => typeof s.percent === 'object' && Object.keys(s.percent as object).length === 3)).toBe(true);
  });

  // In turn: a date that isn't yyyy-MM-dd, a missing tz, a tz that isn't a number.
  it.each(['/api/fixtures?date=tomorrow&tz=0', '/cdn/fixtures?date=2026-01-01', '/api/suggestions?date=2026-01-01&tz=x'])(
    'refuses %s',
    async (path) => {
      expect(await get(path)).toMatchObject({ status: 422, body: { code: 'invalid_query' } });
    },
  );

  it('serves the crests it names', async () => {
    const [first] = (await get(`/api/fixtures?date=${today}&tz=0`)).body as { home_logo: string }[];
    // The logo is already an absolute URL, built from the request's Host header.
    const crest = await fetch(first!.home_logo);
    expect(crest.headers.get('content-type')).toBe('image/png');
  });
});
