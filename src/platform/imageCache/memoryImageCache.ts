import { SqlImageCache, type SqlImageCacheOptions } from './ImageCache';
import { MemoryImageFileStore } from './ImageFileStore';
import { MemorySqlJsStorage, SqlJsDatabase } from './SqlJsDatabase';

/** The disk of a test: what a cache built on it again after a "restart" finds. */
export interface MemoryImageCacheDisk {
  index: MemorySqlJsStorage;
  files: MemoryImageFileStore;
}

export function createMemoryImageCacheDisk(): MemoryImageCacheDisk {
  return { index: new MemorySqlJsStorage(), files: new MemoryImageFileStore() };
}

/** The cache used in Jest: the real index SQL on sql.js, files in memory. */
export function createMemoryImageCache(
  disk: MemoryImageCacheDisk = createMemoryImageCacheDisk(),
  options: Partial<Omit<SqlImageCacheOptions, 'openDatabase' | 'files'>> = {},
): SqlImageCache {
  return new SqlImageCache({
    ...options,
    openDatabase: () => SqlJsDatabase.open(disk.index),
    files: disk.files,
  });
}
