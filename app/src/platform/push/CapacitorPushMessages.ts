import type { PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';
import { Logger } from '../../utils/Logger';
import type { Detach, PushData, PushMessages } from './PushMessages';
import { readPushData } from './pushData';

/** The part of the messaging plugin this adapter uses. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'addListener'>;

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin keeps the tap that launched the
 * app and hands it to the first "notificationActionPerformed" listener, so the launch message arrives
 * as an opened notification; a message received while the app is hidden goes to the background handler.
 */
export class CapacitorPushMessages implements PushMessages {
  readonly tokenPerPage = false;
  private background: ((data: PushData) => void) | undefined;

  constructor(
    private readonly plugin: MessagingPlugin = FirebaseMessaging,
    private readonly isHidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async requestPermission(): Promise<void> {
    try {
      await this.plugin.requestPermissions();
    } catch (error) {
      Logger.debug('notification permission not asked', error);
    }
  }

  async getLaunchMessage(): Promise<PushData | undefined> {
    return undefined;
  }

  onNotificationOpened(listener: (data: PushData) => void): Detach {
    return this.listen('notificationActionPerformed', (notification) => {
      const data = readPushData(notification?.data);
      if (data) listener(data);
    });
  }

  onForegroundMessage(listener: (data: PushData) => void): Detach {
    return this.listen('notificationReceived', (notification) => {
      const data = readPushData(notification?.data);
      if (!data) return;
      if (this.isHidden()) this.background?.(data);
      else listener(data);
    });
  }

  setBackgroundHandler(handler: (data: PushData) => void): void {
    this.background = handler;
  }

  /** Attaches at once; a detach that comes before the plugin has answered removes the listener then. */
  private listen(
    eventName: 'notificationActionPerformed' | 'notificationReceived',
    receive: (notification: Notification | undefined) => void,
  ): Detach {
    let detached = false;
    const attach = async (): Promise<PluginListenerHandle> =>
      eventName === 'notificationReceived'
        ? this.plugin.addListener(eventName, (event) => {
            if (!detached) receive(event?.notification);
          })
        : this.plugin.addListener(eventName, (event) => {
            if (!detached) receive(event?.notification);
          });
    const handle: Promise<PluginListenerHandle | undefined> = attach().catch((error: unknown) => {
      Logger.debug(`push listener "${eventName}" not attached`, error);
      return undefined;
    });
    return () => {
      detached = true;
      void handle.then((h) => h?.remove());
    };
  }
}
