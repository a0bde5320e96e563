import { SqlImageCache, type ImageCache } from './ImageCache';
import { ExpoImageFileStore } from './ExpoImageFileStore';
import { ExpoSqliteDatabase } from './ExpoSqliteDatabase';

/** Phones: the index in the system's SQLite, the files in the app's cache directory. */
export function createImageCache(): ImageCache {
  return new SqlImageCache({
    openDatabase: () => ExpoSqliteDatabase.open('image-cache.db'),
    files: new ExpoImageFileStore(),
  });
}
