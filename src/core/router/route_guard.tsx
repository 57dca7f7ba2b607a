import { useRouter, useGlobalSearchParams, usePathname, useSegments, type Href } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { passwordRecoveryProvider, sessionProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { scoped, useScoped } from '@/core/state/scope';
import { scopeResetsProvider } from '@/core/state/scope_resets';
import { BrandSplash } from '@/core/widgets/brand_marks';

import { queryString, splitLocation } from '@/core/utils/location';

import { pageShownAtom } from './page_shown';
import { PendingInvite, PendingSharer } from './pending_links';
import { redirect } from './redirect';

/** A redirect chain longer than this counts as an unknown location. */
export const REDIRECT_LIMIT = 5;

/** What the router remembers between runs of the redirect. */
export class RouterMemory {
  /** The in-app location to return to once the session allows it. */
  target: string | null = null;
  /** The location the guard last saw, for code that sends the user elsewhere and back. */
  location = '/';
  private chain = 0;

  /**
   * Takes a run's outcome; gives where to go, or null to stay. A chain of more than five
   * redirects in a row ends at the exception handler's target.
   */
  step(target: string | null, to: string | null, location: string): string | null {
    this.target = target;
    this.location = location;
    if (to === null) {
      this.chain = 0;
      return null;
    }
    this.chain += 1;
    if (this.chain <= REDIRECT_LIMIT) return to;
    this.chain = 0;
    return unknownLocationTarget(location);
  }
}

export const routerProvider = scoped((scope) => {
  const memory = new RouterMemory();
  // A way back saved for one person is not the next one's.
  scopeResetsProvider(scope).add((reset) => {
    if (reset.kind === 'signedOut') memory.target = null;
  });
  return memory;
});

/** Where the exception handler sends an unknown location. */
export function unknownLocationTarget(location: string): '/auth' | '/home' {
  const { host, path } = splitLocation(location);
  return host === 'login-callback' || path === '/login-callback' ? '/auth' : '/home';
}

type Params = Record<string, string | string[] | undefined>;

/** The current location, path and query, rebuilt from what the router reports. */
export function locationOf(pathname: string, segments: readonly string[], params: Params): string {
  const routeParams = new Set(
    segments.filter((s) => s.startsWith('[')).map((s) => s.replace(/^\[(\.\.\.)?/, '').replace(/\]$/, '')),
  );
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (routeParams.has(key) || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) entries.push([key, v]);
  }
  const text = queryString(entries);
  return text ? `${pathname}?${text}` : pathname;
}

// Whether the guard is sending the reader away from the current location.
const RedirectingContext = createContext(false);

/**
 * Holds back a page the guard is sending the reader away from, until it may be shown: a page
 * that mounted behind the splash would already ask for data its session cannot have (the home
 * feed while the first session load runs, or for a signed-out reader). A page once shown keeps
 * its content through a later redirect.
 */
export function PageGate({ children }: { children: ReactNode }) {
  const redirecting = useContext(RedirectingContext);
  const [shown, setShown] = useState(!redirecting);
  if (!redirecting && !shown) setShown(true);
  return shown || !redirecting ? <>{children}</> : null;
}

/** For a navigator's `screenLayout`: every page behind the gate. */
export function gatedScreen({ children }: { children: ReactNode }) {
  return <PageGate>{children}</PageGate>;
}

/**
 * Runs the redirect for the current location, and again whenever the session value or the
 * password-recovery flag changes. While a redirect is under way the page below is covered, so
 * that a page the session does not allow never shows; pages inside a navigator given
 * `screenLayout={gatedScreen}` do not even mount meanwhile.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const router = useRouter();
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams() as Params;
  useScoped(sessionProvider);
  const session = useAtomValue(sessionValueAtom);
  const recovery = useAtomValue(passwordRecoveryProvider);
  const memory = useScoped(routerProvider);
  const setPageShown = useSetAtom(pageShownAtom);

  const location = locationOf(pathname, segments, params);
  const unknown = segments[0] === '+not-found';
  const outcome = useMemo(
    () => redirect({ location, session, recovery, target: memory.target }),
    [location, session, recovery, memory],
  );
  const to = outcome.to ?? (unknown ? unknownLocationTarget(location) : null);

  useLayoutEffect(() => {
    if (outcome.sharer) PendingSharer.instance.offer(outcome.sharer);
    if (outcome.invite) PendingInvite.instance.offer(outcome.invite);
    const next = memory.step(outcome.target, to, location);
    if (next !== null) router.replace(next as Href);
    else setPageShown(true);
  }, [outcome, to, location, memory, router, setPageShown]);

  return (
    <View style={styles.fill}>
      <RedirectingContext.Provider value={to !== null}>{children}</RedirectingContext.Provider>
      {to !== null ? (
        <View style={StyleSheet.absoluteFill}>
          <BrandSplash />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
