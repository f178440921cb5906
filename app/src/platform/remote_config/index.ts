/*
 * Picks the remote-configuration client once, when the module loads: the plugin adapter on a
 * native platform, otherwise the no-op.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorRemoteConfig } from './CapacitorRemoteConfig';
import type { RemoteConfig } from './RemoteConfig';
import { WebRemoteConfig } from './WebRemoteConfig';

export const remoteConfig: RemoteConfig = Capacitor.isNativePlatform()
  ? new CapacitorRemoteConfig()
  : new WebRemoteConfig();
