import { Capacitor } from '@capacitor/core';
import { CapacitorPushToken } from './CapacitorPushToken';
import type { PushToken } from './PushToken';
import { WebPushToken } from './WebPushToken';

export type { PushToken } from './PushToken';

/** The web adapter, for the browser's push stream to keep its token in; undefined on a device. */
export const webPushToken: WebPushToken | undefined = Capacitor.isNativePlatform()
  ? undefined
  : new WebPushToken();

export const pushToken: PushToken = webPushToken ?? new CapacitorPushToken();
