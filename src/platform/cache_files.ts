/** The files of a named file cache, by file name. */
export interface CacheFiles {
  /**
   * Downloads `url` into the file `name`, replacing it. Rejects when the download fails or
   * the answer is not a success, and then leaves no file under `name`.
   */
  download(url: string, name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The address an image view can load the file from. */
  uriOf(name: string): string;
  remove(name: string): Promise<void>;
}

/** Bytes as base64 text. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** Files held in memory as data addresses: the web build's, and the tests'. */
export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, string>();

  async download(url: string, name: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.files.set(name, `data:${type};base64,${base64(bytes)}`);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  uriOf(name: string): string {
    return this.files.get(name) ?? '';
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
