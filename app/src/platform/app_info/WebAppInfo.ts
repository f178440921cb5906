import { config } from '../../config';
import type { AppInfo } from './AppInfo';

/** In the browser the version is the one the build was made with. */
export class WebAppInfo implements AppInfo {
  async getVersionName(): Promise<string> {
    return config.appVersion;
  }
}
