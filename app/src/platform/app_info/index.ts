/*
 * Picks the version source once, at module load: the native package or the build's configuration.
 */
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './AppInfo';
import { CapacitorAppInfo } from './CapacitorAppInfo';
import { WebAppInfo } from './WebAppInfo';

export type { AppInfo } from './AppInfo';

export const appInfo: AppInfo = Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo();
