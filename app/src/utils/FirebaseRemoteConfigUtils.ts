/*
 * Keeps one remote-configuration client in a lazily created singleton; `init` stores the client
 * there, then waits for its values to be fetched and activated.
 */
import { remoteConfig } from '../platform/remote_config';
import type { RemoteConfig } from '../platform/remote_config/RemoteConfig';

/** Holds the remote-configuration client obtained at start-up. */
export class FirebaseRemoteConfigUtils {
  private static single: FirebaseRemoteConfigUtils | undefined;
  client: RemoteConfig | undefined;

  static get instance(): FirebaseRemoteConfigUtils {
    FirebaseRemoteConfigUtils.single ??= new FirebaseRemoteConfigUtils();
    return FirebaseRemoteConfigUtils.single;
  }

  static async init(client: RemoteConfig = remoteConfig): Promise<void> {
    // Set before the await, so the client stays available if fetching rejects.
    FirebaseRemoteConfigUtils.instance.client = client;
    await client.fetchAndActivate();
  }
}
