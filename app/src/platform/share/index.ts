/*
 * Chooses the share implementation once, at module load, so importers use the same instance.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorShare } from './CapacitorShare';
import type { Share } from './Share';
import { WebShare } from './WebShare';

export type { Share } from './Share';

export const share: Share = Capacitor.isNativePlatform() ? new CapacitorShare() : new WebShare();
