import type { Share, ShareOutcome } from './Share';

/** The browser's share sheet where it has one, else the clipboard. */
export class WebShare implements Share {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.({ text }) ?? true)) {
      try {
        await this.nav.share({ text });
        return { kind: 'shared' };
      } catch (error) {
        // The reader closed the sheet: that is a normal end.
        if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'shared' };
      }
    }
    try {
      await this.nav.clipboard.writeText(text);
      return { kind: 'copied' };
    } catch {
      return { kind: 'unavailable', text };
    }
  }
}
