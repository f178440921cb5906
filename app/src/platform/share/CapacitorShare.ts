import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from './Share';

export class CapacitorShare implements Share {
  async shareText(text: string): Promise<void> {
    try {
      await SharePlugin.share({ text });
    } catch (error) {
      // Cancelling the sheet rejects; the caller only waits for the sheet to close.
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) throw error;
    }
  }
}
