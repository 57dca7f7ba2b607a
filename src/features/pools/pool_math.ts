/**
 * The only pool figures worked out on the device. Amounts are whole minor units; products that
 * can pass 2^53 are taken in BigInt so a large pot never loses precision.
 */

/** About what a new stake of `stake` on an outcome holding `outcomePot` of `marketPot` returns; null when none can be given. */
export function estimatePayout(stake: number | null, marketPot: number, outcomePot: number, platformFeeBp: number, adminFeeBp: number): number | null {
  if (stake === null || stake <= 0) return null;
  if (marketPot === outcomePot) return null;
  const keep = BigInt(10000 - platformFeeBp - adminFeeBp);
  const afterFees = BigInt(marketPot + stake) * keep;
  return Math.floor(((Number(afterFees) / 10000.0) * stake) / (outcomePot + stake));
}

/** A fee in basis points as a percent with at least one decimal: 500 → "5.0%", 1 → "0.01%". */
export function feePercent(bp: number): string {
  const percent = bp / 100;
  return `${Number.isInteger(percent) ? percent.toFixed(1) : String(percent)}%`;
}

/** An outcome's part of its market's pot, 0..1 for the bar. */
export function shareFraction(outcomePot: number, marketPot: number): number {
  if (marketPot <= 0) return 0;
  return Math.min(1, Math.max(0, outcomePot / marketPot));
}

/** An outcome's share as a rounded percent ("33%"), or "—" when nothing is staked on the market. */
export function sharePercent(outcomePot: number, marketPot: number): string {
  if (marketPot === 0) return '—';
  const pot = BigInt(outcomePot);
  const total = BigInt(marketPot);
  // Half away from zero on the exact quotient, in integers.
  const sign = (pot < 0n) !== (total < 0n) ? -1n : 1n;
  const abs = (v: bigint) => (v < 0n ? -v : v);
  const rounded = (200n * abs(pot) + abs(total)) / (2n * abs(total));
  return `${sign * rounded}%`;
}
