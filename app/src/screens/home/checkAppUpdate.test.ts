/*
 * Checks which store calls `checkAppUpdate` makes for a given update info, and when it shows a
 * toast. A fake store records its calls in order, and the toasts are collected in an array, so
 * both can be compared as whole lists.
 */
import { describe, expect, it } from 'vitest';
import type { AppUpdateInfo, AppUpdates } from '../../platform/updates';
import { checkAppUpdate, updateFailedMessage } from './checkAppUpdate';

class FakeUpdates implements AppUpdates {
  readonly calls: string[] = [];
  constructor(
    private readonly info: Partial<AppUpdateInfo>,
    private readonly startFails = false,
  ) {}
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    // By default no kind of update is allowed and no staleness is given, so each case names only
    // what differs.
    return {
      updateAvailable: true,
      flexibleUpdateAllowed: false,
      immediateUpdateAllowed: false,
      ...this.info,
    };
  }
  async startFlexibleUpdate() {
    this.calls.push('startFlexible');
    if (this.startFails) throw new Error('install error');
    // A refusal rather than a success, which lets the flexible case prove that completion follows
    // without looking at this result.
    return 'userDenied' as const;
  }
  async completeFlexibleUpdate() {
    this.calls.push('completeFlexible');
  }
  async performImmediateUpdate() {
    this.calls.push('immediate');
    return 'success' as const;
  }
}

describe('checkAppUpdate', () => {
  // The limit lies between 1 and 2 days: a missing staleness counts as 0 and stops, 1 stops too,
  // and 2 goes on. With both kinds allowed, flexible wins and immediate is not called.
  it.each([
    ['no staleness given', { flexibleUpdateAllowed: true }, []],
    ['stale exactly 1 day', { clientVersionStalenessDays: 1, flexibleUpdateAllowed: true }, []],
    [
      'stale 2 days, flexible allowed: start, then complete whatever the result',
      { clientVersionStalenessDays: 2, flexibleUpdateAllowed: true, immediateUpdateAllowed: true },
      ['startFlexible', 'completeFlexible'],
    ],
    [
      'stale 2 days, only immediate allowed',
      { clientVersionStalenessDays: 2, immediateUpdateAllowed: true },
      ['immediate'],
    ],
    ['stale but nothing allowed', { clientVersionStalenessDays: 9 }, []],
  ])('%s', async (_name, info, calls) => {
    const updates = new FakeUpdates(info);
    const toasts: string[] = [];
    await checkAppUpdate(updates, (m) => toasts.push(m));
    expect(updates.calls).toEqual(calls);
    expect(toasts).toEqual([]);
  });

  it('a flexible update that fails to start shows the one toast and installs nothing', async () => {
    // The fake records the call before it throws, so `startFlexible` is listed while
    // `completeFlexible` must be absent.
    const updates = new FakeUpdates({ clientVersionStalenessDays: 3, flexibleUpdateAllowed: true }, true);
    const toasts: string[] = [];
    await checkAppUpdate(updates, (m) => toasts.push(m));
    expect(updates.calls).toEqual(['startFlexible']);
    expect(toasts).toEqual([updateFailedMessage]);
  });

  it('a failing check is silent', async () => {
    const updates = new FakeUpdates({});
    updates.getUpdateInfo = () => Promise.reject(new Error('no store'));
    const toasts: string[] = [];
    // The rejected info request has to be caught inside, so the returned promise still resolves.
    await expect(checkAppUpdate(updates, (m) => toasts.push(m))).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
