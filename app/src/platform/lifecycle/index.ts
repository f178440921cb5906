/*
 * Picks the lifecycle adapter once, at module load, so the rest of the app shares one instance per
 * platform.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './AppLifecycle';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';
import { WebAppLifecycle } from './WebAppLifecycle';

export type { AppLifecycle } from './AppLifecycle';

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform()
  ? new CapacitorAppLifecycle()
  : new WebAppLifecycle();
