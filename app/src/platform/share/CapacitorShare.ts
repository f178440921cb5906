/*
 * Shares text through the native sheet and turns its answers and rejections into a ShareOutcome,
 * so shareText itself does not reject.
 */
import { type SharePlugin, Share as ShareSheet } from '@capacitor/share';
import { Logger } from '../../utils/Logger';
import type { Share, ShareOutcome } from './Share';

export type ShareCalls = Pick<SharePlugin, 'share' | 'canShare'>;

/**
 * Matches "canceled" and "cancelled" in any case; a rejection without a message is tested as text
 * itself.
 */
const cancelled = (error: unknown) =>
  /cancel/i.test(String((error as { message?: unknown } | undefined)?.message ?? error));

export class CapacitorShare implements Share {
  constructor(private readonly plugin: ShareCalls = ShareSheet) {}

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      // An empty answer becomes {}, so `value` is undefined and the result is 'unavailable'.
      const { value } = (await this.plugin.canShare()) ?? {};
      if (value !== true) return { kind: 'unavailable', text };
      await this.plugin.share({ text });
    } catch (error) {
      // Closing the sheet rejects, and is a normal end; any other failure leaves the reader the text.
      if (!cancelled(error)) {
        Logger.debug('share sheet failed', error);
        return { kind: 'unavailable', text };
      }
    }
    return { kind: 'shared' };
  }
}
