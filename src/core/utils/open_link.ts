import { router, type Href } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { appConfig } from '@/core/config';

import { httpsUrl } from './https_address';

export { httpsUrl } from './https_address';

/** A page of the product's web site ("/terms"), or none when the site's address is not https. */
export function webSitePage(path: string): string | null {
  const base = httpsUrl(appConfig().webBaseUrl);
  if (!base) return null;
  const root = base.href.endsWith('/') ? base.href.slice(0, -1) : base.href;
  return `${root}${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * Opens an https page in the system's browser; other addresses are not opened. Yields whether
 * the platform reports the page opened.
 */
export async function openHttpsPage(address: string | null): Promise<boolean> {
  const url = address === null ? null : httpsUrl(address);
  if (!url) return false;
  const result = await WebBrowser.openBrowserAsync(url.href);
  return result?.type === WebBrowser.WebBrowserResultType.OPENED;
}

/**
 * A mailto: link that addresses exactly the given mailbox: the local part and the domain are
 * percent-encoded, so an address from the server cannot add recipients, a subject or a body.
 * None when the text is not a single address.
 */
export function mailtoLink(address: string): string | null {
  const trimmed = address.trim();
  const at = trimmed.indexOf('@');
  if (at <= 0 || at === trimmed.length - 1 || trimmed.indexOf('@', at + 1) !== -1) return null;
  const local = trimmed.slice(0, at);
  const domain = trimmed.slice(at + 1);
  // Spaces and line breaks have no place in an address.
  if (/\s/.test(trimmed)) return null;
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}

/**
 * A mailto: link for the address with a subject, form-encoded (a space becomes "+"); none for a
 * non-address.
 */
export function mailtoWithSubject(address: string, subject: string): string | null {
  const link = mailtoLink(address);
  return link === null ? null : `${link}?${new URLSearchParams({ subject }).toString()}`;
}

/** Hands a mailto: link for the address to the system's mail app; does nothing for a non-address. */
export async function openMail(address: string): Promise<void> {
  const link = mailtoLink(address);
  if (link) await Linking.openURL(link);
}

/** The host of shared bet links, beside the site's own host and its www. form. */
export const SHARE_LINK_HOST = 'go.corvantide.app';

/** The host names whose links open inside the app, lower case: the site, its www. form, the share links. */
export function productHosts(): ReadonlySet<string> {
  let site = '';
  try {
    site = new URL(appConfig().webBaseUrl).hostname.toLowerCase();
  } catch {
    // No site configured: only the share-link host is the product's.
  }
  const bare = site.startsWith('www.') ? site.slice(4) : site;
  return new Set([bare, `www.${bare}`, SHARE_LINK_HOST].filter((host) => host !== '' && host !== 'www.'));
}

/** Where a tapped link leads: a route of the app, an address opened outside, or nowhere. */
export type LinkTarget = { readonly route: string } | { readonly external: string } | null;

/**
 * A product link becomes its app route ("/p/x" is "/post/x", "/f/x" is "/fixtures/x", other
 * paths as they are; query and fragment dropped); the bare site and other hosts open outside.
 * Only web addresses leave the app: a link from a message never starts another scheme.
 */
export function linkTarget(link: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (web && productHosts().has(url.hostname.toLowerCase())) {
    // "//host/x" would be read by the router as another host's address: it is a path here.
    let path = url.pathname.replace(/^\/+/, '/');
    if (path.startsWith('/p/')) path = `/post/${path.slice(3)}`;
    else if (path.startsWith('/f/')) path = `/fixtures/${path.slice(3)}`;
    if (path.length > 1) return { route: path };
  }
  return web ? { external: url.href } : null;
}

/** Opens a link of a message: product pages through the router (and its redirects), the rest outside. */
export function openLink(link: string): void {
  const target = linkTarget(link);
  if (target === null) return;
  if ('route' in target) router.push(target.route as Href);
  else void Linking.openURL(target.external).catch(() => {});
}
