import type { PickedImage } from './slip_gallery_types';

export type { PickedImage } from './slip_gallery_types';

/** Where a chat photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** Lets the user pick or take one photo; none when nothing was picked. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | null>;
}

/** Chat photos are narrowed to this width and recompressed at this quality (0 to 1). */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.85;
