import { Capacitor } from '@capacitor/core';
import { CapacitorPushMessages } from './CapacitorPushMessages';
import { CapacitorPushToken } from './CapacitorPushToken';
import type { PushMessages } from './PushMessages';
import type { PushToken } from './PushToken';
import { WebPush } from './WebPush';

export type { Detach, PushData, PushMessages } from './PushMessages';
export type { PushToken } from './PushToken';

const web = Capacitor.isNativePlatform() ? undefined : new WebPush();

/** The device's token; `deleteToken` is what the settings switch calls to stop pushes. */
export const pushToken: PushToken = web ?? new CapacitorPushToken();

/** Permission, launch message, opened and foreground messages, the background handler. */
export const pushMessages: PushMessages = web ?? new CapacitorPushMessages();
