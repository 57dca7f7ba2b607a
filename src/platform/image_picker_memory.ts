import type { ImagePicker, ImageSource, PickedImage } from './image_picker_types';

/** A picker that hands back what it was given (an image, nothing, or a failure) and notes each source asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  constructor(public next: PickedImage | null | Error = { name: 'photo.jpg', bytes: new Uint8Array([255, 216, 255, 224]) }) {}

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
