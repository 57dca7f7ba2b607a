import { Platform } from 'react-native';

/** Where mailed links and social sign-ins return to the app. */
export const LOGIN_CALLBACK = 'com.corvantide.app://login-callback';

// What the hosted backend adds on the way back; a return address must not carry a stale one.
const CALLBACK_PARAMS = ['code', 'error', 'error_code', 'error_description'];

/**
 * The return address of a sign-in that leaves the app: the login-callback link on a device;
 * in the browser the page's own address, whose client completes the sign-in when it loads.
 */
export function loginCallbackUrl(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return LOGIN_CALLBACK;
  const url = new URL(window.location.href);
  for (const name of CALLBACK_PARAMS) url.searchParams.delete(name);
  url.hash = '';
  return url.toString();
}

/** Whether the page's address carries what the hosted backend adds on the way back. */
export function carriesLoginCallback(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  return CALLBACK_PARAMS.some((name) => url.searchParams.has(name) || fragment.has(name));
}
