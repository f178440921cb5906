import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareOutcome } from './Share';

export class CapacitorShare implements Share {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await SharePlugin.share({ text });
    } catch (error) {
      // Cancelling the sheet rejects; the caller only waits for the sheet to close.
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) throw error;
    }
    return { kind: 'shared' };
  }
}
