import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebaseOptions } from '../../firebase_options';
import { Logger } from '../../utils/Logger';
import type { CloudProject } from './CloudProject';

/**
 * On Android the native Firebase SDK initialises itself from the project's google-services
 * configuration before the web view starts; here we wait for it and check it is the build's project.
 */
export class CapacitorCloudProject implements CloudProject {
  async initialize(options: FirebaseOptions): Promise<void> {
    const native = await FirebaseApp.getOptions();
    if (options.projectId && native.projectId !== options.projectId) {
      Logger.debug('cloud project differs from the build settings:', native.projectId, options.projectId);
    }
  }
}
