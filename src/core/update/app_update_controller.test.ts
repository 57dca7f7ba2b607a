import { createAppScope } from '@/core/state/scope';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { MemoryDownloadFiles } from '@/platform/file_download_memory';

import { PACKAGE_PATH, releasesOf, sha256Hex } from '../../../dev/stand_in/releases';
import { MemoryStore, withStandIn } from '../../../dev/test/harness';

import { AndroidInstaller } from './apk_installer';
import { AppUpdateState } from './app_release';
import { AppUpdateController, appUpdateEnabledProvider, appUpdateProvider } from './app_update_controller';
import { ReleaseSource, UPDATE_DISMISSED_KEY } from './release_source';
import { HOUR, fakeClock, signedInApi } from '../../../dev/test/kits/update_test_kit';

// Long-lived tokens: the faked clock moves hours ahead.
const standIn = withStandIn({ accessTokenTtlS: 30 * 24 * 3600 });

const T0 = Date.parse('2026-03-02T08:00:00Z');
const LATEST = '/api/app/releases/android/latest';

interface Setup {
  storage?: MemoryStore;
  canInstall?: boolean | (() => Promise<boolean>);
  install?: () => Promise<void>;
  idleLimitMs?: number;
}

/**
 * Each call builds its own scope, so the state atom starts afresh. Passing the same storage to two
 * calls therefore acts as an app restart: memory is lost and stored values remain. An omitted
 * idleLimitMs leaves the installer on its 30-second default.
 */
function setUp({ storage = new MemoryStore(), canInstall = true, install, idleLimitMs }: Setup = {}) {
  const scope = createAppScope();
  const lifecycle = new ManualLifecycle();
  const files = new MemoryDownloadFiles('/tmp');
  const calls: string[] = [];
  let allowed = canInstall;
  const installer = new AndroidInstaller({
    files,
    allowLoopbackHttp: true,
    idleLimitMs,
    channel: {
      // Reads the variable at call time, so a later allow(true) changes the answer for a
      // controller that is already running.
      canInstall: async () => (typeof allowed === 'function' ? allowed() : allowed),
      install: async (path) => {
        calls.push(`install ${path}`);
        await install?.();
      },
      openInstallSettings: async () => void calls.push('settings'),
    },
  });
  const source = new ReleaseSource({
    api: signedInApi(standIn()),
    storage,
    appInfo: async () => ({ versionName: '1.0.0', buildNumber: '100' }),
  });
  // No clock is passed in, so the controller falls back to Date.now(), the clock that
  // jest.setSystemTime moves.
  const controller = new AppUpdateController({ store: scope.store, source, installer, lifecycle });
  return {
    scope,
    lifecycle,
    files,
    calls,
    storage,
    controller,
    state: () => scope.store.get(appUpdateProvider),
    allow: (next: boolean) => {
      allowed = next;
    },
  };
}

/**
 * The name follows the code, so 105 becomes 1.5.0. A sha256 in extra replaces the announced
 * checksum, which lets a test make it disagree with the package.
 */
function publish(versionCode = 105, minVersionCode = 0, extra: { sha256?: string } = {}) {
  releasesOf(standIn().seed).release = { versionName: `1.${versionCode - 100}.0`, versionCode, minVersionCode, ...extra };
}

const checks = () => standIn().requests(LATEST).length;
/**
 * Needs setTimeout to keep firing while the date is faked, because the timed tests wait through it
 * too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Polls for at most 200 rounds of 50 ms, about 10 seconds, then the assertion fails the test
 * instead of letting it hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

afterEach(() => jest.useRealTimers());

describe('AppUpdateController checks', () => {
  it('offers a newer release at start and re-checks on return to the front only after 6 hours', async () => {
    fakeClock(T0);
    publish(105);
    const { controller, lifecycle, state } = setUp();
    controller.start();
    await until(() => state().kind === 'available');
    expect(state()).toMatchObject({ phase: 'idle', progress: 0, release: { versionCode: 105 } });
    expect(checks()).toBe(1);

    // One minute short of the limit: the elapsed time is still below UPDATE_RECHECK_MS, so the
    // resume sends no request.
    jest.setSystemTime(T0 + 6 * HOUR - 60_000);
    lifecycle.emit('resumed');
    await settle();
    expect(checks()).toBe(1);

    // The lowest code 101 is above build 100, so the second check yields a different kind and can
    // be told apart from the first.
    publish(106, 101);
    // Exactly 6 hours is enough, because the controller skips a check only while the elapsed time
    // is strictly less.
    jest.setSystemTime(T0 + 6 * HOUR);
    lifecycle.emit('resumed');
    await until(() => state().kind === 'required');
    expect(checks()).toBe(2);
  });

  it('after a failed check, checks again on the next return to the front whatever the time', async () => {
    fakeClock(T0);
    publish(105);
    standIn().fault({ path: LATEST, status: 503, body: { detail: 'Down' }, times: 1 });
    const { controller, lifecycle, state } = setUp();
    controller.start();
    await until(() => checks() === 1);
    // The server counts the request before the controller has necessarily handled the reply; this
    // pause lets the failure clear lastCheck before the resume below.
    await settle();
    // Identity, not just equality: a failed check publishes nothing, so the atom still holds the
    // very same object.
    expect(state()).toBe(AppUpdateState.initial);

    // One minute would normally be far too soon; the check runs because the failure reset
    // lastCheck to null.
    jest.setSystemTime(T0 + 60_000);
    lifecycle.emit('resumed');
    await until(() => state().kind === 'available');
    expect(checks()).toBe(2);
  });

  it('runs no checks when updates are switched off, and stops listening when disposed', async () => {
    publish(105);
    const off = setUp();
    // Must come before start(), which reads the switch once and returns without subscribing.
    off.scope.store.set(appUpdateEnabledProvider, false);
    off.controller.start();
    expect(off.lifecycle.listenerCount).toBe(0);

    const { controller, lifecycle } = setUp();
    controller.start();
    expect(lifecycle.listenerCount).toBe(1);
    controller.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    await settle();
    // The single request belongs to the second controller: start() sends it at once, and dispose()
    // does not cancel it but keeps its result from being published.
    expect(checks()).toBe(1);
  });
});

describe('AppUpdateController later', () => {
  it('puts the release off across restarts until another version code comes', async () => {
    publish(105);
    const storage = new MemoryStore();
    const first = setUp({ storage });
    await first.controller.check();
    expect(first.state().kind).toBe('available');
    await first.controller.later();
    expect(first.state()).toBe(AppUpdateState.initial);
    expect(storage.values.get(UPDATE_DISMISSED_KEY)).toBe('105');

    const restarted = setUp({ storage });
    await restarted.controller.check();
    // The release is still found, but its code equals the stored 105, so the kind becomes none.
    expect(restarted.state().kind).toBe('none');

    publish(106);
    await restarted.controller.check();
    expect(restarted.state()).toMatchObject({ kind: 'available', release: { versionCode: 106 } });
  });

  it('does not put off a required release', async () => {
    publish(105, 101);
    const { controller, state, storage } = setUp();
    await controller.check();
    // Returns early, since later() acts only on the kind available; neither the state nor the
    // storage is touched.
    await controller.later();
    expect(state().kind).toBe('required');
    expect(storage.values.has(UPDATE_DISMISSED_KEY)).toBe(false);
  });
});

describe('AppUpdateController update', () => {
  it('downloads, verifies and hands the package to the installer', async () => {
    publish(105);
    const { controller, state, calls, scope } = setUp();
    await controller.check();
    const phases: string[] = [];
    const progress: number[] = [];
    // Subscribed after the check, so the lists hold only what update() publishes.
    const stop = scope.store.sub(appUpdateProvider, () => {
      phases.push(state().phase);
      progress.push(state().progress);
    });
    await controller.update();
    stop();
    expect(calls).toEqual(['install /tmp/updates/105.apk']);
    expect(state()).toMatchObject({ phase: 'idle', progress: 1, kind: 'available' });
    expect(phases[0]).toBe('downloading');
    expect(new Set(phases)).toEqual(new Set(['downloading', 'idle']));
    // At least one report must fall strictly between 0 and 1, which shows that progress arrives
    // during the transfer and not just at its end.
    expect(progress.filter((p) => p > 0 && p < 1).length).toBeGreaterThan(0);
  });

  it('fails a damaged download, and starts over on the next press', async () => {
    publish(105, 0, { sha256: sha256Hex(Buffer.from('something else')) });
    const { controller, state, calls, files } = setUp();
    await controller.check();
    await controller.update();
    expect(state().phase).toBe('failed');
    // The partial file is deleted when its checksum differs, so nothing remains that could be
    // mistaken for a verified package.
    expect(files.files.size).toBe(0);
    expect(calls).toEqual([]);

    publish(105);
    // The state still carries the release with the wrong checksum. This check swaps in the
    // corrected one and turns the failed phase back to idle.
    await controller.check();
    expect(state()).toMatchObject({ phase: 'idle', kind: 'available' });
    await controller.update();
    expect(calls).toEqual(['install /tmp/updates/105.apk']);
  });

  it('gives up a download that stops mid-body, so that the button tries again', async () => {
    publish(106, 101);
    standIn().fault({ path: `/cdn${PACKAGE_PATH}/106.apk`, hang: 'body', times: 1 });
    // A 300 ms idle limit lets the stalled body be given up quickly instead of after 30 seconds.
    const { controller, state, calls, files } = setUp({ idleLimitMs: 300 });
    await controller.check();
    expect(state().kind).toBe('required');

    await controller.update();
    expect(state().phase).toBe('failed');
    expect(files.files.size).toBe(0);

    // No check is needed in between: the failed phase keeps its release, and the fault applied to
    // one request only.
    await controller.update();
    expect(calls).toEqual(['install /tmp/updates/106.apk']);
  });

  it('fails when the installer refuses the package', async () => {
    publish(105);
    const { controller, state } = setUp({ install: () => Promise.reject(new Error('refused')) });
    await controller.check();
    await controller.update();
    expect(state().phase).toBe('failed');
  });

  it('asks for the install permission, then installs on return to the front or on the button', async () => {
    publish(105);
    const { controller, state, calls, lifecycle, allow } = setUp({ canInstall: false });
    controller.start();
    await until(() => state().kind === 'available');
    // The package is downloaded and verified first; the permission is asked about only when there
    // is something to install.
    await controller.update();
    expect(state().phase).toBe('permission');
    expect(calls).toEqual(['settings']);

    // Still not allowed: back to the permission phase without opening the settings again.
    lifecycle.emit('resumed');
    await settle();
    expect(state().phase).toBe('permission');
    expect(calls).toEqual(['settings']);

    // The button opens the settings again, with the package already downloaded.
    await controller.update();
    expect(calls).toEqual(['settings', 'settings']);
    // One package request over both presses: in the permission phase update() goes straight to
    // installing the path it kept.
    expect(standIn().requests(`/cdn${PACKAGE_PATH}`)).toHaveLength(1);

    allow(true);
    lifecycle.emit('resumed');
    await until(() => state().phase === 'idle');
    expect(calls).toEqual(['settings', 'settings', 'install /tmp/updates/105.apk']);
    expect(state().progress).toBe(1);
  });

  it('keeps a second press and a finished check from disturbing a running download', async () => {
    publish(105);
    // The delay holds the download open long enough for the second press and the check to run
    // inside it.
    standIn().fault({ path: `/cdn${PACKAGE_PATH}/*`, delayMs: 300 });
    const { controller, state, calls } = setUp();
    await controller.check();
    // Not awaited on purpose. The downloading phase is published before the first await inside
    // update(), so the next call already sees it and returns.
    const running = controller.update();
    await controller.update();
    // Would be required for build 100, yet the check drops its result while a download runs, so
    // the state stays on 105.
    publish(107, 106);
    await controller.check();
    expect(state()).toMatchObject({ phase: 'downloading', kind: 'available', release: { versionCode: 105 } });
    await running;
    expect(calls).toEqual(['install /tmp/updates/105.apk']);
    expect(standIn().requests(`/cdn${PACKAGE_PATH}`)).toHaveLength(1);
  });

  it('does nothing without a release', async () => {
    const { controller, state } = setUp();
    await controller.check();
    await controller.update();
    // Compared by value, because a check that finds no release publishes a new state object equal
    // to the initial one.
    expect(state()).toEqual(AppUpdateState.initial);
    expect(standIn().requests(`/cdn${PACKAGE_PATH}`)).toHaveLength(0);
  });
});
