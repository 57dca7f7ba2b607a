import { pickSlipImage } from './slip_gallery_picker';
import type { SlipGallery } from './slip_gallery_types';

export type { PickedImage, SlipGallery } from './slip_gallery_types';

// The web picker hands back blob: and data: addresses, which fetch reads.
const browserGallery: SlipGallery = {
  pick: () =>
    pickSlipImage(async (uri) => {
      const response = await fetch(uri);
      return new Uint8Array(await response.arrayBuffer());
    }),
};

let gallery: SlipGallery | null = null;

export function slipGallery(): SlipGallery {
  return gallery ?? browserGallery;
}

/** Replaces the gallery (tests); none restores the default. */
export function setSlipGallery(next: SlipGallery | null): void {
  gallery = next;
}
