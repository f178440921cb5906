import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Logger } from '../../utils/Logger';
import type { AppSignature } from './AppSignature';

/**
 * The native side is a small Android plugin named "SmsRetriever" (not part of this web build): its
 * `getAppSignature` computes the 11-character hash of the package name and signing certificate that
 * Google's SMS Retriever API expects at the end of the code message, and resolves `{ signature }`.
 * This adapter is written against that interface only; it has not been run on a device here.
 */
export interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature?: string }>;
}

/** The same plugin's watch for the code message. */
export interface SmsRetrieverWatch {
  /** Starts one five-minute watch for a message carrying the signature. */
  startRetriever(): Promise<void>;
  addListener(
    event: 'smsReceived',
    listener: (event: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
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
