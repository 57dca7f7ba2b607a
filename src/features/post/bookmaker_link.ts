import type { BetPlatform } from '@/core/models/post';
import { httpsUrl } from '@/core/utils/open_link';

/**
 * A bookmaker link of a code when it may be opened: an https address with a host, or the
 * bookmaker's own app scheme ("sportybet://..."). Anything else (javascript:, data:, file:, plain
 * http, another app's scheme) is refused; without a known bookmaker only https opens.
 */
export function openableBookmakerLink(link: string, platform: Pick<BetPlatform, 'slug'> | null): string | null {
  const trimmed = link.trim();
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(trimmed);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (scheme === 'https') return httpsUrl(trimmed) ? trimmed : null;
  if (!platform) return null;
  const appScheme = platform.slug.toLowerCase().replace(/[^a-z0-9]/g, '');
  return appScheme !== '' && scheme === appScheme && match[2]!.startsWith('//') ? trimmed : null;
}
