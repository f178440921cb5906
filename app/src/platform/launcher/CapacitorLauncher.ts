import { AppLauncher } from '@capacitor/app-launcher';
import { Logger } from '../../utils/Logger';
import type { Launcher } from './Launcher';

type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/**
 * Android 11 and later answer canOpenUrl only for schemes the app declares in its manifest's
 * <queries> (tel and mailto intents); without them it says false.
 */
export class CapacitorLauncher implements Launcher {
  constructor(private readonly plugin: AppLauncherPlugin = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch (error) {
      Logger.debug('launcher cannot tell', error);
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch (error) {
      Logger.debug('launcher failed', error);
      return false;
    }
  }
}
