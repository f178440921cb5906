import { Capacitor } from '@capacitor/core';
import type { AppSignature } from './AppSignature';
import { CapacitorAppSignature } from './CapacitorAppSignature';
import { WebAppSignature } from './WebAppSignature';

export type { AppSignature } from './AppSignature';

export const appSignature: AppSignature = Capacitor.isNativePlatform()
  ? new CapacitorAppSignature()
  : new WebAppSignature();
