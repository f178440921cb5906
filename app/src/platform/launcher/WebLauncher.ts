import { isLaunchable, type Launcher } from './Launcher';

/**
 * A browser cannot ask whether a dialler or mail program is there: it hands tel: and mailto: to the
 * system. A window.open that gives nothing back (refused or blocked) counts as not opened.
 */
export class WebLauncher implements Launcher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      if (new URL(url).protocol === 'https:') {
        // A web page opens beside the app, with no hold on it; such a window cannot be told apart.
        this.win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // "_self": the system takes the address without a blank tab left behind.
      return this.win.open(url, '_self') !== null;
    } catch {
      return false;
    }
  }
}
