import type { ConversionLeg, ConversionPick } from './conversion';
import type { BookingChoices } from './conversion_repository';

/**
 * The user's choices on the review, leg `idx` to an integer (keep; for a closest leg the index
 * in `alternatives`) or null (drop). A leg without an entry follows the server's `included`.
 */
export type ReviewChoices = BookingChoices;

/** Whether the leg is kept. */
export function isIncluded(leg: ConversionLeg, choices: ReviewChoices): boolean {
  return choices.has(leg.idx) ? choices.get(leg.idx) !== null : leg.included;
}

/**
 * The alternative a closest leg goes with: the recorded one while the leg still has it, else
 * the first (a newer answer may list fewer alternatives than the one the choice was made on).
 */
export function chosenIndex(leg: ConversionLeg, choices: ReviewChoices): number {
  const recorded = choices.get(leg.idx);
  return typeof recorded === 'number' && recorded >= 0 && recorded < leg.alternatives.length ? recorded : 0;
}

/** The pick the leg shows and counts with; none for a closest leg without alternatives. */
export function chosenPick(leg: ConversionLeg, choices: ReviewChoices): ConversionPick | null {
  if (leg.status !== 'closest') return leg.pick;
  return leg.alternatives[chosenIndex(leg, choices)] ?? null;
}

/** The product of the chosen odds over the kept legs that have a pick; none when no leg does. */
export function reviewTotal(legs: readonly ConversionLeg[], choices: ReviewChoices): number | null {
  let total: number | null = null;
  for (const leg of legs) {
    const pick = isIncluded(leg, choices) ? chosenPick(leg, choices) : null;
    if (pick) total = (total ?? 1) * pick.odds;
  }
  return total;
}

const bookable = (leg: ConversionLeg) => leg.status === 'exact' || leg.status === 'closest';

/**
 * The kept legs that a booking really sends, as the review counts them: a missing leg that the
 * server marks included is never sent.
 */
export function bookedCount(legs: readonly ConversionLeg[], choices: ReviewChoices): number {
  return legs.filter((leg) => bookable(leg) && isIncluded(leg, choices)).length;
}

/** The booking request's choices: every exact and closest leg in the order of the legs. */
export function bookingChoices(legs: readonly ConversionLeg[], choices: ReviewChoices): BookingChoices {
  const out = new Map<number, number | null>();
  for (const leg of legs) {
    if (!bookable(leg)) continue;
    if (!isIncluded(leg, choices)) out.set(leg.idx, null);
    else out.set(leg.idx, leg.status === 'exact' ? 0 : chosenIndex(leg, choices));
  }
  return out;
}
