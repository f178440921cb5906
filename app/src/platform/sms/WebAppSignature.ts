import type { AppSignature } from './AppSignature';

/** Browsers match code messages by the origin (WebOTP), not by an app signature. */
export class WebAppSignature implements AppSignature {
  async getAppSignature(): Promise<string> {
    return '';
  }
}
