/**
 * Splits an address or an in-app location without the platform's URL class, whose React
 * Native version takes only a few schemes as base and lacks most of its query methods.
 */
export interface SplitLocation {
  /** Lower-case scheme without "://", or null for an in-app location. */
  readonly scheme: string | null;
  /** Lower-case host, or null for an in-app location. */
  readonly host: string | null;
  /** The path, "/" when empty. */
  readonly path: string;
  /** Query parameters, each decoded; the first value of a repeated name. */
  readonly query: ReadonlyMap<string, string>;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

export function splitLocation(location: string): SplitLocation {
  let rest = location.split('#')[0] ?? '';
  let scheme: string | null = null;
  let host: string | null = null;
  const schemed = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?]*)/.exec(rest);
  if (schemed) {
    scheme = (schemed[1] ?? '').toLowerCase();
    const authority = schemed[2] ?? '';
    host = (authority.split('@').pop() ?? '').replace(/:\d*$/, '').toLowerCase();
    rest = rest.slice(schemed[0].length);
  }
  const at = rest.indexOf('?');
  const path = (at < 0 ? rest : rest.slice(0, at)) || '/';
  const query = new Map<string, string>();
  if (at >= 0) {
    for (const pair of rest.slice(at + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
      if (name !== null && value !== null && !query.has(name)) query.set(name, value);
    }
  }
  return { scheme, host, path, query };
}

/** A query string ("a=1&b=2") from name and value pairs, each encoded. */
export function queryString(entries: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of entries) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return parts.join('&');
}
