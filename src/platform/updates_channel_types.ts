/** The platform channel "corvantide/updates": hands downloaded packages to the system installer. */
export interface UpdatesChannel {
  /** Whether the app may install packages now; null when the platform gives no answer. */
  canInstall(): Promise<boolean | null>;
  /** Hands the package at `path` to the system's installer; rejects when the platform refuses. */
  install(path: string): Promise<void>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}

/** A channel of a build that cannot install packages: the web build, the tests, a build without the module. */
export const noInstallChannel: UpdatesChannel = {
  canInstall: async () => false,
  install: async () => {
    throw new Error('Installing packages is not possible in this build');
  },
  openInstallSettings: async () => {},
};
