import type { Launcher } from './Launcher';

/**
 * A browser cannot ask whether a dialler or mail program is there: it hands tel: and mailto: to the
 * system. A window.open that gives nothing back (refused or blocked) counts as not opened.
 */
export class WebLauncher implements Launcher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return /^(tel|mailto):/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    try {
      // "_self": the system takes the address without a blank tab left behind.
      return this.win.open(url, '_self') !== null;
    } catch {
      return false;
    }
  }
}
