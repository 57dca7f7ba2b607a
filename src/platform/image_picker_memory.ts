import type { ImagePicker, ImageSource, PhotoSize, PickedImage } from './image_picker_types';

/** A picker that hands back what it was given (an image, nothing, or a failure) and notes each source asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  /** The size asked with each pick; none for the chat photo's own. */
  readonly sizes: (PhotoSize | undefined)[] = [];
  constructor(public next: PickedImage | null | Error = { name: 'photo.jpg', bytes: new Uint8Array([255, 216, 255, 224]) }) {}

  async pick(source: ImageSource, size?: PhotoSize): Promise<PickedImage | null> {
    this.sources.push(source);
    this.sizes.push(size);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
