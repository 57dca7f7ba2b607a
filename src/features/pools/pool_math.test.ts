/*
 * Pins the pool arithmetic to worked numbers: payout estimates, fee texts and pot shares.
 */
import { estimatePayout, feePercent, sharePercent, shareFraction } from './pool_math';

describe('pool arithmetic', () => {
  // The columns are stake, market pot, outcome pot and two fees in basis points. First row: (100 +
  // 10) × 10 / (40 + 10) = 22, less 7.5% is 20.35, hence 20.
  it.each([
    ['the first worked example', 10, 100, 40, 500, 250, 20],
    ['the second worked example', 7, 25, 10, 300, 150, 12],
    ['an outcome holding the whole pot', 500, 1000, 1000, 250, 100, null],
    ['an empty market', 500, 0, 0, 250, 100, null],
    ['no amount', null, 1000, 100, 0, 0, null],
    ['a zero amount', 0, 1000, 100, 0, 0, null],
    ['a negative amount', -5, 1000, 100, 0, 0, null],
    // (M + a)·F passes 2^53 here.
    ['a pot past 2^53', 1_000_000, 2 ** 50, 2 ** 49, 250, 0, 1_949_999],
    ['rounding down', 10_000, 30_000, 10_000, 0, 0, 20_000],
  ])('estimates %s', (_name, stake, market, outcome, platform, admin, expected) => {
    expect(estimatePayout(stake, market, outcome, platform, admin)).toBe(expected);
  });

  // One decimal is the minimum; a second appears when needed, as in 1.25%.
  it.each([
    [500, '5.0%'],
    [250, '2.5%'],
    [1, '0.01%'],
    [0, '0.0%'],
    [1000, '10.0%'],
    [125, '1.25%'],
  ])('writes %p bp as %p', (bp, text) => {
    expect(feePercent(bp)).toBe(text);
  });

  // Text and fraction part ways above the whole: 150 of 100 reads 150% but fills 1. An eighth,
  // 12.5%, rounds up to 13%.
  it.each([
    [1, 3, '33%', 1 / 3],
    [2, 3, '67%', 2 / 3],
    [1, 8, '13%', 1 / 8],
    [0, 0, '—', 0],
    [5, 0, '—', 0],
    [150, 100, '150%', 1],
    [2 ** 53, 2 ** 53 + 2, '100%', 1],
  ])('shows %p of %p as %p', (pot, market, text, fraction) => {
    expect(sharePercent(pot, market)).toBe(text);
    expect(shareFraction(pot, market)).toBeCloseTo(fraction);
  });
});
