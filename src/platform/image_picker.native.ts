import { File } from 'expo-file-system';

import { pickImage } from './image_picker_pick';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type ImagePicker } from './image_picker_types';

export type { ImagePicker, ImageSource, PhotoSize, PickedImage } from './image_picker_types';

const CHAT_PHOTO = { maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY };

const devicePicker: ImagePicker = {
  pick: (source, size = CHAT_PHOTO) =>
    pickImage({ source, ...size }, (uri) => new File(uri).bytes()),
};

let picker: ImagePicker | null = null;

/** The chat's photo picker: the device's gallery and rear camera. */
export function imagePicker(): ImagePicker {
  return picker ?? devicePicker;
}

/** Replaces the picker (tests); none restores the device's. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next;
}
