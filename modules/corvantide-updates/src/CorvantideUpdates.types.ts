/** The native side of the platform channel "corvantide/updates". */
export interface CorvantideUpdatesModule {
  /** Whether the system lets this app install packages now. */
  canInstall(): Promise<boolean | null>;
  /** Hands the package file at `path` to the system's package installer. */
  install(path: string): Promise<void>;
  /** Hands an image file of the cache's share folder to the system share sheet with its text, in one intent. */
  shareImage(path: string, mimeType: string, text: string): Promise<void>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}
