import { FirebaseApp, type FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseOptions } from '../../firebase_options';
import type { CloudProject } from './CloudProject';

/**
 * On Android the native Firebase SDK initialises itself from google-services.json before the web view
 * starts; here we wait for it and check it is the build's project, so a build packed with another
 * project's file fails its start-up step (which start-up reports and goes past) instead of quietly
 * sending tokens to the wrong project.
 */
export class CapacitorCloudProject implements CloudProject {
  constructor(private readonly plugin: Pick<FirebaseAppPlugin, 'getOptions'> = FirebaseApp) {}

  async initialize(options: FirebaseOptions): Promise<void> {
    const native: unknown = await this.plugin.getOptions();
    const projectId = (native as { projectId?: unknown } | undefined)?.projectId;
    if (typeof projectId !== 'string' || projectId === '')
      throw new Error('the native cloud project has no project id (is google-services.json in the build?)');
    if (options.projectId && projectId !== options.projectId)
      throw new Error(`the native cloud project is ${projectId}, the build's ${options.projectId}`);
  }
}
