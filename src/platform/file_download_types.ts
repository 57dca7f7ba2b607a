/**
 * Received bytes so far and the expected total; the total is 0 or less when the server did not
 * say.
 */
export type DownloadProgressListener = (received: number, total: number) => void;

/** The file operations a package download needs, on paths under the temporary directory. */
export interface DownloadFiles {
  /** The system's temporary directory, without a trailing "/". */
  temporaryDirectory(): string;
  /** Creates the directory with any missing parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The paths of the files directly inside the directory; sub-directories are left out. */
  listFiles(path: string): Promise<string[]>;
  /** Deletes the file; nothing when there is none. */
  delete(path: string): Promise<void>;
  /** Moves the file, replacing any file at `to`. */
  move(from: string, to: string): Promise<void>;
  /**
   * Downloads `url` into the file at `path` with a plain HTTP client (no API headers or
   * time-outs). Rejects when the transfer fails, the answer is not a success or `signal` fires.
   */
  download(url: string, path: string, onProgress: DownloadProgressListener, signal?: AbortSignal): Promise<void>;
  /** The file's bytes in order, at most `chunkBytes` at a time, never the whole file at once. */
  read(path: string, chunkBytes: number): AsyncIterable<Uint8Array>;
}
