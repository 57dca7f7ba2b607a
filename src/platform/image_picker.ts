import { pickImage } from './image_picker_pick';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type ImagePicker } from './image_picker_types';

export type { ImagePicker, ImageSource, PhotoSize, PickedImage } from './image_picker_types';

const CHAT_PHOTO = { maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY };

// The web picker's file input hands back blob: and data: addresses, which fetch reads.
const browserPicker: ImagePicker = {
  pick: (source, size = CHAT_PHOTO) =>
    pickImage({ source, ...size }, async (uri) => {
      const response = await fetch(uri);
      return new Uint8Array(await response.arrayBuffer());
    }),
};

let picker: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return picker ?? browserPicker;
}

/** Replaces the picker (tests); none restores the default. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}
