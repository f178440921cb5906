import { Capacitor } from '@capacitor/core';
import { CacheStorageEditionFiles } from './CacheStorageEditionFiles';
import { CapacitorEditionFiles } from './CapacitorEditionFiles';
import type { EditionFiles } from './EditionFiles';
import { MemoryEditionFiles } from './MemoryEditionFiles';

export type { EditionFile, EditionFiles } from './EditionFiles';

/** Where downloaded papers are kept on this platform. */
export const editionFiles: EditionFiles = Capacitor.isNativePlatform()
  ? new CapacitorEditionFiles()
  : typeof caches === 'object'
    ? new CacheStorageEditionFiles()
    : new MemoryEditionFiles();
