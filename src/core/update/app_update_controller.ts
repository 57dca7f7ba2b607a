import { atom } from 'jotai';

import { scoped, type AppStore } from '@/core/state/scope';
import { appLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';

import { apkInstallerProvider, type ApkInstaller } from './apk_installer';
import { AppUpdateState, updateKindOf } from './app_release';
import { releaseSourceProvider, type ReleaseSource } from './release_source';

/** A return to the front checks again only this long after the last check. */
export const UPDATE_RECHECK_MS = 6 * 60 * 60 * 1000;

/** The update the gate shows: the latest release, its kind, the phase and the progress. */
export const appUpdateProvider = atom<AppUpdateState>(AppUpdateState.initial);

/** Whether update checks run. */
export const appUpdateEnabledProvider = atom(true);

export interface AppUpdateDeps {
  readonly store: AppStore;
  readonly source: Pick<ReleaseSource, 'latest' | 'installed' | 'dismissed' | 'dismiss'>;
  readonly installer: ApkInstaller;
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
}

/**
 * Offers or demands a newer release, downloads and verifies its package and hands it to the
 * installer, asking for the install permission when the system wants it.
 */
export class AppUpdateController {
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;
  private lastCheck: number | null = null;
  private stopLifecycle: (() => void) | null = null;
  private packagePath: string | null = null;
  private disposed = false;

  constructor(private readonly deps: AppUpdateDeps) {
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.now = deps.now ?? (() => Date.now());
  }

  get state(): AppUpdateState {
    return this.deps.store.get(appUpdateProvider);
  }

  private publish(state: AppUpdateState): void {
    if (!this.disposed) this.deps.store.set(appUpdateProvider, state);
  }

  start(): void {
    if (this.disposed || !this.deps.store.get(appUpdateEnabledProvider)) return;
    this.stopLifecycle ??= this.lifecycle.subscribe((event) => {
      if (event === 'resumed') void this.onResume();
    });
    void this.check();
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  async check(): Promise<void> {
    this.lastCheck = this.now();
    try {
      const { source } = this.deps;
      const release = await source.latest();
      const installed = await source.installed();
      const dismissed = await source.dismissed();
      const kind = updateKindOf(installed, release, dismissed);
      // A running download or a wait for the permission keeps its release.
      const { phase } = this.state;
      if (phase === 'idle' || phase === 'failed') this.publish(new AppUpdateState(release, kind, 'idle', 0));
    } catch {
      // Nothing shown; the next return to the front checks again.
      this.lastCheck = null;
    }
  }

  private async onResume(): Promise<void> {
    if (this.disposed) return;
    if (this.state.phase === 'permission') {
      await this.install(false);
      return;
    }
    if (this.lastCheck !== null && this.now() - this.lastCheck < UPDATE_RECHECK_MS) return;
    await this.check();
  }

  /** The card's and the page's update button. */
  async update(): Promise<void> {
    const { release, phase } = this.state;
    if (!release || phase === 'downloading') return;
    if (phase === 'permission' && this.packagePath) {
      await this.install(true);
      return;
    }
    this.publish(this.state.copyWith({ phase: 'downloading', progress: 0 }));
    let path: string;
    try {
      path = await this.deps.installer.download(release.url, release.versionCode, release.sha256, (progress) => {
        if (this.state.phase === 'downloading') this.publish(this.state.copyWith({ progress }));
      });
    } catch {
      this.publish(this.state.copyWith({ phase: 'failed' }));
      return;
    }
    this.packagePath = path;
    await this.install(true);
  }

  private async install(openSettings: boolean): Promise<void> {
    const path = this.packagePath;
    if (!path) return;
    const { installer } = this.deps;
    try {
      if (await installer.canInstall()) {
        await installer.install(path);
        this.publish(this.state.copyWith({ phase: 'idle', progress: 1 }));
        return;
      }
    } catch {
      this.publish(this.state.copyWith({ phase: 'failed' }));
      return;
    }
    this.publish(this.state.copyWith({ phase: 'permission' }));
    if (!openSettings) return;
    try {
      await installer.openInstallSettings();
    } catch {
      // The button offers the settings again.
    }
  }

  /** Puts the offered release off until one with another version code comes. */
  async later(): Promise<void> {
    const { release, kind, phase } = this.state;
    if (!release || kind !== 'available' || phase === 'downloading') return;
    this.publish(AppUpdateState.initial);
    await this.deps.source.dismiss(release.versionCode);
  }
}

export const appUpdateControllerProvider = scoped(
  (scope) =>
    new AppUpdateController({
      store: scope.store,
      source: releaseSourceProvider(scope),
      installer: apkInstallerProvider(scope),
    }),
);
