import type { SqlDatabase } from './SqlDatabase';
import type { DisplayableImage, ImageFileStore } from './ImageFileStore';

export type { DisplayableImage } from './ImageFileStore';

/** Fetches the bytes of an image; fails for anything but a complete, successful reply. */
export type ImageLoader = () => Promise<Uint8Array>;

/**
 * The on-disk cache of downloaded images, keyed by the caller's cache key (the image id).
 * `loader` null asks for the cached copy only: with no valid copy the call fails with
 * `ImageNotCachedError`, since there is nothing to renew it from.
 */
export interface ImageCache {
  getImage(key: string, loader: ImageLoader | null): Promise<DisplayableImage>;
  /** The number of images held (tests and diagnostics). */
  size(): Promise<number>;
  /** Drops every image and its index entry: a signed-out user's pictures stay on no device. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

export class ImageNotCachedError extends Error {
  constructor(key: string) {
    super(`No valid cached copy of image ${key}`);
    this.name = 'ImageNotCachedError';
    Object.setPrototypeOf(this, ImageNotCachedError.prototype);
  }
}

export const MAX_CACHED_IMAGES = 200;
export const STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

export interface SqlImageCacheOptions {
  /** Opened at the first use, so building the cache costs nothing at start-up. */
  openDatabase: () => Promise<SqlDatabase>;
  files: ImageFileStore;
  now?: () => number;
  newFileName?: () => string;
  maxObjects?: number;
  stalePeriodMs?: number;
}

interface CacheRow extends Record<string, string | number | null> {
  key: string;
  file_name: string;
  valid_till: number;
  touched: number;
}

const SCHEMA_VERSION = 1;

let fileCounter = 0;

function defaultFileName(): string {
  fileCounter += 1;
  return `${Date.now().toString(36)}-${fileCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}.img`;
}

/**
 * An image stays valid for 30 days from its download and the cache keeps at most 200, dropping
 * the least recently used first. The index lives in SQLite, the bytes in the file store; a file
 * is written before its row, so a row never names a missing or half-written file for long, and
 * files without a row are swept at open.
 */
export class SqlImageCache implements ImageCache {
  private readonly files: ImageFileStore;
  private readonly now: () => number;
  private readonly newFileName: () => string;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  private readonly openDatabase: () => Promise<SqlDatabase>;
  private database: Promise<SqlDatabase> | null = null;
  /** One download per key, whoever asks while it runs. */
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Index changes run one after another, so an eviction never races an insert. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(options: SqlImageCacheOptions) {
    this.openDatabase = options.openDatabase;
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.newFileName = options.newFileName ?? defaultFileName;
    this.maxObjects = options.maxObjects ?? MAX_CACHED_IMAGES;
    this.stalePeriodMs = options.stalePeriodMs ?? STALE_PERIOD_MS;
  }

  async getImage(key: string, loader: ImageLoader | null): Promise<DisplayableImage> {
    const fileName = await this.fileFor(key, loader);
    return this.files.display(fileName);
  }

  async size(): Promise<number> {
    const db = await this.db();
    const rows = await db.query<{ count: number }>('SELECT count(*) AS count FROM cache_object');
    return rows[0]?.count ?? 0;
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await this.serial(async () => {
      const rows = await db.query<CacheRow>('SELECT * FROM cache_object');
      await db.execute('DELETE FROM cache_object');
      for (const row of rows) await this.files.delete(row.file_name).catch(() => undefined);
    });
    // Files whose row never landed go too.
    for (const name of await this.files.list().catch(() => [] as string[])) {
      await this.files.delete(name).catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    await this.writes.catch(() => undefined);
    if (this.database == null) return;
    const db = await this.database;
    this.database = null;
    await db.close();
  }

  private fileFor(key: string, loader: ImageLoader | null): Promise<string> {
    const running = this.inFlight.get(key);
    if (running != null) return running;
    const task = this.resolve(key, loader).finally(() => {
      if (this.inFlight.get(key) === task) this.inFlight.delete(key);
    });
    this.inFlight.set(key, task);
    return task;
  }

  private async resolve(key: string, loader: ImageLoader | null): Promise<string> {
    const db = await this.db();
    const [row] = await db.query<CacheRow>('SELECT * FROM cache_object WHERE key = ?', [key]);
    const now = this.now();
    if (row != null && row.valid_till > now && (await this.files.exists(row.file_name))) {
      await this.serial(() =>
        db.execute('UPDATE cache_object SET touched = ? WHERE key = ?', [now, key]),
      );
      return row.file_name;
    }
    if (loader == null) {
      if (row != null) await this.serial(() => this.remove(db, row));
      throw new ImageNotCachedError(key);
    }
    const bytes = await loader();
    const fileName = this.newFileName();
    await this.files.write(fileName, bytes);
    await this.serial(async () => {
      const stamp = this.now();
      // The row as it is now: another writer may have replaced it while we downloaded.
      const [previous] = await db.query<CacheRow>('SELECT * FROM cache_object WHERE key = ?', [
        key,
      ]);
      await db.execute(
        'INSERT OR REPLACE INTO cache_object (key, file_name, valid_till, touched, length) VALUES (?, ?, ?, ?, ?)',
        [key, fileName, stamp + this.stalePeriodMs, stamp, bytes.length],
      );
      if (previous != null && previous.file_name !== fileName) {
        await this.files.delete(previous.file_name).catch(() => undefined);
      }
      await this.evict(db, stamp);
    });
    return fileName;
  }

  private async evict(db: SqlDatabase, now: number): Promise<void> {
    const expired = await db.query<CacheRow>('SELECT * FROM cache_object WHERE valid_till <= ?', [
      now,
    ]);
    const surplus = await db.query<CacheRow>(
      'SELECT * FROM cache_object WHERE valid_till > ? ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?',
      [now, this.maxObjects],
    );
    for (const row of [...expired, ...surplus]) await this.remove(db, row);
  }

  private async remove(db: SqlDatabase, row: CacheRow): Promise<void> {
    await db.execute('DELETE FROM cache_object WHERE key = ? AND file_name = ?', [
      row.key,
      row.file_name,
    ]);
    await this.files.delete(row.file_name).catch(() => undefined);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writes.then(task, task);
    this.writes = result.catch(() => undefined);
    return result;
  }

  private db(): Promise<SqlDatabase> {
    if (this.database == null) {
      const opening = this.prepare();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  private async prepare(): Promise<SqlDatabase> {
    const db = await this.openDatabase();
    const [{ user_version: version } = { user_version: 0 }] = await db.query<{
      user_version: number;
    }>('PRAGMA user_version');
    if (version !== SCHEMA_VERSION) {
      // The index is only a cache: an older or unknown layout is dropped, not migrated.
      await db.execute('DROP TABLE IF EXISTS cache_object');
      await db.execute(
        'CREATE TABLE cache_object (key TEXT PRIMARY KEY NOT NULL, file_name TEXT NOT NULL, valid_till INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL)',
      );
      await db.execute('CREATE INDEX cache_object_touched ON cache_object (touched)');
      await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    await this.sweepOrphans(db);
    return db;
  }

  /** Files left by a write whose row never landed (the app was stopped in between). */
  private async sweepOrphans(db: SqlDatabase): Promise<void> {
    try {
      const known = new Set(
        (await db.query<{ file_name: string }>('SELECT file_name FROM cache_object')).map(
          (row) => row.file_name,
        ),
      );
      for (const name of await this.files.list()) {
        if (!known.has(name)) await this.files.delete(name).catch(() => undefined);
      }
    } catch {
      // A file store that cannot list keeps its orphans; they cost space, not correctness.
    }
  }
}
