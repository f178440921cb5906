import { App } from '@capacitor/app';
import type { AppInfo } from './AppInfo';

export class CapacitorAppInfo implements AppInfo {
  async getVersionName(): Promise<string> {
    const info = await App.getInfo();
    return info.version;
  }
}
