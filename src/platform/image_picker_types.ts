import type { PickedImage } from './slip_gallery_types';

export type { PickedImage } from './slip_gallery_types';

/** Where a photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** How a picked photo is narrowed and recompressed. */
export interface PhotoSize {
  readonly maxWidth: number;
  /** 0 to 1. */
  readonly quality: number;
}

/** Lets the user pick or take one photo; none when nothing was picked. */
export interface ImagePicker {
  /** `size` replaces the chat photo's size (a group photo is smaller). */
  pick(source: ImageSource, size?: PhotoSize): Promise<PickedImage | null>;
}

/** Chat photos are narrowed to this width and recompressed at this quality. */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.85;
