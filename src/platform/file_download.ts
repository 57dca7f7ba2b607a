import { MemoryDownloadFiles } from './file_download_memory';
import type { DownloadFiles } from './file_download_types';

export type { DownloadFiles, DownloadProgressListener } from './file_download_types';

let files: DownloadFiles | null = null;

// The web build has no file system: memory serves for the session.
export function downloadFiles(): DownloadFiles {
  files ??= new MemoryDownloadFiles();
  return files;
}
