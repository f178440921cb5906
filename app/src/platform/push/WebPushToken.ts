import type { PushToken } from './PushToken';

/** A token held in memory and set by hand: what tests give the repositories for a device's token. */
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
