import type { PushToken } from './PushToken';

/**
 * In the browser the token is whatever the companion server's push stream handed out; the code that
 * opens the stream keeps it here.
 */
export class WebPushToken implements PushToken {
  private token: string | undefined;

  setToken(token: string | undefined): void {
    this.token = token || undefined;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = undefined;
  }
}
