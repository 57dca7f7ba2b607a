import { mayHoldStoredValue } from './secure_store';

/**
 * Opens a start at the bare root on sign-in when no session can be kept, instead of drawing
 * the root and being redirected there; the guard still decides once the backend has started.
 * Runs before the router first reads the address.
 */
export function openSignedOutStartOnSignIn(sessionKey: string): void {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' || search !== '' || hash !== '') return;
  if (mayHoldStoredValue(sessionKey)) return;
  window.history.replaceState(window.history.state, '', '/auth');
}
