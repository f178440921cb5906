import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdateOutcome, AppUpdates } from './AppUpdates';

function outcome(code: AppUpdateResultCode): AppUpdateOutcome {
  if (code === AppUpdateResultCode.OK) return 'success';
  if (code === AppUpdateResultCode.CANCELED) return 'userDenied';
  return 'failed';
}

export class CapacitorAppUpdates implements AppUpdates {
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed ?? false,
      immediateUpdateAllowed: info.immediateUpdateAllowed ?? false,
      clientVersionStalenessDays: info.clientVersionStalenessDays,
    };
  }

  async startFlexibleUpdate(): Promise<AppUpdateOutcome> {
    return outcome((await AppUpdate.startFlexibleUpdate()).code);
  }

  async completeFlexibleUpdate(): Promise<void> {
    await AppUpdate.completeFlexibleUpdate();
  }

  async performImmediateUpdate(): Promise<AppUpdateOutcome> {
    return outcome((await AppUpdate.performImmediateUpdate()).code);
  }
}
