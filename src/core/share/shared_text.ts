import type { BetPlatform } from '@/core/models/post';
import type { SharedMediaItem } from '@/platform/share_source_types';

import { IncomingShare } from './incoming_share';

const LINK = /https?:\/\/[^\s<>"]+/gi;
const TRAILING_PUNCTUATION = /[.,;:!?)\]]+$/;
const CODE = /^[A-Z0-9]{4,16}$/;
const COUNTRY_SEGMENT = /^(?:[a-z]{2}-)?([a-z]{2})$/i;
const COUNTRY_PARAMETER = /^[a-zA-Z]{2}$/;
// Case-insensitive, so the classes take lower-case letters too; the look-ahead wants a digit.
const CODE_AFTER_WORD = /(?:code|number)\s*[:-]?\s*(?=[A-Z0-9]*\d)([A-Z0-9]{4,16})\b/i;

/** Query parameters that carry a booking code, by their lower-case name. */
export const CODE_QUERY_KEYS: ReadonlySet<string> = new Set([
  'sharecode',
  'code',
  'bookingcode',
  'booking_code',
  'bookingnumber',
  'ticketid',
  'bookabetcode',
  'betcode',
]);

/** Path segments after which a booking code follows, in lower case. */
export const CODE_PATH_MARKERS: ReadonlySet<string> = new Set(['book-bet', 'bookbet', 'booking-code']);

/** The one bookmaker domain whose links carry the country in the query parameter "c". */
export const COUNTRY_PARAMETER_DOMAIN = 'sportybet.com';

const SECOND_LEVEL_WORDS: ReadonlySet<string> = new Set(['co', 'com', 'org', 'net']);

/** The parts of a link that the parser reads, decoded. */
interface WebUri {
  /** Lower case; never empty. */
  readonly host: string;
  /** The non-empty path segments. */
  readonly segments: readonly string[];
  /** The query parameters in their order. */
  readonly params: readonly (readonly [string, string])[];
}

// The generic URI syntax (RFC 3986, appendix B). The platform's URL class is not used: the
// one React Native installs neither validates nor lower-cases hosts.
const URI_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;
const REG_NAME = /^[a-z0-9\-._~!$&'()*+,;=%]+$/i;
const IP_LITERAL = /^\[[0-9a-f:.]+\]$/i;

function decoded(text: string, plusIsSpace = false): string {
  const raw = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function parseUri(text: string): WebUri | null {
  const parts = URI_PARTS.exec(text);
  if (!parts) return null;
  const [, , authority = '', path = '', query] = parts;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = IP_LITERAL.test(hostPort) ? hostPort : hostPort.replace(/:\d*$/, '');
  if (host === '' || !(REG_NAME.test(host) || IP_LITERAL.test(host))) return null;
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decoded(segment));
  const params = (query ?? '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const at = pair.indexOf('=');
      return at < 0 ? [decoded(pair, true), ''] : [decoded(pair.slice(0, at), true), decoded(pair.slice(at + 1), true)];
    });
  return { host: decoded(host).toLowerCase(), segments, params };
}

function codeIn(value: string): string | null {
  const code = value.trim().toUpperCase();
  return CODE.test(code) ? code : null;
}

function countryOf(uri: WebUri): string | null {
  const { host } = uri;
  let country = COUNTRY_SEGMENT.exec(uri.segments[0] ?? '')?.[1]?.toUpperCase() ?? null;
  if (host === COUNTRY_PARAMETER_DOMAIN || host.endsWith(`.${COUNTRY_PARAMETER_DOMAIN}`)) {
    const c = uri.params.find(([name]) => name === 'c')?.[1].trim();
    if (c !== undefined && COUNTRY_PARAMETER.test(c)) country = c.toUpperCase();
  }
  return country;
}

/** The booking code, link, host and country found in a shared text, or none. */
export function parseSharedText(text: string): IncomingShare | null {
  let code: string | null = null;
  let host: string | null = null;
  let country: string | null = null;
  let link: string | null = null;

  for (const match of text.matchAll(LINK)) {
    const candidate = match[0].replace(TRAILING_PUNCTUATION, '');
    const uri = parseUri(candidate);
    if (!uri) continue;
    host ??= uri.host;

    for (const [name, value] of uri.params) {
      if (!CODE_QUERY_KEYS.has(name.toLowerCase())) continue;
      code = codeIn(value);
      if (code) break;
    }
    if (code) {
      host = uri.host;
      link = candidate;
    } else {
      link ??= candidate;
    }

    if (!code) {
      const { segments } = uri;
      const marker = segments.findIndex((segment) => CODE_PATH_MARKERS.has(segment.toLowerCase()));
      const next = marker >= 0 ? segments[marker + 1] : undefined;
      code = next === undefined ? null : codeIn(next);
      if (code) {
        host = uri.host;
        link = candidate;
      }
    }
    if (!code) continue;

    country = countryOf(uri);
    break;
  }

  if (!code) {
    code = CODE_AFTER_WORD.exec(text)?.[1]?.toUpperCase() ?? null;
  }
  if (!code && !link) return null;
  return new IncomingShare({ code, host, country, url: link });
}

/** Lower case, letters and digits only. */
function keyOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** The part of a host that names the site: "brand" of m.brand.com.ng, www.brand.com or brand.co.ke. */
export function siteLabel(host: string): string {
  const parts = host
    .toLowerCase()
    .split('.')
    .filter((part) => part !== '');
  if (parts.length < 2) return keyOf(host);
  let part = parts[parts.length - 2]!;
  if (parts.length >= 3 && SECOND_LEVEL_WORDS.has(part)) part = parts[parts.length - 3]!;
  return keyOf(part);
}

function sameAsLabel(candidate: string, label: string): boolean {
  if (candidate.length < 3) return false;
  if (candidate === label) return true;
  if (candidate.length < 5) return false;
  return candidate.includes(label) || label.includes(candidate);
}

function websiteLabel(platform: BetPlatform): string | null {
  if (!platform.websiteUrl) return null;
  const uri = parseUri(platform.websiteUrl);
  return uri ? siteLabel(uri.host) : null;
}

/** The bookmaker among `platforms` whose slug, name or web site matches the host, or none. */
export function platformForHost(
  platforms: readonly BetPlatform[],
  host: string | null | undefined,
): BetPlatform | null {
  if (!host) return null;
  const label = siteLabel(host);
  if (label.length < 3) return null;
  for (const platform of platforms) {
    if (sameAsLabel(keyOf(platform.slug), label) || sameAsLabel(keyOf(platform.name), label)) return platform;
    const site = websiteLabel(platform);
    if (site !== null && sameAsLabel(site, label)) return platform;
  }
  return null;
}

/** The share made from what the system handed over, or none. */
export function shareFromMedia(items: readonly SharedMediaItem[]): IncomingShare | null {
  let share: IncomingShare | null = null;
  let image: string | null = null;
  for (const item of items) {
    if ((item.kind === 'text' || item.kind === 'link') && !share) share = parseSharedText(item.path);
    else if (item.kind === 'image' && image === null) image = item.path;
  }
  if (!share && image === null) return null;
  if (!share) return new IncomingShare({ path: image });
  return share.copyWith(image);
}
