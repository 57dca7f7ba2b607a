/*
 * Checks how a release is read from JSON, how its size is worded and how updateKindOf ranks the
 * installed build, the release and the put-off code against each other. The tables vary one
 * condition at a time from a valid base, so a failing row names the rule that broke. No network or
 * storage is involved; the values are built and compared directly.
 */
import { ModelFormatError } from '@/core/models/json_readers';

import { AppRelease, AppUpdateState, updateKindOf } from './app_release';

const releaseJson = {
  version_name: '1.5.0',
  version_code: 105,
  size_bytes: 25_165_824,
  sha256: 'AB12',
  url: 'https://downloads.corvantide.app/105.apk',
};

/**
 * Fills the fields updateKindOf ignores with placeholders, leaving the two version codes to decide
 * the outcome.
 */
function release(versionCode: number, minVersionCode = 0): AppRelease {
  return new AppRelease('v', versionCode, 1, 'x', 'https://a.invalid/p.apk', '', minVersionCode);
}

describe('AppRelease', () => {
  it('reads a release, taking numbers as whole numbers and defaulting notes and the lowest code', () => {
    // 105.9 is cut to 105 rather than rounded to 106, and a null lowest code falls back to 0,
    // which demands nothing of builds numbered 0 or higher.
    const read = AppRelease.fromJson({ ...releaseJson, version_code: 105.9, min_version_code: null });
    expect(read).toEqual(
      new AppRelease('1.5.0', 105, 25_165_824, 'AB12', 'https://downloads.corvantide.app/105.apk', '', 0),
    );
    expect(AppRelease.fromJson({ ...releaseJson, notes: 'Faster feed', min_version_code: 101 })).toMatchObject({
      notes: 'Faster feed',
      minVersionCode: 101,
    });
  });

  it.each([
    ['a missing version code', { ...releaseJson, version_code: undefined }],
    ['a missing checksum', { ...releaseJson, sha256: undefined }],
    ['a missing address', { ...releaseJson, url: undefined }],
    ['a size given as text', { ...releaseJson, size_bytes: '25165824' }],
    ['notes given as a number', { ...releaseJson, notes: 3 }],
  ])('fails to read %s', (_, json) => {
    expect(() => AppRelease.fromJson(json)).toThrow(ModelFormatError);
  });

  // A megabyte here is 1,048,576 bytes, so 31,981,568 gives exactly 30.5, while 104,857 gives
  // about 0.09999 and rounds up to 0.1.
  it.each([
    [25_165_824, '24.0 MB'],
    [0, '0.0 MB'],
    [1_572_864, '1.5 MB'],
    [31_981_568, '30.5 MB'],
    [104_857, '0.1 MB'],
  ])('describes %i bytes as %s', (bytes, text) => {
    expect(new AppRelease('v', 1, bytes, 'x', 'u', '', 0).sizeText).toBe(text);
  });
});

describe('updateKindOf', () => {
  // Columns are label, expected kind, installed build, release, put-off code. Build 100 is below a
  // lowest code of 101, so the put-off 105 is never consulted; at a lowest code of 100 the release
  // is merely available.
  it.each([
    ['a newer release', 'available', 100, release(105), null],
    ['a release below the installed build', 'none', 100, release(99), null],
    ['the installed release', 'none', 100, release(100), null],
    ['no release', 'none', 100, null, null],
    ['a put-off release', 'none', 100, release(105), 105],
    ['a newer release than the one put off', 'available', 100, release(106), 105],
    ['a release the installed build is too old for', 'required', 100, release(105, 101), null],
    ['a required release that was put off', 'required', 100, release(105, 101), 105],
    ['a lowest code equal to the installed build', 'available', 100, release(105, 100), null],
    ['an unknown installed build', 'available', 0, release(1), null],
  ] as const)('%s: %s', (_, kind, installed, latest, dismissed) => {
    expect(updateKindOf(installed, latest, dismissed)).toBe(kind);
  });
});

describe('AppUpdateState', () => {
  it('starts with nothing and replaces only the phase or the progress', () => {
    expect(AppUpdateState.initial).toEqual(new AppUpdateState(null, 'none', 'idle', 0));
    const state = new AppUpdateState(release(105), 'available', 'idle', 0);
    expect(state.copyWith({ phase: 'downloading' })).toEqual(new AppUpdateState(release(105), 'available', 'downloading', 0));
    expect(state.copyWith({ progress: 0.5 })).toEqual(new AppUpdateState(release(105), 'available', 'idle', 0.5));
  });
});
