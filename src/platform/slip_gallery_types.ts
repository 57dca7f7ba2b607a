/** An image picked from the gallery: its file name and bytes. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Lets the pundit pick one slip screenshot; none when nothing was picked. */
export interface SlipGallery {
  pick(): Promise<PickedImage | null>;
}

/** Picked images are narrowed to this width. */
export const SLIP_MAX_WIDTH = 2000;
/** The picker's image quality, 0 to 1. */
export const SLIP_QUALITY = 0.9;

/** A name for a picked image that came without one, after its type. */
export function nameOfPicked(fileName: string | null | undefined, mimeType: string | null | undefined): string {
  if (fileName && fileName.trim() !== '') return fileName;
  const type = (mimeType ?? '').toLowerCase();
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
  return `slip.${ext}`;
}
