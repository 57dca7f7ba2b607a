import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { scoped } from '@/core/state/scope';
import { transferAddressAllowed } from '@/core/utils/https_address';
import { downloadFiles, type DownloadFiles } from '@/platform/file_download';
import { updatesChannel, type UpdatesChannel } from '@/platform/updates_channel';

/** The error of a download whose checksum did not match. */
export const DAMAGED_DOWNLOAD = 'The download was damaged';
/** The error of a download that received nothing for the idle limit. */
export const STALLED_DOWNLOAD = 'The download stalled';
/** A download that receives no bytes for this long is given up. */
export const DOWNLOAD_IDLE_MS = 30_000;

// Big enough to hash quickly, small enough never to hold much of the package in memory.
const HASH_CHUNK_BYTES = 512 * 1024;

/** The SHA-256 of a file as lower-case hexadecimal, read piece by piece. */
export async function fileSha256(files: DownloadFiles, path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of files.read(path, HASH_CHUNK_BYTES)) hash.update(chunk);
  return bytesToHex(hash.digest());
}

/** Downloads verified packages and hands them to the system's installer. */
export interface ApkInstaller {
  canInstall(): Promise<boolean>;
  install(path: string): Promise<void>;
  openInstallSettings(): Promise<void>;
  /** The path of a package file whose checksum matches; `onProgress` gets fractions 0.0 to 1.0. */
  download(address: string, versionCode: number, checksum: string, onProgress: (fraction: number) => void): Promise<string>;
}

export interface AndroidInstallerDeps {
  readonly channel?: UpdatesChannel;
  readonly files?: DownloadFiles;
  /** For tests against the local stand-in only. */
  readonly allowLoopbackHttp?: boolean;
  readonly idleLimitMs?: number;
}

/** The installer of the platform channel "corvantide/updates". */
export class AndroidInstaller implements ApkInstaller {
  private readonly channel: UpdatesChannel;
  private readonly files: DownloadFiles;

  constructor(private readonly deps: AndroidInstallerDeps = {}) {
    this.channel = deps.channel ?? updatesChannel();
    this.files = deps.files ?? downloadFiles();
  }

  async canInstall(): Promise<boolean> {
    return (await this.channel.canInstall()) === true;
  }

  install(path: string): Promise<void> {
    return this.channel.install(path);
  }

  openInstallSettings(): Promise<void> {
    return this.channel.openInstallSettings();
  }

  private async matches(path: string, checksum: string): Promise<boolean> {
    return (await fileSha256(this.files, path)) === checksum.toLowerCase();
  }

  async download(
    address: string,
    versionCode: number,
    checksum: string,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    if (!transferAddressAllowed(address, this.deps.allowLoopbackHttp)) {
      throw new Error('Update packages are downloaded over https only');
    }
    const { files } = this;
    const folder = `${files.temporaryDirectory()}/updates`;
    await files.createDirectory(folder);
    // The name comes from a whole number only, never from the server's text.
    const target = `${folder}/${Math.trunc(versionCode)}.apk`;
    // An unreadable earlier package counts as absent: it is replaced below.
    if ((await files.exists(target)) && (await this.matches(target, checksum).catch(() => false))) {
      onProgress(1);
      return target;
    }
    for (const file of await files.listFiles(folder)) await files.delete(file);

    const part = `${target}.part`;
    try {
      await this.transfer(address, part, onProgress);
    } catch (error) {
      await files.delete(part).catch(() => {});
      throw error;
    }
    if (await this.matches(part, checksum)) {
      await files.move(part, target);
      return target;
    }
    await files.delete(part);
    throw new Error(DAMAGED_DOWNLOAD);
  }

  /** The transfer, given up once no bytes came for the idle limit (a stream that stopped mid-body). */
  private transfer(address: string, path: string, onProgress: (fraction: number) => void): Promise<void> {
    const limit = this.deps.idleLimitMs ?? DOWNLOAD_IDLE_MS;
    const abort = new AbortController();
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          abort.abort();
          // Rejected here too, in case the platform's transfer does not end on the abort.
          reject(new Error(STALLED_DOWNLOAD));
        }, limit);
      };
      arm();
      this.files
        .download(
          address,
          path,
          (received, total) => {
            arm();
            if (total > 0) onProgress(received / total);
          },
          abort.signal,
        )
        .then(resolve, (error: unknown) => reject(abort.signal.aborted ? new Error(STALLED_DOWNLOAD) : error))
        .finally(() => clearTimeout(timer));
    });
  }
}

export const apkInstallerProvider = scoped<ApkInstaller>(() => new AndroidInstaller());
