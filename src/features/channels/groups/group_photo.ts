import type { Api } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { toast } from '@/core/utils/toast';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { imagePicker, type PhotoSize } from '@/platform/image_picker';

import { imageUploadType, uploadSigned } from '../chat/chat_uploads';

/** A group photo is narrowed to 800 pixels and recompressed at quality 85. */
export const GROUP_PHOTO_SIZE: PhotoSize = { maxWidth: 800, quality: 0.85 };

/**
 * Lets the user pick one gallery photo and uploads it; yields its storage path, or none when
 * nothing was picked. A failed pick or upload is told (the server's message, else the general
 * text) and yields none, so the caller keeps what it had.
 */
export async function pickGroupPhoto(api: Api, l10n: AppLocalizations): Promise<string | null> {
  try {
    const picked = await imagePicker().pick('gallery', GROUP_PHOTO_SIZE);
    if (!picked) return null;
    const { ext } = imageUploadType(picked.name);
    // Stored as PNG or JPEG only.
    return await uploadSigned(api, picked.bytes, ext, ext === 'png' ? 'image/png' : 'image/jpeg');
  } catch (error) {
    toast(failureText(error, l10n.somethingWrongRetry), true);
    return null;
  }
}
