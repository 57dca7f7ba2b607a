/** The address as a URL when it is an https address with a host; anything else is refused. */
export function httpsUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url : null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the app may send to or fetch from an address a server handed out (an upload or a
 * package address): https only. Plain http to this machine serves the local stand-in in tests,
 * and only when the caller asks for it.
 */
export function transferAddressAllowed(address: string, allowLoopbackHttp = false): boolean {
  if (httpsUrl(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return allowLoopbackHttp && isLoopbackHttp(url.href);
}

/** True for a plain http address on this machine: a build made against the local stand-in. */
export function isLoopbackHttp(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}
