/*
 * Chooses once, at module load, whether network state comes from the Capacitor plugin or the
 * browser's connection information.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorConnection } from './CapacitorConnection';
import type { Connection } from './Connection';
import { WebConnection } from './WebConnection';

export type { Connection } from './Connection';

export const connection: Connection = Capacitor.isNativePlatform()
  ? new CapacitorConnection()
  : new WebConnection();
