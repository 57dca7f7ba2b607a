import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { nameOfPicked, type PickedImage } from './slip_gallery_types';

export interface PickOptions {
  readonly source: 'gallery' | 'camera';
  readonly maxWidth: number;
  /** 0 to 1. */
  readonly quality: number;
}

/**
 * Picks one image with the platform's gallery or rear camera (a file chooser on the web),
 * narrowing a wider one; `readBytes` reads the file the picker or the narrowing gave.
 */
export async function pickImage(
  options: PickOptions,
  readBytes: (uri: string) => Promise<Uint8Array>,
): Promise<PickedImage | null> {
  const { source, maxWidth, quality } = options;
  const result =
    source === 'camera'
      ? await launchCameraAsync({ mediaTypes: ['images'], quality, cameraType: CameraType.back })
      : await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  let uri = asset.uri;
  let name = nameOfPicked(asset.fileName, asset.mimeType);
  if (asset.width > maxWidth) {
    // The resizer loads when a photo first needs it; no start does (the web shares it otherwise).
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const image = await ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    uri = saved.uri;
    name = name.replace(/\.[^.]*$/, '') + '.jpg';
  }
  return { name, bytes: await readBytes(uri) };
}
