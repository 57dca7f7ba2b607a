import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { nameOfPicked, SLIP_MAX_WIDTH, SLIP_QUALITY, type PickedImage } from './slip_gallery_types';

/**
 * Picks one image with the platform's gallery (the browser's file chooser on the web), narrowing
 * a wider one; `readBytes` reads the file the picker or the narrowing gave.
 */
export async function pickSlipImage(readBytes: (uri: string) => Promise<Uint8Array>): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: SLIP_QUALITY, allowsMultipleSelection: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  let uri = asset.uri;
  let name = nameOfPicked(asset.fileName, asset.mimeType);
  if (asset.width > SLIP_MAX_WIDTH) {
    const image = await ImageManipulator.manipulate(asset.uri).resize({ width: SLIP_MAX_WIDTH }).renderAsync();
    const saved = await image.saveAsync({ compress: SLIP_QUALITY, format: SaveFormat.JPEG });
    uri = saved.uri;
    name = name.replace(/\.[^.]*$/, '') + '.jpg';
  }
  return { name, bytes: await readBytes(uri) };
}
