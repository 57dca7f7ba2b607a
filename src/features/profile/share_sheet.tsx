import { Share } from 'react-native';

import { appConfig } from '@/core/config';
import type { Post } from '@/core/models/post';

/** What can be shared: a post, or a fixture by its id. */
export type ShareItem = Post | { readonly fixtureId: string };

/** The public short link of a shared item on the product's web site. */
export function shareLinkOf(item: ShareItem): string {
  const base = appConfig().webBaseUrl.replace(/\/+$/, '');
  return 'fixtureId' in item
    ? `${base}/f/${encodeURIComponent(item.fixtureId)}`
    : `${base}/p/${encodeURIComponent(item.id)}`;
}

/** Opens the share sheet of an item; completes when it closes. */
export async function showShareSheet(item: ShareItem): Promise<void> {
  const url = shareLinkOf(item);
  try {
    await Share.share({ message: url, url });
  } catch {
    // The platform sheet could not open (no share target): nothing to report.
  }
}
