/** The folder of the app's cache that shared images are copied into, and the only one they are read from. */
export const SHARED_IMAGE_FOLDER = 'shared';

/** The kinds of item that another app can share. */
export type SharedMediaKind = 'text' | 'link' | 'image' | 'video' | 'file';

/** One shared item: for text and links the path holds the text itself. */
export interface SharedMediaItem {
  readonly kind: SharedMediaKind;
  readonly path: string;
}

/** Where shares are handed to. */
export interface ShareListener {
  /** A delivery: the share that started the app, or one that arrived while it runs. */
  share(items: readonly SharedMediaItem[]): void;
  /** The share that started the app could not be read. */
  initialError(error: unknown): void;
  /** A later share could not be read. */
  error(error: unknown): void;
}

/** The system's receiver of content shared by other apps. */
export interface ShareSource {
  /** Starts delivering, the share that started the app first; throws when there is no receiver. */
  start(listener: ShareListener): void;
  /** Forgets the last delivery, so that it is not handed over again. */
  reset(): void;
  /** Deletes the app's copy of a shared image; nothing for any other path. */
  discard(path: string): Promise<void>;
  /** Deletes the copies of shared images older than `ageMs`. */
  sweep(ageMs: number): Promise<void>;
}
