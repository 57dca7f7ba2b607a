import { ApiException } from '@/core/api/api_exception';
import type { KeyValueStore } from '@/platform/key_value_store';

import { releasesOf } from '../../../dev/stand_in/releases';
import { MemoryStore, withStandIn } from '../../../dev/test/harness';

import { ReleaseSource, UPDATE_DISMISSED_KEY } from './release_source';
import { signedInApi } from '../../../dev/test/kits/update_test_kit';

/**
 * A function, not the server itself, so each test must call it to reach the server in use.
 */
const standIn = withStandIn();

/**
 * The build number is passed as text, as the platform gives it, so the parsing in `installed` is
 * covered too.
 */
function source(storage: KeyValueStore = new MemoryStore(), buildNumber = '100') {
  return new ReleaseSource({
    api: signedInApi(standIn()),
    storage,
    appInfo: async () => ({ versionName: '1.0.0', buildNumber }),
  });
}

/**
 * Every operation rejects, which shows that a broken store never surfaces through `dismiss` or
 * `dismissed`.
 */
const failingStore: KeyValueStore = {
  getItem: () => Promise.reject(new Error('keystore')),
  setItem: () => Promise.reject(new Error('keystore')),
  removeItem: () => Promise.reject(new Error('keystore')),
};

describe('ReleaseSource.latest', () => {
  it('reads the announced release with the package size and checksum', async () => {
    releasesOf(standIn().seed).release = { versionName: '1.5.0', versionCode: 105, minVersionCode: 101, notes: 'Faster' };
    const release = await source().latest();
    expect(release).toMatchObject({ versionName: '1.5.0', versionCode: 105, minVersionCode: 101, notes: 'Faster' });
    expect(release?.sizeBytes).toBe(300_000);
    expect(release?.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(standIn().requests('/api/app/releases/android/latest')[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  // The second case uses status 409 so that only the code "no_release" can be the reason for the
  // null.
  it.each([
    ['404', { status: 404, body: { detail: 'Not found', code: 'not_found' } }],
    ['the code "no_release"', { status: 409, body: { detail: 'None yet', code: 'no_release' } }],
  ])('gives nothing for %s', async (_, fault) => {
    standIn().fault({ path: '/api/app/releases/android/latest', ...fault });
    expect(await source().latest()).toBeNull();
  });

  it('gives nothing, quietly, when the stand-in has no release', async () => {
    expect(await source().latest()).toBeNull();
    // One request shows that the null came from the server's answer and that the read wasn't
    // repeated.
    expect(standIn().requests('/api/app/releases/android/latest').length).toBe(1);
  });

  it('gives nothing for an empty answer', async () => {
    standIn().fault({ path: '/api/app/releases/android/latest', status: 204 });
    expect(await source().latest()).toBeNull();
  });

  // The second body arrives with status 200 but lacks most fields. It must fail as an
  // `ApiException` as well, and not pass for "no release".
  it.each([
    ['a server error', { status: 503, body: { detail: 'Down', code: 'service_unavailable' } }],
    ['an unreadable release', { status: 200, body: { version_name: '1.5.0' } }],
  ])('passes %s on', async (_, fault) => {
    standIn().fault({ path: '/api/app/releases/android/latest', ...fault });
    await expect(source().latest()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('ReleaseSource device values', () => {
  // Surrounding spaces are accepted, while "1.0" and empty text give 0, the value for an unknown
  // build.
  it.each([
    ['100', 100],
    ['  105 ', 105],
    ['1.0', 0],
    ['', 0],
  ])('reads the build number %j as %i', async (buildNumber, expected) => {
    expect(await source(new MemoryStore(), buildNumber).installed()).toBe(expected);
  });

  // Unlike the build number, unreadable text gives null here, meaning that nothing was put off.
  it.each([
    ['105', 105],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads the put-off code %j as %j', async (stored, expected) => {
    const storage = new MemoryStore();
    // The null case leaves the key unset, as on a device where no release was ever put off.
    if (stored !== null) storage.values.set(UPDATE_DISMISSED_KEY, stored);
    expect(await source(storage).dismissed()).toBe(expected);
  });

  it('stores the put-off code, and ignores a failing store', async () => {
    const storage = new MemoryStore();
    await source(storage).dismiss(105);
    expect(storage.values.get(UPDATE_DISMISSED_KEY)).toBe('105');
    // The failed write is swallowed, so putting a release off still works for the current run.
    await expect(source(failingStore).dismiss(105)).resolves.toBeUndefined();
    expect(await source(failingStore).dismissed()).toBeNull();
  });
});
