/*
 * Chooses the launcher once, when the module loads: the plugin on a native platform, the window in
 * a browser.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorLauncher } from './CapacitorLauncher';
import type { Launcher } from './Launcher';
import { WebLauncher } from './WebLauncher';

export type { Launcher } from './Launcher';

export const launcher: Launcher = Capacitor.isNativePlatform() ? new CapacitorLauncher() : new WebLauncher();
