/*
 * Checks the pure functions that turn the server's legs and the user's choices into a total, a
 * count and a booking request. One fixed list of legs covers the statuses and both values of
 * `included`, and the cases vary the choices alone. The same choices can therefore be followed
 * through the three results.
 */
import { ConversionLeg } from './conversion';
import { bookedCount, bookingChoices, chosenPick, reviewTotal, type ReviewChoices } from './conversion_review';

const pick = (odds: number, selection = 'Home') => ({ market: '1X2', selection, odds });

const legs = [
  // 0: exact at 1.50, kept by the server
  { idx: 0, status: 'exact', included: true, pick: pick(1.5) },
  // 1: closest with alternatives at 2.00 and 3.00, kept
  { idx: 1, status: 'closest', included: true, alternatives: [pick(2, 'A'), pick(3, 'B')] },
  // 2: closest the server drops
  { idx: 2, status: 'closest', included: false, alternatives: [pick(1.2, 'C')] },
  // 3: missing, but marked included by the server: counted, never sent
  { idx: 3, status: 'missing', reason: 'builder', included: true },
  // 4: missing and dropped
  { idx: 4, status: 'missing', reason: 'started', included: false },
  // 5: still pending
  { idx: 5, status: 'matching', included: true },
].map((json) => ConversionLeg.fromJson(json));

const choices = (...entries: [number, number | null][]): ReviewChoices => new Map(entries);

describe('the review', () => {
  // With no choices, legs 0 and 1 give 1.5 * 2 = 3 and two games. Legs 3 and 5 are included as
  // well, but have no pick to multiply and a status that is not booked.
  it.each([
    ['the server defaults', choices(), 1.5 * 2, 2],
    ['the second alternative chosen', choices([1, 1]), 1.5 * 3, 2],
    ['a dropped closest leg switched on takes its first alternative', choices([2, 0]), 1.5 * 2 * 1.2, 3],
    ['the exact leg dropped', choices([0, null]), 2, 1],
    ['a recorded alternative the answer no longer has falls back to the first', choices([1, 5]), 1.5 * 2, 2],
    // The missing legs the server keeps are never booked.
    ['every bookable leg dropped', choices([0, null], [1, null]), null, 0],
  ])('with %s: total and booked games', (_, chosen, total, booked) => {
    const shown = reviewTotal(legs, chosen);

    // Compared to ten decimals, since products such as 1.5 * 2 * 1.2 are subject to floating-point
    // rounding.
    if (total === null) expect(shown).toBeNull();
    else expect(shown).toBeCloseTo(total, 10);
    expect(bookedCount(legs, chosen)).toBe(booked);
  });

  it('shows the fallback alternative for an index out of range, and none without alternatives', () => {
    // Index 9 is past the two alternatives, so it falls back to 0, which is 'A'.
    expect(chosenPick(legs[1]!, choices([1, 9]))?.selection).toBe('A');
    const bare = ConversionLeg.fromJson({ idx: 9, status: 'closest', included: true });
    expect(chosenPick(bare, choices())).toBeNull();
    expect(reviewTotal([bare], choices())).toBeNull();
  });

  // Leg 2 is sent as null although the user never touched it: bookable legs that are not kept are
  // named as dropped, not left out.
  it.each([
    ['the defaults', choices(), [[0, 0], [1, 0], [2, null]]],
    ['a chosen alternative and a dropped exact leg', choices([0, null], [1, 1]), [[0, null], [1, 1], [2, null]]],
    ['a switched-on leg and an index out of range', choices([2, 0], [1, 7]), [[0, 0], [1, 0], [2, 0]]],
  ])('books %s in the order of the legs, never missing or pending legs', (_, chosen, expected) => {
    // Spread into pairs so that the comparison covers the order of the entries too.
    expect([...bookingChoices(legs, chosen)]).toEqual(expected);
  });
});
