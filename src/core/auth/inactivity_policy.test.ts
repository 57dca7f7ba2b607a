/*
 * Checks how the inactivity limit and the last-active stamp are read, and what the gate does with
 * them before a stored session is used. Records sit in a memory store and the clock is pinned to
 * NOW, so ages come out exact to the millisecond. The gate tests give one store to both the gate
 * and its policy, then read the notice, which is module state and stays set until it is taken.
 */
import { MemoryStore } from '../../../dev/test/harness';

import { InactivityGateStorage } from './inactivity_gate_storage';
import {
  INACTIVITY_DAYS_KEY,
  InactivityPolicy,
  LAST_ACTIVE_KEY,
  takePendingInactivityNotice,
} from './inactivity_policy';

const DAY = 24 * 3600 * 1000;
const NOW = Date.parse('2026-12-01T12:00:00Z');

function policy(values: Record<string, string>, fetch: (() => Promise<unknown>) | null = null) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  return { store, policy: new InactivityPolicy(fetch, store, () => NOW) };
}

const ago = (days: number) => new Date(NOW - days * DAY).toISOString();

describe('InactivityPolicy', () => {
  // Only a whole number under mobile counts: 14.5 falls back to 30, and 'fourteen' makes the parse
  // throw, which ends at 30 too. Zero is a whole number, so it is returned as 0 and not replaced
  // by the default.
  it.each([
    ['nothing stored', undefined, 30],
    ['a server limit', '{"mobile":14,"web":7}', 14],
    ['a fraction', '{"mobile":14.5}', 30],
    ['mobile missing', '{"web":3}', 30],
    ['not JSON', 'fourteen', 30],
    ['not an object', '[14]', 30],
    ['zero', '{"mobile":0}', 0],
  ])('limit with %s', async (_name, stored, days) => {
    const { policy: p } = policy(stored === undefined ? {} : { [INACTIVITY_DAYS_KEY]: stored });
    expect(await p.limitDays()).toBe(days);
  });

  // The comparison is strict: a stamp exactly 30 days old equals the limit and is kept. A limit of
  // 0 switches the check off before the stamp is read, so even 400 days do not expire.
  it.each([
    ['31 days ago with the default limit', { [LAST_ACTIVE_KEY]: ago(31) }, true],
    ['exactly 30 days ago', { [LAST_ACTIVE_KEY]: ago(30) }, false],
    ['no stamp', {}, false],
    ['an unreadable stamp', { [LAST_ACTIVE_KEY]: 'yesterday' }, false],
    ['a server limit of 0', { [LAST_ACTIVE_KEY]: ago(400), [INACTIVITY_DAYS_KEY]: '{"mobile":0}' }, false],
    ['a 7-day server limit', { [LAST_ACTIVE_KEY]: ago(8), [INACTIVITY_DAYS_KEY]: '{"mobile":7}' }, true],
  ])('expired: %s', async (_name, values, expired) => {
    expect(await policy(values).policy.expired()).toBe(expired);
  });

  it('fetches the policy once, and what it stores applies from the next reading', async () => {
    const fetch = jest.fn(async () => ({ inactivity_days: { mobile: 5, web: 2 } }));
    const { store, policy: p } = policy({}, fetch);
    expect(await p.limitDays()).toBe(30);
    // The first reading starts the fetch without waiting for it, hence 30 above. One timer turn
    // lets the answer be written, and the next reading finds 5.
    await new Promise((r) => setTimeout(r, 0));
    expect(await p.limitDays()).toBe(5);
    expect(JSON.parse(store.values.get(INACTIVITY_DAYS_KEY) ?? '')).toEqual({ mobile: 5, web: 2 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('counts store failures as nothing stored', async () => {
    const { store, policy: p } = policy({});
    store.getItem = () => Promise.reject(new Error('locked'));
    store.setItem = () => Promise.reject(new Error('locked'));
    await p.touch();
    expect(await p.limitDays()).toBe(30);
    expect(await p.expired()).toBe(false);
  });
});

describe('InactivityGateStorage at start', () => {
  it('drops an idle stored session and leaves the notice for the first load', async () => {
    const store = new MemoryStore();
    store.values.set('sb-ref-auth-token', '{"refresh_token":"r"}');
    store.values.set(LAST_ACTIVE_KEY, ago(31));
    const gate = new InactivityGateStorage('sb-ref-auth-token', store, new InactivityPolicy(null, store, () => NOW));
    await gate.initialize();
    expect(store.values.has('sb-ref-auth-token')).toBe(false);
    expect(store.values.has(LAST_ACTIVE_KEY)).toBe(false);
    expect(takePendingInactivityNotice()).toBe(30);
    // Taking the notice clears it, so a second load cannot show it again.
    expect(takePendingInactivityNotice()).toBeNull();
  });

  it('keeps a session with a fresh stamp', async () => {
    const store = new MemoryStore();
    store.values.set('sb-ref-auth-token', '{}');
    store.values.set(LAST_ACTIVE_KEY, ago(2));
    await new InactivityGateStorage('sb-ref-auth-token', store, new InactivityPolicy(null, store, () => NOW)).initialize();
    expect(store.values.has('sb-ref-auth-token')).toBe(true);
    expect(takePendingInactivityNotice()).toBeNull();
  });
});
