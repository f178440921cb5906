import { Toast } from '../../widgets/Toast';
import type { Share } from './Share';

/** The browser's share sheet where it has one, else the clipboard with a toast. */
export class WebShare implements Share {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<void> {
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.({ text }) ?? true)) {
      try {
        await this.nav.share({ text });
        return;
      } catch (error) {
        // The reader closed the sheet: that is a normal end.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    try {
      await this.nav.clipboard.writeText(text);
      Toast.show('Link copied to the clipboard');
    } catch {
      Toast.show(`Share this link: ${text}`, 6000);
    }
  }
}
