import { SqlImageCache, type ImageCache } from './ImageCache';
import { CacheStorageImageFileStore, CacheStorageSqlJsStorage } from './CacheStorageImageFileStore';
import { MemoryImageFileStore } from './ImageFileStore';
import { MemorySqlJsStorage, SqlJsDatabase } from './SqlJsDatabase';

/**
 * The browser: the same index SQL on sql.js, stored with the files in Cache Storage. Where Cache
 * Storage is missing (an insecure origin) images are cached for the session only.
 */
export function createImageCache(): ImageCache {
  const persistent = typeof globalThis.caches !== 'undefined';
  const indexStorage = persistent ? new CacheStorageSqlJsStorage() : new MemorySqlJsStorage();
  return new SqlImageCache({
    openDatabase: () => SqlJsDatabase.open(indexStorage),
    files: persistent ? new CacheStorageImageFileStore() : new MemoryImageFileStore(),
  });
}
