/*
 * Resolves at once without fetching, so browser callers can await it too.
 */
import type { RemoteConfig } from './RemoteConfig';

export class WebRemoteConfig implements RemoteConfig {
  async fetchAndActivate(): Promise<void> {}
}
