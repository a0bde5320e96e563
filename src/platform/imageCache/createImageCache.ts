import type { ImageCache } from './ImageCache';
import { RuledImageCache } from './RuledImageCache';

/**
 * Phones: the index in the system's SQLite, the files in the app's cache directory. The native
 * modules are loaded at the first use, so code that only imports this (tests) does not need them.
 */
export function createImageCache(): ImageCache {
  const { ExpoImageFileStore } =
    require('./ExpoImageFileStore') as typeof import('./ExpoImageFileStore');
  const { ExpoSqliteDatabase } =
    require('./ExpoSqliteDatabase') as typeof import('./ExpoSqliteDatabase');
  const { SqliteImageIndex } = require('./SqliteImageIndex') as typeof import('./SqliteImageIndex');
  return new RuledImageCache({
    openIndex: async () => SqliteImageIndex.open(await ExpoSqliteDatabase.open('image-cache.db')),
    files: new ExpoImageFileStore(),
  });
}
