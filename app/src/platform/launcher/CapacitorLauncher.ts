/*
 * Hands addresses to other apps through the AppLauncher plugin, after the shared scheme check. The
 * methods differ on failure: canLaunch logs a plugin error and answers false, while launch throws.
 * Neither calls the other, so launch does not depend on an earlier canLaunch.
 */
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Logger } from '../../utils/Logger';
import { isLaunchable, type Launcher } from './Launcher';

export class CapacitorLauncher implements Launcher {
  constructor(private readonly plugin: AppLauncherPlugin = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    try {
      // Android 11 and later see only the schemes the manifest's <queries> declares.
      return (await this.plugin.canOpenUrl({ url }))?.value === true;
    } catch (error) {
      Logger.debug('cannot ask whether the address opens', error);
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new Error('only tel:, mailto: and https: addresses are handed on');
    const result = await this.plugin.openUrl({ url });
    // A missing result counts as not opened too.
    if (result?.completed !== true) throw new Error('no app opened the address');
  }
}
