import { RuledImageCache, type RuledImageCacheOptions } from './RuledImageCache';
import { MemoryImageFileStore } from './ImageFileStore';
import { MemoryImageIndex, type ImageIndexRow, type ImageIndexStore } from './ImageIndex';
import { SqliteImageIndex } from './SqliteImageIndex';
import { MemorySqlJsStorage, SqlJsDatabase } from './SqlJsDatabase';

/**
 * The disk of a test: what a cache built on it again after a "restart" finds. `memory` keeps the
 * index rows in a map; `sqlite` runs the phones' index SQL on sql.js over stored bytes.
 */
export type MemoryImageCacheDisk =
  | { kind: 'memory'; rows: Map<string, ImageIndexRow>; files: MemoryImageFileStore }
  | { kind: 'sqlite'; index: MemorySqlJsStorage; files: MemoryImageFileStore };

export function createMemoryImageCacheDisk(
  kind: MemoryImageCacheDisk['kind'] = 'memory',
): MemoryImageCacheDisk {
  const files = new MemoryImageFileStore();
  return kind === 'memory'
    ? { kind, rows: new Map(), files }
    : { kind, index: new MemorySqlJsStorage(), files };
}

function openIndex(disk: MemoryImageCacheDisk): () => Promise<ImageIndexStore> {
  if (disk.kind === 'memory') return async () => new MemoryImageIndex(disk.rows);
  return async () => SqliteImageIndex.open(await SqlJsDatabase.open(disk.index));
}

/** The cache used in Jest: the real rules over an index and files held in memory. */
export function createMemoryImageCache(
  disk: MemoryImageCacheDisk = createMemoryImageCacheDisk(),
  options: Partial<Omit<RuledImageCacheOptions, 'openIndex' | 'files'>> = {},
): RuledImageCache {
  return new RuledImageCache({ ...options, openIndex: openIndex(disk), files: disk.files });
}
