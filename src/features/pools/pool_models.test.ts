/*
 * Checks how raw JSON answers become PoolLimits and Pool objects, with no network or query client
 * involved. The two differ in when a wrong value comes to light: Pool reads its fields inside
 * fromJson, so a bad one throws there, while PoolLimits keeps the JSON and throws from the getter
 * that needs the value. poolJson and market build the input, and a test overrides just the fields
 * it is about.
 */
import { Pool, PoolLimits, type PoolMarket } from './pool_models';

describe('PoolLimits', () => {
  it('reads an empty object as pools off, in naira, with no bounds', () => {
    const limits = PoolLimits.fromJson({});
    expect([limits.enabled, limits.currency, limits.available, limits.adminFeeMaxBp, limits.platformFeeBp]).toEqual([false, 'NGN', 0, 0, 0]);
    expect([limits.minStake, limits.maxStake, limits.dailyLimit, limits.dailyLeft, limits.topupMin, limits.pausedUntil]).toEqual([
      null, null, null, null, null, null,
    ]);
    expect([limits.hasPin, limits.hasLegalName]).toEqual([false, false]);
  });

  it.each([
    ['the boolean true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
  ])('counts %s as enabled: %p', (_name, value, enabled) => {
    // The flags are compared with === true, so the text "true" and the number 1 count as off
    // instead of throwing. Pool's own open flag is stricter and refuses text, as a case further
    // down shows.
    expect(PoolLimits.fromJson({ enabled: value, has_pin: value }).enabled).toBe(enabled);
    expect(PoolLimits.fromJson({ has_pin: value }).hasPin).toBe(enabled);
  });

  it('drops fractions of bounds, and a wrong value fails only the getter that reads it', () => {
    // The numeric currency does not disturb the other getters, because they read their own keys
    // from the kept JSON. A daily_left_minor of 0 has to stay 0, nothing left, and not become
    // null, which means no figure was given.
    const limits = PoolLimits.fromJson({ currency: 5, max_stake_minor: 1999.9, daily_left_minor: 0, available_minor: 300, paused_until: '2027-01-03T10:00:00Z' });
    expect(limits.maxStake).toBe(1999);
    expect(limits.dailyLeft).toBe(0);
    expect(limits.available).toBe(300);
    expect(limits.pausedUntil?.toISOString()).toBe('2027-01-03T10:00:00.000Z');
    expect(() => limits.currency).toThrow(/currency/);
    // available refuses a fraction because it reads through intOr, whereas maxStake reads through
    // optTruncated and cuts 1999.9 to 1999.
    expect(() => PoolLimits.fromJson({ available_minor: 1.5 }).available).toThrow(/available_minor/);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => PoolLimits.fromJson([])).toThrow();
  });
});

/**
 * Overrides are spread last, so passing undefined for a key takes its default away; the refusal
 * cases rely on that for conversation_id, closes_at and markets.
 */
const poolJson = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  kind: 'personal',
  title: 'Who wins?',
  status: 'open',
  currency: 'NGN',
  closes_at: '2027-01-03T10:00:00Z',
  conversation_id: 'c1',
  markets: [],
  ...fields,
});

/**
 * Key "a" appears twice so that labelOf can be seen to take the first match. Undefined stakes
 * stand for an answer without my_stakes, which reads as an empty list.
 */
const market = (id: string, stakes: unknown[] | undefined, fields: Record<string, unknown> = {}) => ({
  id,
  label: `Market ${id}`,
  status: 'open',
  outcomes: [
    { key: 'a', label: 'A', pot_minor: 100 },
    { key: 'a', label: 'Second A' },
    { key: 'b', label: 'B' },
  ],
  my_stakes: stakes,
  ...fields,
});

describe('Pool', () => {
  it('reads a pool with every optional key absent as false flags, no bookmaker and zero amounts', () => {
    const pool = Pool.fromJson(poolJson());
    expect(pool).toMatchObject({
      open: false, isBookmaker: false, canSettle: false, bookmakerUsername: null, fixtureId: null, description: null,
      platformFeeBp: 0, adminFeeBp: 0, minStakeMinor: 0, maxStakeMinor: 0, potMinor: 0, markets: [], isPersonal: true, myStakeMinor: 0,
    });
    expect(pool.closesAt.toISOString()).toBe('2027-01-03T10:00:00.000Z');
  });

  it.each([
    ['no conversation_id', { conversation_id: undefined }],
    ['no closes_at', { closes_at: undefined }],
    ['a null closes_at', { closes_at: null }],
    ['a bad closes_at', { closes_at: 'tomorrow' }],
    ['no markets', { markets: undefined }],
    ['a market that is not an object', { markets: [3] }],
    ['in_dm as text', { in_dm: 'yes' }],
    ['open as text', { open: 'true' }],
    ['a text pot', { pot_minor: '5' }],
    ['a bookmaker that is a list', { bookmaker: [] }],
    ['a market without outcomes', { markets: [{ id: 'm', label: 'M', status: 'open' }] }],
    ['a stake without status', { markets: [market('m', [{ outcome: 'a', amount_minor: 5 }])] }],
  ])('refuses a pool with %s', (_name, fields) => {
    // conversation_id and in_dm are not held on Pool, yet a wrong value in either still has to
    // fail the read.
    expect(() => Pool.fromJson(poolJson(fields))).toThrow();
  });

  it('drops fractions, sums my stakes over markets and reads outcomes and stakes', () => {
    const pool = Pool.fromJson(
      poolJson({
        kind: 'fixture',
        platform_fee_bp: 250.0,
        pot_minor: 1999.99,
        bookmaker: { username: 'zainab' },
        in_dm: true,
        markets: [
          market('m1', [{ outcome: 'a', amount_minor: 500, status: 'open' }, { outcome: 'b', amount_minor: 1000, payout_minor: 2500.7, status: 'won' }]),
          market('m2', [{ outcome: 'a', amount_minor: 250, status: 'lost' }], { my_confirmation: 'void', result_outcome: 'b' }),
          market('m3', undefined, { outcomes: [{ key: 'x', label: 'X', share_per_unit: 2 }] }),
        ],
      }),
    );
    // myStakeMinor ignores a stake's status: 500 + 1000 from m1, the lost 250 from m2 and nothing
    // from m3 give 1750. The pot of 1999.99 is cut to 1999, not rounded up to 2000.
    expect([pool.platformFeeBp, pool.potMinor, pool.bookmakerUsername, pool.isPersonal, pool.myStakeMinor]).toEqual([250, 1999, 'zainab', false, 1750]);
    const [m1, m2, m3] = pool.markets as [PoolMarket, PoolMarket, PoolMarket];
    expect(m1.myStakes[1]).toMatchObject({ payoutMinor: 2500, status: 'won' });
    expect([m2.myConfirmation, m2.resultOutcome]).toEqual(['void', 'b']);
    expect(m3.myStakes).toEqual([]);
    expect(m3.outcomes[0]?.sharePerUnit).toBe(2);
    expect(m1.outcomes[2]?.sharePerUnit).toBeNull();
    expect([m1.labelOf('a'), m1.labelOf('b'), m1.labelOf('zz')]).toEqual(['A', 'B', '']);
  });
});
