import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Logger } from '../../utils/Logger';
import type { PushToken } from './PushToken';

export class CapacitorPushToken implements PushToken {
  constructor(
    private readonly plugin: Pick<FirebaseMessagingPlugin, 'getToken' | 'deleteToken'> = FirebaseMessaging,
  ) {}

  async getToken(): Promise<string | undefined> {
    try {
      const { token } = await this.plugin.getToken();
      return token || undefined;
    } catch (error) {
      // No token (no Play services, permission refused, offline first start): requests go without one
      // rather than failing a sign-in over it.
      Logger.debug('push token unavailable', error);
      return undefined;
    }
  }

  async deleteToken(): Promise<void> {
    await this.plugin.deleteToken();
  }
}
