/*
 * Picks a slip image on the device through the shared picker, reading the picked uri with Expo's
 * file system, unless a replacement gallery has been set.
 */
import { File } from 'expo-file-system';

import { pickSlipImage } from './slip_gallery_picker';
import type { SlipGallery } from './slip_gallery_types';

export type { PickedImage, SlipGallery } from './slip_gallery_types';

const deviceGallery: SlipGallery = {
  pick: () => pickSlipImage((uri) => new File(uri).bytes()),
};

let gallery: SlipGallery | null = null;

export function slipGallery(): SlipGallery {
  return gallery ?? deviceGallery;
}

/** Replaces the gallery (tests); none restores the device's. */
export function setSlipGallery(next: SlipGallery | null): void {
  gallery = next;
}
