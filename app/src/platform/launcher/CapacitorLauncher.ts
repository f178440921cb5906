import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './Launcher';

export class CapacitorLauncher implements Launcher {
  async launch(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
