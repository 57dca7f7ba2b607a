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
