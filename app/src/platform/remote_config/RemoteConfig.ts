/** The remote-configuration client. No value of it is read; fetching only refreshes its cache. */
export interface RemoteConfig {
  fetchAndActivate(): Promise<void>;
}
