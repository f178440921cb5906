import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from './RemoteConfig';

export class CapacitorRemoteConfig implements RemoteConfig {
  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
  }
}
