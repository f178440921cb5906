import { Logger } from '../../utils/Logger';
import { SmsRetriever, type SmsRetrieverWatch } from './CapacitorAppSignature';
import { codeFromMessage, type SmsCodeReceiver } from './SmsCodeReceiver';

/**
 * Google's SMS Retriever through the app's "SmsRetriever" plugin: one five-minute wait for a message
 * ending with the app's signature, whose whole text comes back. No permission is needed. Written
 * against the plugin's interface; not run on a device here.
 */
export class CapacitorSmsRetriever implements SmsCodeReceiver {
  constructor(private readonly plugin: SmsRetrieverWatch = SmsRetriever) {}

  listen(onCode: (code: string) => void): () => void {
    let stopped = false;
    this.plugin.startSmsRetriever().then(
      ({ message }) => {
        const code = typeof message === 'string' ? codeFromMessage(message) : undefined;
        if (!stopped && code) onCode(code);
      },
      // Timed out, stopped, or no Play services (or no plugin in this build): the code is typed.
      (error: unknown) => Logger.debug('SMS retriever gave no message', error),
    );
    return () => {
      stopped = true;
      this.plugin.stopSmsRetriever().catch(() => undefined);
    };
  }
}
