/** The native side of the platform channel "corvantide/updates". */
export interface CorvantideUpdatesModule {
  /** Whether the system lets this app install packages now. */
  canInstall(): Promise<boolean | null>;
  /** Hands the package file at `path` to the system's package installer. */
  install(path: string): Promise<void>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}
