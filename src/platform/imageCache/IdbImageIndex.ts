import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { ImageIndexRow, ImageIndexStore } from './ImageIndex';

const DATABASE = 'tavex-image-cache';
const STORE = 'cache_object';
const VERSION = 1;

interface ImageIndexSchema extends DBSchema {
  [STORE]: { key: string; value: ImageIndexRow };
}

/** The browser's image index in its own database (IndexedDB); each change is a transaction. */
export class IdbImageIndex implements ImageIndexStore {
  private constructor(private readonly db: IDBPDatabase<ImageIndexSchema>) {}

  static async open(): Promise<IdbImageIndex> {
    const db = await openDB<ImageIndexSchema>(DATABASE, VERSION, {
      upgrade(database) {
        // The index is only a cache: an older layout is dropped, not migrated.
        for (const name of [...database.objectStoreNames]) database.deleteObjectStore(name);
        database.createObjectStore(STORE, { keyPath: 'key' });
      },
      // A newer version of the app in another tab needs the database: let it have it.
      blocking() {
        db.close();
      },
    });
    return new IdbImageIndex(db);
  }

  async get(key: string): Promise<ImageIndexRow | null> {
    return (await this.db.get(STORE, key)) ?? null;
  }

  async put(row: ImageIndexRow): Promise<void> {
    await this.db.put(STORE, { ...row });
  }

  async touch(key: string, at: number): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const row = await tx.store.get(key);
    if (row != null) await tx.store.put({ ...row, touched: at });
    await tx.done;
  }

  async remove(key: string, fileName: string): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const row = await tx.store.get(key);
    if (row?.fileName === fileName) await tx.store.delete(key);
    await tx.done;
  }

  all(): Promise<ImageIndexRow[]> {
    return this.db.getAll(STORE);
  }

  count(): Promise<number> {
    return this.db.count(STORE);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
