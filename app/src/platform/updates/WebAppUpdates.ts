import type { AppUpdateInfo, AppUpdateOutcome, AppUpdates } from './AppUpdates';

/** A web reader always runs the served build, so there is nothing to update. */
export class WebAppUpdates implements AppUpdates {
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    return { updateAvailable: false, flexibleUpdateAllowed: false, immediateUpdateAllowed: false };
  }

  async startFlexibleUpdate(): Promise<AppUpdateOutcome> {
    return 'failed';
  }

  async completeFlexibleUpdate(): Promise<void> {}

  async performImmediateUpdate(): Promise<AppUpdateOutcome> {
    return 'failed';
  }
}
