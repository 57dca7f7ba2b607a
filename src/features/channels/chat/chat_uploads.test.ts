/*
 * Pins how a file name becomes an upload type: a missing or odd extension falls back to jpg, and
 * HEIC keeps its extension but is labelled JPEG.
 */
import { imageUploadType } from './chat_uploads';

describe('imageUploadType', () => {
  it.each([
    ['photo.PNG', 'png', 'image/png'],
    ['shot.webp', 'webp', 'image/webp'],
    ['scan', 'jpg', 'image/jpeg'],
    ['a.heic', 'heic', 'image/jpeg'],
    ['IMG.2026.jpeg', 'jpeg', 'image/jpeg'],
    ['a.b/../x', 'jpg', 'image/jpeg'],
    ['photo.p%2Fng', 'jpg', 'image/jpeg'],
    ['trailing.', 'jpg', 'image/jpeg'],
  ])('%s uploads as ext=%s, %s', (name, ext, contentType) => {
    expect(imageUploadType(name)).toEqual({ ext, contentType });
  });
});
