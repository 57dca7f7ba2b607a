/*
 * Tests the Android package installer against a test HTTP server and an in-memory file system. The
 * download cases check the returned path, the files left behind, the progress values and the
 * number of requests, so a reused package can be told from a fetched one. Further tables cover the
 * address rule and the hashing of large files in pieces. The last group checks how answers and
 * failures of the platform channel are passed on.
 */
import { createHash } from 'node:crypto';

import { transferAddressAllowed } from '@/core/utils/https_address';
import { MemoryDownloadFiles } from '@/platform/file_download_memory';
import type { UpdatesChannel } from '@/platform/updates_channel';

import { PACKAGE_PATH, generatedPackage, releasesOf, sha256Hex } from '../../../dev/stand_in/releases';
import { withStandIn } from '../../../dev/test/harness';

import { AndroidInstaller, DAMAGED_DOWNLOAD, fileSha256 } from './apk_installer';

const standIn = withStandIn();

/**
 * The checksum of the package the tests treat as genuine. generatedPackage() has to give the same
 * bytes on each call, because one test also places them on disk as an earlier download.
 */
const SHA = sha256Hex(generatedPackage());
/**
 * The files' root '/tmp', the updates folder and version code 105, which setUp passes to each
 * download.
 */
const TARGET = '/tmp/updates/105.apk';

/**
 * Builds a fresh installer per test. The overrides are spread after the default channel, so a test
 * replaces just the call it is about; the defaults record what was called.
 */
function setUp(channel: Partial<UpdatesChannel> = {}) {
  const files = new MemoryDownloadFiles('/tmp');
  const calls: string[] = [];
  const installer = new AndroidInstaller({
    files,
    allowLoopbackHttp: true,
    channel: {
      canInstall: async () => true,
      // The void drops the number that push returns, so the call resolves to nothing, as an
      // install does.
      install: async (path) => void calls.push(`install ${path}`),
      openInstallSettings: async () => void calls.push('settings'),
      ...channel,
    },
  });
  const progress: number[] = [];
  // The default address is worked out on each call, after the server for the running test is up.
  const download = (checksum = SHA, address = packageUrl()) =>
    installer.download(address, 105, checksum, (fraction) => progress.push(fraction));
  return { files, installer, calls, progress, download };
}

/**
 * A version code other than the released one gives an address with no package behind it; 999 is
 * used for the 404 case.
 */
function packageUrl(versionCode = 105): string {
  return `${standIn().cdnBaseUrl}${PACKAGE_PATH}/${versionCode}.apk`;
}

/**
 * Counts requests for packages alone. Zero shows that the file came from disk.
 */
const packageRequests = () => standIn().requests(`/cdn${PACKAGE_PATH}`).length;

beforeEach(() => {
  // Set again before each test, since one of them replaces the release with one that sends no
  // length.
  releasesOf(standIn().seed).release = { versionName: '1.5.0', versionCode: 105 };
});

describe('AndroidInstaller.download', () => {
  it('downloads beside the target, reports progress, and gives the verified package', async () => {
    const { files, download, progress } = setUp();
    // Three leftovers: an older package, an unfinished part file of the same version, and a file
    // in a sub-folder, which has to survive the clean-up.
    files.files.set('/tmp/updates/104.apk', new Uint8Array([1]));
    files.files.set('/tmp/updates/105.apk.part', new Uint8Array([2]));
    files.files.set('/tmp/updates/keep/notes.txt', new Uint8Array([3]));

    expect(await download()).toBe(TARGET);

    expect(sha256Hex(Buffer.from(files.files.get(TARGET)!))).toBe(SHA);
    // Older packages and unfinished downloads go; sub-folders stay.
    expect([...files.files.keys()].sort()).toEqual(['/tmp/updates/105.apk', '/tmp/updates/keep/notes.txt']);
    expect(progress.length).toBeGreaterThan(1);
    // Sorting a copy in ascending order and finding it equal shows that progress never went
    // backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
  });

  it('accepts a checksum that differs in letter case only', async () => {
    const { download } = setUp();
    expect(await download(SHA.toUpperCase())).toBe(TARGET);
  });

  it('deletes a download whose checksum differs and fails it as damaged', async () => {
    const { files, download } = setUp();
    // A well-formed checksum of other bytes, so the download itself succeeds and the failure comes
    // from the comparison.
    const wrong = sha256Hex(Buffer.from('another package'));
    await expect(download(wrong)).rejects.toThrow(DAMAGED_DOWNLOAD);
    // Neither the target nor the part file may remain, or damaged bytes could be found by a later
    // call.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('gives a package already downloaded with the right checksum without downloading it again', async () => {
    const { files, download, progress } = setUp();
    files.files.set(TARGET, new Uint8Array(generatedPackage()));
    expect(await download()).toBe(TARGET);
    // A reused package still reports completion, once, so a progress display reaches its end.
    expect(progress).toEqual([1]);
    expect(packageRequests()).toBe(0);
  });

  it('replaces a damaged earlier package of the same version', async () => {
    const { files, download } = setUp();
    // The file has the right name but the wrong bytes: reuse depends on the checksum, not on the
    // file being there, so one request follows.
    files.files.set(TARGET, new Uint8Array([9, 9, 9]));
    expect(await download()).toBe(TARGET);
    expect(sha256Hex(Buffer.from(files.files.get(TARGET)!))).toBe(SHA);
    expect(packageRequests()).toBe(1);
  });

  it('reports no progress while the total is unknown', async () => {
    releasesOf(standIn().seed).release = { versionName: '1.5.0', versionCode: 105, withoutLength: true };
    const { download, progress } = setUp();
    expect(await download()).toBe(TARGET);
    // Without a total there is no fraction to work out, and none is reported even at the end.
    expect(progress).toEqual([]);
  });

  it('fails on an error answer and leaves no part file behind', async () => {
    const { files, download } = setUp();
    await expect(download(SHA, packageUrl(999))).rejects.toThrow(/404/);
    expect([...files.files.keys()]).toEqual([]);
  });

  it.each([
    ['plain http to another host', 'http://downloads.corvantide.app/105.apk'],
    ['a file address', 'file:///sdcard/Download/105.apk'],
    ['a content address', 'content://downloads/105.apk'],
    ['no address at all', 'not an address'],
  ])('refuses %s without a request', async (_, address) => {
    const { files, download } = setUp();
    await expect(download(SHA, address)).rejects.toThrow(/https/);
    expect(files.files.size).toBe(0);
    // Looks at everything the server received, not just package requests: the address is refused
    // before any traffic or file is made.
    expect(standIn().received).toHaveLength(0);
  });
});

describe('transferAddressAllowed', () => {
  it.each([
    ['https://downloads.corvantide.app/105.apk', false, true],
    ['HTTPS://downloads.corvantide.app/105.apk', false, true],
    ['http://downloads.corvantide.app/105.apk', false, false],
    ['http://127.0.0.1:8787/cdn/105.apk', false, false],
    ['http://127.0.0.1:8787/cdn/105.apk', true, true],
    ['http://localhost/105.apk', true, true],
    ['http://192.168.1.10/105.apk', true, false],
    ['ftp://downloads.corvantide.app/105.apk', true, false],
  ])('%s (loopback http allowed: %s) -> %s', (address, loopback, allowed) => {
    expect(transferAddressAllowed(address, loopback)).toBe(allowed);
  });
});

describe('fileSha256', () => {
  it('hashes a file larger than one read, piece by piece', async () => {
    const files = new MemoryDownloadFiles();
    // The values run in a cycle of 251, so neighbouring pieces differ unless their length is a
    // multiple of 251, and a lost or swapped piece changes the hash. Byte 9, for example, is 279 %
    // 251 = 28.
    const bytes = new Uint8Array(1_300_000).map((_, i) => (i * 31) % 251);
    files.files.set('/tmp/big', bytes);
    const pieces: number[] = [];
    // The bound method is kept before files.read is replaced; otherwise the wrapper below would
    // call itself.
    const read = files.read.bind(files);
    files.read = async function* (path, chunkBytes) {
      for await (const chunk of read(path, chunkBytes)) {
        pieces.push(chunk.byteLength);
        yield chunk;
      }
    };
    // Node hashes the whole array in one go, as an independent result for the piecewise hash to
    // match.
    expect(await fileSha256(files, '/tmp/big')).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(pieces.length).toBeGreaterThan(2);
    // Each piece must stay under 650,000 bytes, half of the 1,300,000, so reading the file in one
    // go would fail here.
    expect(Math.max(...pieces)).toBeLessThan(bytes.length / 2);
  });
});

describe('AndroidInstaller channel calls', () => {
  // The channel may answer null as well as true or false; null counts as no permission.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('canInstall answering %s counts as %s', async (answer, expected) => {
    const { installer } = setUp({ canInstall: async () => answer });
    expect(await installer.canInstall()).toBe(expected);
  });

  it('passes the install and its failure through', async () => {
    const { installer, calls } = setUp();
    await installer.install(TARGET);
    expect(calls).toEqual([`install ${TARGET}`]);
    // The channel's own error has to reach the caller unchanged, so the message is matched.
    const failing = setUp({ install: async () => Promise.reject(new Error('refused')) }).installer;
    await expect(failing.install(TARGET)).rejects.toThrow('refused');
  });
});
