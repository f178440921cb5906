/** What the app needs to know of the device's network before a download it was not asked for. */
export interface Connection {
  /** True on an unmetered network, false on a metered one, undefined when the platform cannot tell. */
  isUnmetered(): Promise<boolean | undefined>;
  /** Called when the network changes; gives the way to stop listening. */
  onChange(listener: () => void): () => void;
}
