/** The application's package information, as far as the splash screen shows it. */
export interface AppInfo {
  /** The version name, e.g. "2.1.0". */
  getVersionName(): Promise<string>;
}
