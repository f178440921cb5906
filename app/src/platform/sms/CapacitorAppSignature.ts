import { registerPlugin } from '@capacitor/core';
import { Logger } from '../../utils/Logger';
import type { AppSignature } from './AppSignature';

/**
 * The native side is the app's own Android plugin "SmsRetriever" (`app/android`): its
 * `getAppSignature` computes the 11-character hash of the package name and signing certificate that
 * Google's SMS Retriever API expects at the end of the code message, and resolves `{ signature }`.
 * This adapter is written against that interface only; it has not been run on a device here.
 */
export interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature?: string }>;
}

/** The same plugin's watch for the code message. */
export interface SmsRetrieverWatch {
  /**
   * Waits, up to Play services' five minutes, for one message ending with the app's signature and
   * resolves with its whole text; rejects on time-out, when stopped, or without Play services.
   */
  startSmsRetriever(): Promise<{ message?: string; code?: string }>;
  /** Ends a pending wait, which then rejects. */
  stopSmsRetriever(): Promise<void>;
}

export const SmsRetriever = registerPlugin<SmsRetrieverPlugin & SmsRetrieverWatch>('SmsRetriever');

export class CapacitorAppSignature implements AppSignature {
  constructor(private readonly plugin: SmsRetrieverPlugin = SmsRetriever) {}

  async getAppSignature(): Promise<string> {
    try {
      const { signature } = await this.plugin.getAppSignature();
      return typeof signature === 'string' ? signature : '';
    } catch (error) {
      // A build without the plugin, or a device without Play services: codes then come without routing.
      Logger.debug('app signature unavailable', error);
      return '';
    }
  }
}
