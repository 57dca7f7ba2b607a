import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImageSource, PhotoSize } from './image_picker_types';
import { nameOfPicked, type PickedImage } from './slip_gallery_types';

export interface PickOptions extends PhotoSize {
  readonly source: ImageSource;
}

/**
 * Picks one image with the platform's gallery or camera (a file chooser on the web), narrowing
 * a wider one; `readBytes` reads the file the picker or the narrowing gave.
 */
export async function pickImage(options: PickOptions, readBytes: (uri: string) => Promise<Uint8Array>): Promise<PickedImage | null> {
  const { source, maxWidth, quality } = options;
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  let uri = asset.uri;
  let name = nameOfPicked(asset.fileName, asset.mimeType);
  if (asset.width > maxWidth) {
    const image = await ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    uri = saved.uri;
    name = name.replace(/\.[^.]*$/, '') + '.jpg';
  }
  return { name, bytes: await readBytes(uri) };
}
