import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../utils/Logger';
import { SmsRetriever, type SmsRetrieverWatch } from './CapacitorAppSignature';
import { codeFromMessage, type SmsCodeReceiver } from './SmsCodeReceiver';

/**
 * Google's SMS Retriever through the "SmsRetriever" plugin: `startRetriever` asks Play services to
 * watch for five minutes for one message ending with the app's signature, which arrives as the
 * "smsReceived" event with its whole text. No permission is needed. Written against that interface;
 * not run on a device here.
 */
export class CapacitorSmsRetriever implements SmsCodeReceiver {
  constructor(private readonly plugin: SmsRetrieverWatch = SmsRetriever) {}

  listen(onCode: (code: string) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    (async () => {
      try {
        handle = await this.plugin.addListener('smsReceived', ({ message }) => {
          const code = typeof message === 'string' ? codeFromMessage(message) : undefined;
          if (!stopped && code) onCode(code);
        });
        if (stopped) {
          await handle.remove();
          return;
        }
        await this.plugin.startRetriever();
      } catch (error) {
        // A build without the plugin, or a device without Play services: the code is typed.
        Logger.debug('SMS retriever unavailable', error);
      }
    })();
    return () => {
      stopped = true;
      void handle?.remove().catch(() => undefined);
    };
  }
}
