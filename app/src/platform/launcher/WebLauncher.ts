import type { Launcher } from './Launcher';

export class WebLauncher implements Launcher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async launch(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
