import { router, type Href } from 'expo-router';

import { currentScope } from '@/core/state/scope';

import { routerProvider } from './route_guard';

/** The sign-in page, returning to `location` once signed in. */
export function signInHref(location: string): string {
  const from = location.startsWith('/') && !location.startsWith('//') && !location.startsWith('/auth') ? location : null;
  return from ? `/auth?from=${encodeURIComponent(from)}` : '/auth';
}

/** Goes to the sign-in page with the current location as the page to return to. */
export function goSignIn(): void {
  router.navigate(signInHref(routerProvider(currentScope()).location) as Href);
}
