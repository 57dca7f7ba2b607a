import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import { ShareIntentModule } from 'expo-share-intent';

import { appLifecycle } from './app_lifecycle';
import { randomBytes } from './random';
import { SHARED_IMAGE_FOLDER, type ShareListener, type ShareSource, type SharedMediaItem } from './share_source_types';

export type { ShareListener, ShareSource, SharedMediaItem, SharedMediaKind } from './share_source_types';

const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

interface NativeFile {
  readonly contentUri?: unknown;
  readonly mimeType?: unknown;
}

interface NativeShare {
  readonly text?: unknown;
  readonly files?: unknown;
}

const CONTENT_AUTHORITY = /^content:\/\/([^/?#@]+)(?:[/?#]|$)/i;
const WHOLE_LINK = /^https?:\/\/\S+$/i;

/**
 * Whether a shared address is content that another app hands over. A file path, or content
 * served by this app's own providers, could name this app's private files: never taken.
 */
export function isHandedOverContent(uri: string, ownPackage: string | null): boolean {
  const authority = CONTENT_AUTHORITY.exec(uri)?.[1]?.toLowerCase();
  if (!authority) return false;
  if (!ownPackage) return true;
  const own = ownPackage.toLowerCase();
  return authority !== own && !authority.startsWith(`${own}.`);
}

function randomName(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

const sharedFolder = () => new Directory(Paths.cache, SHARED_IMAGE_FOLDER);

/** Copies a handed-over image into the app's cache under a name of our own, never the sender's. */
async function copyIntoCache(contentUri: string, mimeType: string): Promise<string> {
  const folder = sharedFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, `share-${randomName()}.${IMAGE_EXTENSIONS[mimeType] ?? 'img'}`);
  await new File(contentUri).copy(target);
  return target.uri;
}

/** The items of a delivery; an image that cannot be taken is left out and reported. */
async function itemsOf(share: NativeShare, report: (error: unknown) => void): Promise<SharedMediaItem[]> {
  const items: SharedMediaItem[] = [];
  if (typeof share.text === 'string' && share.text.trim() !== '') {
    items.push({ kind: WHOLE_LINK.test(share.text.trim()) ? 'link' : 'text', path: share.text });
  }
  // Entries without a content address are not files (the receiver mixes other values in).
  const files = Array.isArray(share.files) ? (share.files as NativeFile[]) : [];
  // The composer takes one image: only the first that can be taken is copied.
  let copied = false;
  for (const file of files) {
    if (typeof file?.contentUri !== 'string') continue;
    const mimeType = typeof file.mimeType === 'string' ? file.mimeType.toLowerCase() : '';
    if (mimeType.startsWith('image/') && copied) continue;
    if (!mimeType.startsWith('image/')) {
      items.push({ kind: mimeType.startsWith('video/') ? 'video' : 'file', path: file.contentUri });
    } else if (!isHandedOverContent(file.contentUri, Application.applicationId)) {
      report(new Error('shared image refused: not content handed over by another app'));
    } else {
      try {
        items.push({ kind: 'image', path: await copyIntoCache(file.contentUri, mimeType) });
        copied = true;
      } catch (error) {
        report(error);
      }
    }
  }
  return items;
}

/** Shares received through the system's share sheet (expo-share-intent's native receiver). */
class DeviceShareSource implements ShareSource {
  start(listener: ShareListener): void {
    const module = ShareIntentModule;
    if (!module) throw new Error('share receiver not available');
    // The receiver's typings say text; on Android each delivery is an object.
    module.addListener('onChange', (event: { value?: unknown }) => {
      const value = event?.value;
      if (typeof value !== 'object' || value === null) return;
      const report = (error: unknown) => listener.error(error);
      itemsOf(value as NativeShare, report).then((items) => listener.share(items), report);
    });
    module.addListener('onError', (event: { value?: unknown }) => listener.error(String(event?.value)));
    const ask = () => Promise.resolve().then(() => module.getShareIntent(''));
    // A share that restarts the activity is held until asked for, as on a cold start.
    appLifecycle().subscribe((event) => {
      if (event === 'resumed') ask().catch((error: unknown) => listener.error(error));
    });
    ask().catch((error: unknown) => listener.initialError(error));
  }

  async discard(path: string): Promise<void> {
    const file = ownCopy(path);
    if (file?.exists) file.delete();
  }

  async sweep(ageMs: number): Promise<void> {
    const folder = sharedFolder();
    if (!folder.exists) return;
    const before = Date.now() - ageMs;
    for (const entry of folder.list()) {
      if (entry instanceof File && (entry.modificationTime ?? 0) < before) entry.delete();
    }
  }

  reset(): void {
    void Promise.resolve()
      .then(() => ShareIntentModule?.clearShareIntent(''))
      .catch(() => {
        // Nothing held.
      });
  }
}

function ownCopy(path: string): File | null {
  const folder = sharedFolder().uri.replace(/\/*$/, '/');
  if (!path.startsWith(folder) || path.includes('/../') || path.slice(folder.length).includes('/')) return null;
  return new File(path);
}

export function shareSource(): ShareSource {
  return new DeviceShareSource();
}
