import type { Api } from '@/core/api/api';
import { readModel } from '@/core/models/read_model';
import { slipFileType, uploadTargetFromJson, type SlipUploadTarget } from '@/features/post/post_repository';

/** The extension and content type of a picked image: one rule for slips and chat photos. */
export const imageUploadType = slipFileType;

/** POST /conversations/upload-url?ext=: a signed address for one chat file. */
export async function chatUploadUrl(api: Api, ext: string): Promise<SlipUploadTarget> {
  return readModel(await api.post('/conversations/upload-url', undefined, undefined, { ext }), uploadTargetFromJson);
}

/** Uploads bytes through a fresh signed address and yields the storage path the server gave. */
export async function uploadSigned(api: Api, bytes: Uint8Array, ext: string, contentType: string): Promise<string> {
  const target = await chatUploadUrl(api, ext);
  await api.uploadSigned(target.uploadUrl, bytes, contentType);
  return target.path;
}
