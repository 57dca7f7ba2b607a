import { pickImage } from './image_picker_pick';
import { SLIP_MAX_WIDTH, SLIP_QUALITY, type PickedImage } from './slip_gallery_types';

/** Picks one slip screenshot from the gallery, narrowing a wider one. */
export function pickSlipImage(readBytes: (uri: string) => Promise<Uint8Array>): Promise<PickedImage | null> {
  return pickImage({ source: 'gallery', maxWidth: SLIP_MAX_WIDTH, quality: SLIP_QUALITY }, readBytes);
}
