/** The app's package information. */
export interface AppInfo {
  /** The version name, e.g. "1.4.2"; "" when unknown. */
  readonly versionName: string;
  /** The build number as the platform gives it (a text); "" when unknown. */
  readonly buildNumber: string;
}
