import { FirebaseRemoteConfig, type FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from './RemoteConfig';

/** Fetches and activates with the service's own defaults: no in-app values, interval or time-out. */
export class CapacitorRemoteConfig implements RemoteConfig {
  constructor(
    private readonly plugin: Pick<FirebaseRemoteConfigPlugin, 'fetchAndActivate'> = FirebaseRemoteConfig,
  ) {}

  async fetchAndActivate(): Promise<void> {
    await this.plugin.fetchAndActivate();
  }
}
