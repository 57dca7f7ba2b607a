import type { AsyncValue, SessionState } from '@/core/auth/session_controller';

import { splitLocation } from '@/core/utils/location';

import { PendingInvite, PendingSharer } from './pending_links';

export function isPublicPath(path: string): boolean {
  return (
    path.startsWith('/fixtures') ||
    path.startsWith('/g/') ||
    path.startsWith('/post/') ||
    path.startsWith('/u/') ||
    path === '/prediction-results' ||
    path.startsWith('/prediction-history/')
  );
}

const NOT_WORTH_RETURNING = new Set(['/', '/home', '/splash', '/auth', '/reset-password']);

export function isWorthReturning(path: string): boolean {
  return !NOT_WORTH_RETURNING.has(path) && !path.startsWith('/onboarding');
}

/** An in-app location: a path (with its query) and nothing that could lead elsewhere. */
export function isInAppLocation(location: string): boolean {
  return location.startsWith('/') && !location.startsWith('//') && !location.includes('\\');
}

export interface RedirectInput {
  /** The location being opened: path and query. */
  readonly location: string;
  readonly session: AsyncValue<SessionState>;
  readonly recovery: boolean;
  /** The remembered return target, or null. */
  readonly target: string | null;
}

export interface RedirectOutcome {
  /** Where to go instead; null to stay. */
  readonly to: string | null;
  /** The remembered target after this run. */
  readonly target: string | null;
  /** A referring user name to offer to the pending sharer. */
  readonly sharer: string | null;
  /** A group invite code to offer to the pending invite. */
  readonly invite: string | null;
}

function split(location: string): { path: string; query: ReadonlyMap<string, string> } {
  return splitLocation(location);
}

/** The redirect run before every navigation and whenever the session or the recovery flag changes. */
export function redirect({ location, session, recovery, target: remembered }: RedirectInput): RedirectOutcome {
  const { path, query } = split(location);
  let target = remembered;
  const sharer = PendingSharer.fromUri(location);
  let invite: string | null = null;
  const done = (to: string | null): RedirectOutcome => ({ to, target, sharer, invite });

  for (const [prefix, replacement] of [
    ['/p/', '/post/'],
    ['/f/', '/fixtures/'],
  ] as const) {
    if (path.startsWith(prefix)) return done(replacement + path.slice(prefix.length));
  }
  if (path.startsWith('/r/')) return done('/home');

  // The sign-in page's own return target, as long as it stays in the app.
  const fromQuery = (): string | null => {
    const from = query.get('from') ?? null;
    return from !== null && isInAppLocation(from) ? from : null;
  };

  if (!session.hasValue && (session.loading || session.error !== undefined)) {
    if (path === '/splash') return done(null);
    // A sign-in that left the app (a social account on the web) comes back to "/auth?from=…"
    // while the session is still loading: its target must outlive the splash.
    if (path === '/auth') target = fromQuery() ?? target;
    else if (isWorthReturning(path)) target = location;
    return done('/splash');
  }
  const state = session.value;
  if (state?.kind !== 'Ready') invite = PendingInvite.fromPath(path);

  if (recovery && state !== undefined && state.kind !== 'SignedOut') {
    return done(path === '/reset-password' ? null : '/reset-password');
  }

  switch (state?.kind) {
    case undefined:
    case 'SignedOut': {
      if (path === '/auth') {
        target = fromQuery() ?? target;
        return done(null);
      }
      if (isPublicPath(path)) return done(null);
      if (path === '/splash' && target !== null && isPublicPath(split(target).path)) {
        const to = target;
        target = null;
        return done(to);
      }
      if (isWorthReturning(path)) target = location;
      return done('/auth');
    }
    case 'NeedsBootstrap':
      return done(path === '/onboarding' ? null : '/onboarding');
    case 'NeedsAccount':
      return done(path === '/onboarding/account' ? null : '/onboarding/account');
    case 'Ready': {
      if (path === '/auth' || path === '/reset-password' || path === '/splash' || path.startsWith('/onboarding')) {
        const to = target ?? '/home';
        target = null;
        return done(to);
      }
      return done(null);
    }
  }
}
