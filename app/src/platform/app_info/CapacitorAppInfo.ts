import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfo } from './AppInfo';

export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {}

  async getVersionName(): Promise<string> {
    const info: unknown = await this.app.getInfo();
    const version = (info as { version?: unknown } | undefined)?.version;
    // A label of "v" alone would be worse than none: the splash leaves it empty on a failure.
    if (typeof version !== 'string' || version === '') throw new Error('the package gave no version name');
    return version;
  }
}
