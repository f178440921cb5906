/*
 * Adapts the Play update plugin to AppUpdates, checking its answers at run time instead of relying
 * on their declared types. Update information is reduced to strict booleans and a finite number,
 * and result codes to three outcomes. Completing a flexible update may first wait on state events.
 * Plugin rejections are not caught here and reach the caller.
 */
import {
  AppUpdate,
  AppUpdateAvailability,
  type AppUpdatePlugin,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
} from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdateOutcome, AppUpdates } from './AppUpdates';

export type AppUpdateCalls = Pick<
  AppUpdatePlugin,
  | 'getAppUpdateInfo'
  | 'startFlexibleUpdate'
  | 'completeFlexibleUpdate'
  | 'performImmediateUpdate'
  | 'addListener'
>;

/**
 * Takes `unknown` so that a missing result or an unfamiliar code ends as 'failed' instead of
 * throwing.
 */
function outcome(result: unknown): AppUpdateOutcome {
  const code = (result as { code?: unknown } | undefined)?.code;
  if (code === AppUpdateResultCode.OK) return 'success';
  if (code === AppUpdateResultCode.CANCELED) return 'userDenied';
  return 'failed';
}

/**
 * Any other status, including undefined or a cancelled download, counts as no longer downloading
 * and so ends the wait.
 */
const stillDownloading = (status: unknown) =>
  status === FlexibleUpdateInstallStatus.PENDING || status === FlexibleUpdateInstallStatus.DOWNLOADING;

/** Google Play's in-app updates. */
export class CapacitorAppUpdates implements AppUpdates {
  constructor(private readonly plugin: AppUpdateCalls = AppUpdate) {}

  async getUpdateInfo(): Promise<AppUpdateInfo> {
    // Spreading a null or undefined answer gives an empty object, which then reads as no update
    // and nothing allowed.
    const info: Record<string, unknown> = { ...(await this.plugin.getAppUpdateInfo()) };
    const staleness = info.clientVersionStalenessDays;
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
      immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      clientVersionStalenessDays:
        typeof staleness === 'number' && Number.isFinite(staleness) ? staleness : undefined,
    };
  }

  async startFlexibleUpdate(): Promise<AppUpdateOutcome> {
    return outcome(await this.plugin.startFlexibleUpdate());
  }

  /**
   * The store installs only a downloaded update, and the flexible start returns when the reader
   * accepts, before the download ends: wait for it first, then ask the store to install.
   */
  async completeFlexibleUpdate(): Promise<void> {
    const { installStatus } = (await this.plugin.getAppUpdateInfo()) ?? {};
    if (stillDownloading(installStatus)) {
      await new Promise<void>((resolve) => {
        // `addListener` returns a promise of the handle, so the callback removes the listener
        // through `then`. The wait resolves without waiting for that removal.
        const handle = this.plugin.addListener('onFlexibleUpdateStateChange', (state) => {
          if (stillDownloading(state?.installStatus)) return;
          void handle.then((h) => h.remove());
          resolve();
        });
      });
    }
    await this.plugin.completeFlexibleUpdate();
  }

  async performImmediateUpdate(): Promise<AppUpdateOutcome> {
    return outcome(await this.plugin.performImmediateUpdate());
  }
}
