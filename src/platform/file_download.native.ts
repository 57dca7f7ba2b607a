/*
 * Carries out a download's file operations through expo-file-system, with one stateless object
 * that every caller shares. The async methods turn an error thrown by a synchronous library call
 * into a rejection. Reading is a generator that opens its file at the first chunk requested and
 * holds the handle until the caller finishes or stops.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { DownloadFiles, DownloadProgressListener } from './file_download_types';

export type { DownloadFiles, DownloadProgressListener } from './file_download_types';

/**
 * A timer rather than a resolved promise: promise callbacks run before the event loop moves on,
 * which would leave no gap for drawing.
 */
const yieldToInterface = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The device's file system; paths are file addresses under the app's cache directory. */
const deviceFiles: DownloadFiles = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),

  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async exists(path) {
    return new File(path).exists || new Directory(path).exists;
  },

  async listFiles(path) {
    const directory = new Directory(path);
    if (!directory.exists) return [];
    return directory.list().filter((entry) => entry instanceof File).map((file) => file.uri);
  },

  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },

  async download(url: string, path: string, onProgress: DownloadProgressListener, signal?: AbortSignal) {
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },

  async *read(path, chunkBytes) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      const size = handle.size ?? 0;
      // The position advances by the bytes really read, and an empty read ends the loop instead of
      // repeating for ever. With 10 bytes and chunks of 4, full reads give 4, 4 and 2.
      for (let at = 0; at < size; ) {
        const chunk = handle.readBytes(Math.min(chunkBytes, size - at));
        if (chunk.byteLength === 0) break;
        at += chunk.byteLength;
        yield chunk;
        // Each read is synchronous: let the interface draw between chunks.
        await yieldToInterface();
      }
    } finally {
      // Also runs when a read throws or the caller leaves its loop early.
      handle.close();
    }
  },
};

export function downloadFiles(): DownloadFiles {
  return deviceFiles;
}
