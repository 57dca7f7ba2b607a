import { PoolLimits } from './pool_models';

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
    expect(PoolLimits.fromJson({ enabled: value, has_pin: value }).enabled).toBe(enabled);
    expect(PoolLimits.fromJson({ has_pin: value }).hasPin).toBe(enabled);
  });

  it('drops fractions of bounds, and a wrong value fails only the getter that reads it', () => {
    const limits = PoolLimits.fromJson({ currency: 5, max_stake_minor: 1999.9, daily_left_minor: 0, available_minor: 300, paused_until: '2027-01-03T10:00:00Z' });
    expect(limits.maxStake).toBe(1999);
    expect(limits.dailyLeft).toBe(0);
    expect(limits.available).toBe(300);
    expect(limits.pausedUntil?.toISOString()).toBe('2027-01-03T10:00:00.000Z');
    expect(() => limits.currency).toThrow(/currency/);
    expect(() => PoolLimits.fromJson({ available_minor: 1.5 }).available).toThrow(/available_minor/);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => PoolLimits.fromJson([])).toThrow();
  });
});
