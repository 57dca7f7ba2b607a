import type { PickedImage } from './slip_gallery_types';

export type { PickedImage } from './slip_gallery_types';

/** Where a chat photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** How a picked photo is narrowed and recompressed (quality 0 to 1). */
export interface PhotoSize {
  readonly maxWidth: number;
  readonly quality: number;
}

/** Lets the user pick or take one photo; none when nothing was picked. */
export interface ImagePicker {
  /** `size` in place of the chat photo's (a group photo is smaller). */
  pick(source: ImageSource, size?: PhotoSize): Promise<PickedImage | null>;
}

/** Chat photos are narrowed to this width and recompressed at this quality (0 to 1). */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.85;
