/*
 * Covers parsing a sharer name or invite code out of a link, and keeping such a value in memory
 * and in a store with an age limit. The singletons under test get a fresh in-memory store and a
 * fixed clock before each case, since they would otherwise carry values and listeners over.
 */
import { MemoryStore } from '../../../dev/test/harness';

import { PENDING_INVITE_KEY, PENDING_SHARER_KEY, PendingInvite, PendingSharer, SHARERS_OFFERED_KEY } from './pending_links';

const DAY = 24 * 3600 * 1000;
const NOW = Date.parse('2026-12-01T12:00:00Z');

describe('reading links', () => {
  // Names of 3 to 20 characters pass, so 'ab' and 21 letters fail; the path wins over the ref
  // parameter, and the result is in lower case.
  it.each([
    ['/r/TipsterNine', 'tipsternine'],
    ['/r/@ada_1', 'ada_1'],
    ['/r/ab', null],
    ['/r/' + 'a'.repeat(21), null],
    ['/r/bad-name', null],
    ['/r/', null],
    ['/fixtures?ref=Ada_99', 'ada_99'],
    ['/r/pathname?ref=other', 'pathname'],
    ['/home', null],
  ])('sharer of %s', (uri, name) => {
    expect(PendingSharer.fromUri(uri)).toBe(name);
  });

  it.each([
    ['/g/AbCd1234?utm=x', 'AbCd1234'],
    ['/g/Abc', null],
    ['/g/AbCd1234/more', 'AbCd1234'],
    ['/g/AbCd-1234', null],
    ['/post/AbCd1234', null],
  ])('invite of %s', (path, code) => {
    expect(PendingInvite.fromPath(path)).toBe(code);
  });
});

describe('pending values', () => {
  let store: MemoryStore;
  let now = NOW;
  const sharer = PendingSharer.instance;
  const invite = PendingInvite.instance;

  beforeEach(() => {
    store = new MemoryStore();
    now = NOW;
    sharer.reset(store, () => now);
    invite.reset(store, () => now);
  });

  it('tells observers of changes only, and writes an offer once', async () => {
    const seen: (string | null)[] = [];
    const write = jest.spyOn(store, 'setItem');
    sharer.subscribe((v) => seen.push(v));
    sharer.offer('ada');
    sharer.offer('ada');
    sharer.clear();
    sharer.clear();
    await Promise.resolve();
    // The repeated offer and the repeated clear tell nobody, and the second offer writes nothing.
    expect(seen).toEqual(['ada', null]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(store.values.has(PENDING_SHARER_KEY)).toBe(false);
  });

  // One hour short of seven days is still restored; an age of exactly seven days is already too
  // old.
  it.each([
    [6 * DAY + 23 * 3600 * 1000, 'ada'],
    [7 * DAY, null],
  ])('restores an entry written %d ms ago: %s', async (age, expected) => {
    store.values.set(PENDING_SHARER_KEY, JSON.stringify({ ref: 'ada', at: NOW - age }));
    await sharer.restore();
    expect(sharer.value).toBe(expected);
  });

  it('does not let a stored entry replace a value a link already set, nor take a malformed one', async () => {
    store.values.set(PENDING_INVITE_KEY, JSON.stringify({ code: 'Stored11', at: NOW }));
    invite.offer('FromLink1');
    await invite.restore();
    expect(invite.value).toBe('FromLink1');

    // Empties the value in memory; otherwise the link's value would block the restore and hide
    // whether the pattern check works.
    invite.reset(store, () => now);
    store.values.set(PENDING_INVITE_KEY, JSON.stringify({ code: '../../etc', at: NOW }));
    await invite.restore();
    expect(invite.value).toBeNull();
    store.values.set(PENDING_INVITE_KEY, '{"code":"Good1234","at":"yesterday"}');
    await invite.restore();
    expect(invite.value).toBeNull();
  });

  it('keeps the 200 newest offered names', async () => {
    store.values.set(SHARERS_OFFERED_KEY, JSON.stringify(Array.from({ length: 200 }, (_, i) => `name_${i}`)));
    // A name already listed is not added twice. The newcomer then makes 201 entries, and keeping
    // the last 200 drops name_0, the oldest.
    await sharer.markOffered('name_5');
    expect((await sharer.offered()).size).toBe(200);
    await sharer.markOffered('newcomer');
    const offered = await sharer.offered();
    expect(offered.size).toBe(200);
    expect(offered.has('newcomer')).toBe(true);
    expect(offered.has('name_0')).toBe(false);
    store.values.set(SHARERS_OFFERED_KEY, '{"not":"a list"}');
    expect((await sharer.offered()).size).toBe(0);
  });
});
