/*
 * Decides once, at module load, whether updates go through the store plugin or the browser's fixed
 * no-update answers.
 */
import { Capacitor } from '@capacitor/core';
import type { AppUpdates } from './AppUpdates';
import { CapacitorAppUpdates } from './CapacitorAppUpdates';
import { WebAppUpdates } from './WebAppUpdates';

export type { AppUpdateInfo, AppUpdateOutcome, AppUpdates } from './AppUpdates';

export const appUpdates: AppUpdates = Capacitor.isNativePlatform()
  ? new CapacitorAppUpdates()
  : new WebAppUpdates();
