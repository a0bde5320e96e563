import type { ImageCache } from './ImageCache';
import { RuledImageCache } from './RuledImageCache';
import { CacheStorageImageFileStore } from './CacheStorageImageFileStore';
import { IdbImageIndex } from './IdbImageIndex';
import { MemoryImageIndex } from './ImageIndex';
import { MemoryImageFileStore } from './ImageFileStore';

/**
 * The browser: the index in IndexedDB, the files in Cache Storage. Where either is missing (an
 * insecure origin, some private windows) images are cached for the session only.
 */
export function createImageCache(): ImageCache {
  const persistent =
    typeof globalThis.caches !== 'undefined' && typeof globalThis.indexedDB !== 'undefined';
  if (!persistent) {
    return new RuledImageCache({
      openIndex: async () => new MemoryImageIndex(),
      files: new MemoryImageFileStore(),
    });
  }
  return new RuledImageCache({
    openIndex: () => IdbImageIndex.open(),
    files: new CacheStorageImageFileStore(),
  });
}
