import { File } from 'expo-file-system';

import { pickImage } from './image_picker_pick';
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type ImagePicker } from './image_picker_types';

export type { ImagePicker, ImageSource, PickedImage } from './image_picker_types';

const devicePicker: ImagePicker = {
  pick: (source) =>
    pickImage({ source, maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY }, (uri) => new File(uri).bytes()),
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
