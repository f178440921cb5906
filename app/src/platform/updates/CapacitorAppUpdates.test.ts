/*
 * Tests how CapacitorAppUpdates translates the plugin's answers into the app's own types, and when
 * it lets a flexible update install. FakePlay stands in for the store: it serves chosen update
 * information, answers both start calls with one result code, and records calls in order. Download
 * progress is simulated by emitting state events to the listener that the adapter attaches.
 */
import {
  AppUpdateAvailability,
  type AppUpdateResult,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdateInfo as PlayUpdateInfo,
} from '@capawesome/capacitor-app-update';
import { describe, expect, it } from 'vitest';
import { absent, FakeListeners, settle } from '../FakeListeners';
import type { AppUpdateInfo } from './AppUpdates';
import { type AppUpdateCalls, CapacitorAppUpdates } from './CapacitorAppUpdates';

const installed = { currentVersionName: '1.0.0', currentVersionCode: '1' };

/** Google Play as the plugin's definitions describe it. */
class FakePlay extends FakeListeners implements AppUpdateCalls {
  /**
   * Records the start, complete and immediate calls; reading the update information is left out,
   * so an empty list means nothing was asked of the store yet.
   */
  readonly calls: string[] = [];
  /**
   * Passing a function as `info` makes reading the information fail, and a null `code` gives a
   * result that matches no known code.
   */
  constructor(
    public info: Partial<PlayUpdateInfo> | (() => Promise<never>),
    private readonly code: AppUpdateResultCode | null = AppUpdateResultCode.OK,
  ) {
    super();
  }
  async getAppUpdateInfo(): Promise<PlayUpdateInfo> {
    if (typeof this.info === 'function') return this.info();
    // `info` is spread last, so a case's own fields override the UNKNOWN availability.
    return {
      ...installed,
      updateAvailability: AppUpdateAvailability.UNKNOWN,
      ...this.info,
    } as PlayUpdateInfo;
  }
  async startFlexibleUpdate() {
    this.calls.push('start');
    return { code: this.code } as AppUpdateResult;
  }
  async completeFlexibleUpdate() {
    this.calls.push('complete');
  }
  async performImmediateUpdate() {
    this.calls.push('immediate');
    return { code: this.code } as AppUpdateResult;
  }
}

describe('the store’s update information', () => {
  // In the malformed case the strings 'true' and '5' must not be converted: a flag counts only as
  // the boolean true, and the staleness only as a number.
  it.each<[string, Partial<PlayUpdateInfo>, AppUpdateInfo]>([
    [
      'an update two days stale, both kinds allowed',
      {
        updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
        flexibleUpdateAllowed: true,
        immediateUpdateAllowed: true,
        clientVersionStalenessDays: 2,
      },
      {
        updateAvailable: true,
        flexibleUpdateAllowed: true,
        immediateUpdateAllowed: true,
        clientVersionStalenessDays: 2,
      },
    ],
    [
      'no update',
      { updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE },
      {
        updateAvailable: false,
        flexibleUpdateAllowed: false,
        immediateUpdateAllowed: false,
        clientVersionStalenessDays: undefined,
      },
    ],
    [
      'a malformed answer',
      {
        updateAvailability: 'yes' as never,
        flexibleUpdateAllowed: 'true' as never,
        clientVersionStalenessDays: '5' as never,
      },
      {
        updateAvailable: false,
        flexibleUpdateAllowed: false,
        immediateUpdateAllowed: false,
        clientVersionStalenessDays: undefined,
      },
    ],
  ])('reads %s', async (_, info, want) => {
    expect(await new CapacitorAppUpdates(new FakePlay(info)).getUpdateInfo()).toEqual(want);
  });

  // Unlike the signature adapter, this one passes the failure on, so the caller has to handle the
  // rejection.
  it('fails without the plugin, which the update check takes as no update', async () => {
    await expect(
      new CapacitorAppUpdates(new FakePlay(absent('AppUpdate'))).getUpdateInfo(),
    ).rejects.toThrow();
  });
});

describe('an update call', () => {
  // Only OK and CANCELED have outcomes of their own; any other code, null included, falls to
  // 'failed'. Both kinds of update share this mapping, so each case checks both.
  it.each<[AppUpdateResultCode | null, string]>([
    [AppUpdateResultCode.OK, 'success'],
    [AppUpdateResultCode.CANCELED, 'userDenied'],
    [AppUpdateResultCode.NOT_ALLOWED, 'failed'],
    [AppUpdateResultCode.INFO_MISSING, 'failed'],
    [null, 'failed'],
  ])('that ends with the code %s is %s', async (code, want) => {
    const updates = new CapacitorAppUpdates(new FakePlay({}, code));
    expect(await updates.startFlexibleUpdate()).toBe(want);
    expect(await updates.performImmediateUpdate()).toBe(want);
  });

  it('installs a flexible update only once its download has ended', async () => {
    const play = new FakePlay({ installStatus: FlexibleUpdateInstallStatus.DOWNLOADING });
    const completing = new CapacitorAppUpdates(play).completeFlexibleUpdate();
    // Lets the adapter read the status and attach its listener first; an event emitted before that
    // would reach nobody.
    await settle();
    play.emit('onFlexibleUpdateStateChange', { installStatus: FlexibleUpdateInstallStatus.DOWNLOADING });
    await settle();
    // The DOWNLOADING event must leave the adapter waiting, so the store has not been asked to
    // install.
    expect(play.calls).toEqual([]);
    play.emit('onFlexibleUpdateStateChange', { installStatus: FlexibleUpdateInstallStatus.DOWNLOADED });
    await completing;
    expect(play.calls).toEqual(['complete']);
    // The listener must be gone once the wait is over, or each completed update would leave one
    // behind.
    expect(play.count('onFlexibleUpdateStateChange')).toBe(0);
  });

  // None of these states is pending or downloading, so no wait may start. No event is emitted
  // here, and an adapter that waited would never finish.
  it.each([FlexibleUpdateInstallStatus.DOWNLOADED, FlexibleUpdateInstallStatus.CANCELED, undefined])(
    'asks the store to install at once when the download is in state %s',
    async (installStatus) => {
      const play = new FakePlay({ installStatus });
      await new CapacitorAppUpdates(play).completeFlexibleUpdate();
      expect(play.calls).toEqual(['complete']);
    },
  );
});
