import { Capacitor } from '@capacitor/core';
import { CapacitorStoreFiles } from './CapacitorStoreFiles';
import { OpfsStoreFiles } from './OpfsStoreFiles';
import type { StoreFiles } from './StoreFiles';

/** Where the local store keeps its file on this platform. */
export const storeFiles: StoreFiles = Capacitor.isNativePlatform()
  ? new CapacitorStoreFiles()
  : new OpfsStoreFiles();
