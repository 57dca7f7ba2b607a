import type { PickedImage, SlipGallery } from './slip_gallery_types';

/** A gallery that hands back what it was given: an image, nothing, or a failure. */
export class MemorySlipGallery implements SlipGallery {
  picks = 0;
  constructor(public next: PickedImage | null | Error = { name: 'slip.png', bytes: new Uint8Array([137, 80, 78, 71]) }) {}

  async pick(): Promise<PickedImage | null> {
    this.picks += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
