import { isLaunchable, type Launcher } from './Launcher';

/** The browser hands tel: and mailto: to the system itself; it cannot say whether anything took them. */
export class WebLauncher implements Launcher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error('only tel:, mailto: and https: addresses are handed on');
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
