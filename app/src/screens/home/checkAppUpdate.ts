import type { AppUpdates } from '../../platform/updates';
import { Logger } from '../../utils/Logger';

export const updateFailedMessage = 'Unable to complete update. Please try updating manually from playstore';

/**
 * Offers a store update once the installed version has been stale for more than a day: flexible when the
 * store allows it (installed as soon as it is fetched), else immediate. Fails silently except for a
 * flexible update that cannot start.
 */
export async function checkAppUpdate(updates: AppUpdates, toast: (message: string) => void): Promise<void> {
  let info: Awaited<ReturnType<AppUpdates['getUpdateInfo']>>;
  try {
    info = await updates.getUpdateInfo();
  } catch (error) {
    Logger.debug('update check failed', error);
    return;
  }
  if ((info.clientVersionStalenessDays ?? 0) <= 1) return;
  if (info.flexibleUpdateAllowed) {
    try {
      await updates.startFlexibleUpdate();
    } catch (error) {
      Logger.debug('flexible update failed to start', error);
      toast(updateFailedMessage);
      return;
    }
    try {
      await updates.completeFlexibleUpdate();
    } catch (error) {
      Logger.debug('flexible update not completed', error);
    }
  } else if (info.immediateUpdateAllowed) {
    try {
      await updates.performImmediateUpdate();
    } catch (error) {
      Logger.debug('immediate update failed', error);
    }
  }
}
