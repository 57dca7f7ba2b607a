/*
 * Checks the redirect decision as a table, then the small state machine that limits redirect
 * chains and the fallback for unknown locations. Each row pairs a location with a session state
 * and a remembered target, calls the pure redirect function once and compares the outcome, so rows
 * share no state and may stand in any order. The chain test is different: it keeps one
 * RouterMemory through successive calls, because the count lives in that object.
 */
import type { AsyncValue, SessionState } from '@/core/auth/session_controller';
import { Account, Me } from '@/core/models/account';

import { redirect, type RedirectOutcome } from './redirect';
import { RouterMemory, unknownLocationTarget } from './route_guard';

const me = Me.fromJson({ id: 'p1', accounts: [{ id: 'a1', username: 'ada', display_name: 'Ada' }] });
const account = me.accounts[0] as Account;

/**
 * Builds a session that already has a value. The extra fields are spread last, so a row can set
 * loading or error while hasValue stays true; redirect then skips its first-load branch and
 * decides by the state's kind.
 */
const value = (state: SessionState, extra: Partial<AsyncValue<SessionState>> = {}): AsyncValue<SessionState> => ({
  loading: false,
  hasValue: true,
  value: state,
  error: undefined,
  ...extra,
});
const loadingFirst: AsyncValue<SessionState> = { loading: true, hasValue: false, value: undefined, error: undefined };
/**
 * Not loading, but the error alone still meets the first-load condition, so /splash stays open and
 * can offer a retry.
 */
const failedFirst: AsyncValue<SessionState> = { loading: false, hasValue: false, value: undefined, error: new Error('x') };
const signedOut = value({ kind: 'SignedOut' });
const ready = value({ kind: 'Ready', me, account });
const bootstrap = value({ kind: 'NeedsBootstrap' });
/**
 * Redirect reads only the kind of a state, so the contents of me and account change no row.
 */
const needsAccount = value({ kind: 'NeedsAccount', me });

/**
 * In order: test name, location, session, remembered target, expected fields and the recovery
 * flag. Only the destination must be given; a missing flag counts as false.
 */
type Row = [string, string, AsyncValue<SessionState>, string | null, Partial<RedirectOutcome> & { to: string | null }, boolean?];

/**
 * The return target is checked after decoding: from=%2Fwallet%3Ftab%3D1 becomes /wallet?tab=1 and
 * is kept, while from=/%5Cexample.com becomes a slash and a backslash and is refused. Short links
 * are rewritten from the path alone, so /p/abc?ref=Tipster_9 loses its query, yet the sharer
 * survives because it is read beforehand. A target that is used is also cleared, or it would be
 * replayed on a later visit to /auth.
 */
const rows: Row[] = [
  ['first load remembers a page worth returning to', '/wallet', loadingFirst, null, { to: '/splash', target: '/wallet' }],
  ['first load of the sign-in page keeps its from target', '/auth?from=%2Fwallet', loadingFirst, null, { to: '/splash', target: '/wallet' }],
  ['first load of the sign-in page refuses a from target elsewhere', '/auth?from=//evil', loadingFirst, null, { to: '/splash', target: null }],
  ['first load of /home does not remember it', '/home', loadingFirst, null, { to: '/splash', target: null }],
  ['the splash stays while loading', '/splash', loadingFirst, '/wallet', { to: null, target: '/wallet' }],
  ['a failed first load keeps the splash (recovery screen)', '/splash', failedFirst, null, { to: null }],
  ['signed out from the splash goes to sign-in, keeping the target', '/splash', signedOut, '/wallet', { to: '/auth', target: '/wallet' }],
  ['signed in, the remembered page comes back', '/auth', ready, '/wallet', { to: '/wallet', target: null }],
  ['a public target is opened without sign-in', '/splash', signedOut, '/post/abc', { to: '/post/abc', target: null }],
  ['a public page stays while signed out', '/post/abc', signedOut, null, { to: null }],
  ['short post link', '/p/abc?ref=Tipster_9', ready, null, { to: '/post/abc', sharer: 'tipster_9' }],
  ['short fixture link', '/f/991?x=1', ready, null, { to: '/fixtures/991' }],
  ['referral link to home', '/r/tipster9', signedOut, null, { to: '/home', sharer: 'tipster9' }],
  ['home needs sign-in', '/home', signedOut, null, { to: '/auth', target: null }],
  ['a from target is remembered', '/auth?from=%2Fwallet%3Ftab%3D1', signedOut, null, { to: null, target: '/wallet?tab=1' }],
  ['a from target to another host is not', '/auth?from=//example', signedOut, null, { to: null, target: null }],
  ['a from target with a backslash is not', '/auth?from=/%5Cexample.com', signedOut, null, { to: null, target: null }],
  ['no target: home after sign-in', '/auth', ready, null, { to: '/home' }],
  ['age gate pending', '/wallet', bootstrap, null, { to: '/onboarding' }],
  ['age gate stays', '/onboarding', bootstrap, null, { to: null }],
  ['no account even on a public page', '/post/abc', needsAccount, null, { to: '/onboarding/account' }],
  ['account creation stays', '/onboarding/account', needsAccount, null, { to: null }],
  ['ready leaves onboarding for the target', '/onboarding/account', ready, '/chat/c1', { to: '/chat/c1', target: null }],
  ['ready stays elsewhere', '/fixtures/123?tab=orvia', ready, null, { to: null }],
  ['invite remembered while not ready', '/g/AbCd1234?x=1', signedOut, null, { to: null, invite: 'AbCd1234' }],
  ['invite not taken when ready', '/g/AbCd1234', ready, null, { to: null, invite: null }],
  ['a reload keeps the last value', '/wallet', value({ kind: 'Ready', me, account }, { loading: true }), null, { to: null }],
  ['a failure after data keeps the last value', '/auth', value({ kind: 'SignedOut' }, { error: new Error('x') }), null, { to: null }],
  ['recovery leads to the new-password page', '/home', ready, null, { to: '/reset-password' }, true],
  ['recovery stays there', '/reset-password', needsAccount, null, { to: null }, true],
  ['recovery does not apply when signed out', '/home', signedOut, null, { to: '/auth' }, true],
];

describe('redirect', () => {
  it.each(rows)('%s: %s', (_name, location, session, target, expected, recovery = false) => {
    // Matches only the fields a row names, so a row without target, sharer or invite makes no
    // claim about them.
    expect(redirect({ location, session, recovery, target })).toMatchObject(expected);
  });
});

describe('RouterMemory', () => {
  it('ends a chain of more than five redirects at the exception handler', () => {
    const memory = new RouterMemory();
    // The location stays /loop and only the destination varies: the chain counts successive
    // redirects, not repeated places.
    const steps = Array.from({ length: 6 }, (_, i) => memory.step(null, `/loop/${i}`, '/loop'));
    expect(steps.slice(0, 5)).toEqual(['/loop/0', '/loop/1', '/loop/2', '/loop/3', '/loop/4']);
    // The sixth call raises the count to 6, past the limit of 5, so the destination /loop/5 is
    // dropped, the count returns to 0 and /loop resolves to /home.
    expect(steps[5]).toBe('/home');
    // Staying put still stores the target passed in, which the next line reads back.
    expect(memory.step('/wallet', null, '/auth')).toBeNull();
    expect(memory.target).toBe('/wallet');
  });

  // In the custom-scheme link, login-callback is the host; in the second row it is the path. Both
  // forms must reach sign-in.
  it.each([
    ['com.corvantide.app://login-callback?code=x', '/auth'],
    ['/login-callback', '/auth'],
    ['/unknown', '/home'],
  ])('sends the unknown location %s to %s', (location, to) => {
    expect(unknownLocationTarget(location)).toBe(to);
  });
});
