import { Logger } from '../../utils/Logger';
import type { SmsCodeReceiver } from './SmsCodeReceiver';

interface OtpCredentialLike {
  code?: string;
}
type CredentialsWithOtp = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredentialLike | null>;
};

/**
 * The WebOTP API (Chrome on Android): the browser offers the code of a message that ends with
 * "@host #code", and hands it over once the reader agrees. Elsewhere nothing arrives, and the field's
 * autocomplete="one-time-code" still lets the keyboard suggest the code.
 */
export class WebOtpReceiver implements SmsCodeReceiver {
  constructor(private readonly win: (Window & typeof globalThis) | undefined = globalThis.window) {}

  get available(): boolean {
    return Boolean(this.win && 'OTPCredential' in this.win && this.win.navigator.credentials);
  }

  listen(onCode: (code: string) => void): () => void {
    if (!this.win || !this.available) return () => {};
    const abort = new AbortController();
    (this.win.navigator.credentials as unknown as CredentialsWithOtp)
      .get({ otp: { transport: ['sms'] }, signal: abort.signal })
      .then((credential) => {
        if (!abort.signal.aborted && credential?.code) onCode(credential.code);
      })
      .catch((error: unknown) => {
        if (!abort.signal.aborted) Logger.debug('web one-time code not received', error);
      });
    return () => abort.abort();
  }
}
