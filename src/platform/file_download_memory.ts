/*
 * Keeps whole files as byte arrays in a map keyed by full path, and created directories in a
 * separate set. A download enters the map only after a complete, successful answer, so a failed or
 * aborted one leaves an earlier file at that path untouched. Which files a directory holds is
 * worked out from their path prefix alone.
 */
import type { DownloadFiles, DownloadProgressListener } from './file_download_types';

/** Files held in memory: the web build's (it has no file system) and the tests'. */
export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  constructor(private readonly temporary = '/tmp') {}

  temporaryDirectory(): string {
    return this.temporary;
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async listFiles(path: string): Promise<string[]> {
    const prefix = `${path}/`;
    // For "/tmp/a" the prefix is "/tmp/a/": "/tmp/a/x" is listed, while "/tmp/a/b/y" has a further
    // slash and "/tmp/ab/z" lacks the prefix.
    return [...this.files.keys()].filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    // An empty file passes this check, since a zero-length array is still truthy.
    if (!bytes) throw new Error(`No file at ${from}`);
    // Deleting before setting keeps the file when both paths are the same.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  download(url: string, path: string, onProgress: DownloadProgressListener, signal?: AbortSignal): Promise<void> {
    // XMLHttpRequest rather than a fetch stream: it reports progress wherever it runs.
    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      signal?.addEventListener('abort', () => request.abort(), { once: true });
      request.open('GET', url);
      request.responseType = 'arraybuffer';
      request.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : 0);
      request.onload = () => {
        // The load event fires for any completed answer, a 404 included, so the status has to be
        // checked here.
        if (request.status < 200 || request.status > 299) {
          reject(new Error(`Download failed with status ${request.status}`));
          return;
        }
        this.files.set(path, new Uint8Array(request.response as ArrayBuffer));
        resolve();
      };
      request.onerror = () => reject(new Error('Download failed'));
      request.onabort = () => reject(new Error('Download cancelled'));
      request.send();
    });
  }

  async *read(path: string, chunkBytes: number): AsyncIterable<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    // Each chunk is a view on the stored bytes, not a copy, so writing into one changes the file.
    // `chunkBytes` must be above 0 or the loop never advances.
    for (let at = 0; at < bytes.length; at += chunkBytes) yield bytes.subarray(at, at + chunkBytes);
  }
}
