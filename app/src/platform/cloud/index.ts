/*
 * Selects the cloud project once, at module load: a native check on a device, a no-op in browsers.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorCloudProject } from './CapacitorCloudProject';
import type { CloudProject } from './CloudProject';
import { WebCloudProject } from './WebCloudProject';

export const cloudProject: CloudProject = Capacitor.isNativePlatform()
  ? new CapacitorCloudProject()
  : new WebCloudProject();
