import type { Connection } from './Connection';

/** The Network Information API, where the browser has it (Chromium on Android; not Safari or Firefox). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

/** The browser's network: its type where the browser tells it, else unknown. */
export class WebConnection implements Connection {
  constructor(
    private readonly information: () => NetworkInformation | undefined = () =>
      (navigator as Navigator & { connection?: NetworkInformation }).connection,
  ) {}

  async isUnmetered(): Promise<boolean | undefined> {
    const info = this.information();
    if (info?.saveData === true) return false;
    switch (info?.type) {
      case 'wifi':
      case 'ethernet':
        return true;
      case 'cellular':
      case 'bluetooth':
      case 'wimax':
      case 'none':
        return false;
      default:
        return undefined;
    }
  }

  onChange(listener: () => void): () => void {
    const info = this.information();
    info?.addEventListener('change', listener);
    return () => info?.removeEventListener('change', listener);
  }
}
