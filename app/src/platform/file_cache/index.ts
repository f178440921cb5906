import { CacheStorageFileCache } from './CacheStorageFileCache';
import type { FileCache } from './FileCache';
import { MemoryFileCache } from './MemoryFileCache';

export type { FileCache } from './FileCache';

/** The cache of downloaded e-paper files. */
export const epaperCache: FileCache =
  typeof caches === 'object' ? new CacheStorageFileCache('korelidan-epaper') : new MemoryFileCache();
