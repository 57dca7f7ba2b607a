import type { Api } from '@/core/api/api';
import type { JsonObject } from '@/core/api/api_exception';
import { readModel } from '@/core/models/read_model';
import { slipFileType, uploadTargetFromJson, type SlipUploadTarget } from '@/features/post/post_repository';

/** The extension and content type of a picked image: one rule for slips and chat photos. */
export const imageUploadType = slipFileType;

/** Voice notes are recorded as AAC in an MP4 box. */
export const VOICE_CONTENT_TYPE = 'audio/mp4';

/** POST /conversations/upload-url?ext=: a signed address for one chat photo or voice note. */
export async function chatUploadUrl(api: Api, ext: string): Promise<SlipUploadTarget> {
  return readModel(await api.post('/conversations/upload-url', undefined, undefined, { ext }), uploadTargetFromJson);
}

/** Uploads bytes through a fresh signed address and yields the storage path the server gave. */
export async function uploadSigned(api: Api, bytes: Uint8Array, ext: string, contentType: string): Promise<string> {
  const target = await chatUploadUrl(api, ext);
  await api.uploadSigned(target.uploadUrl, bytes, contentType);
  return target.path;
}

/** The upload step of a chat photo: run before each post of the message, a retry included. */
export function photoUpload(api: Api, bytes: Uint8Array, fileName: string): () => Promise<JsonObject> {
  const { ext, contentType } = imageUploadType(fileName);
  return async () => ({ image_path: await uploadSigned(api, bytes, ext, contentType) });
}

/** The upload step of a voice note. */
export function voiceUpload(api: Api, bytes: Uint8Array, ext: string, mime: string = VOICE_CONTENT_TYPE): () => Promise<JsonObject> {
  // The server builds the storage path from the extension: only letters and digits go out.
  const safe = /^[a-z0-9]+$/.test(ext.toLowerCase()) ? ext.toLowerCase() : 'm4a';
  // A browser records in its own format; the note says which.
  return async () => ({ audio_path: await uploadSigned(api, bytes, safe, mime) });
}
