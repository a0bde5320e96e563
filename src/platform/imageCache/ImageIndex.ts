/** One cached image as the index knows it. */
export interface ImageIndexRow {
  key: string;
  fileName: string;
  /** Milliseconds since 1970 after which the copy is renewed from its address. */
  validTill: number;
  /** When it was last stored or served: the least recently used go first. */
  touched: number;
  length: number;
}

/**
 * Where the image cache keeps its index: one row per key, nothing else. The rules (how long, how
 * many, which to drop) are the cache's own (`RuledImageCache`), the same on every platform; a
 * store only keeps rows: SQLite on phones, IndexedDB in the browser, a map in tests.
 */
export interface ImageIndexStore {
  get(key: string): Promise<ImageIndexRow | null>;
  /** Inserts the row, or replaces the one of the same key. */
  put(row: ImageIndexRow): Promise<void>;
  touch(key: string, at: number): Promise<void>;
  /** Removes the key's row only while it still names `fileName` (a newer copy stays). */
  remove(key: string, fileName: string): Promise<void>;
  all(): Promise<ImageIndexRow[]>;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** Rows kept in a map: tests, and the browser where no database is at hand. */
export class MemoryImageIndex implements ImageIndexStore {
  constructor(readonly rows: Map<string, ImageIndexRow> = new Map()) {}

  async get(key: string): Promise<ImageIndexRow | null> {
    const row = this.rows.get(key);
    return row == null ? null : { ...row };
  }
  async put(row: ImageIndexRow): Promise<void> {
    // Replaced rows move to the end, as a new row of a SQL table would.
    this.rows.delete(row.key);
    this.rows.set(row.key, { ...row });
  }
  async touch(key: string, at: number): Promise<void> {
    const row = this.rows.get(key);
    if (row != null) row.touched = at;
  }
  async remove(key: string, fileName: string): Promise<void> {
    if (this.rows.get(key)?.fileName === fileName) this.rows.delete(key);
  }
  async all(): Promise<ImageIndexRow[]> {
    return [...this.rows.values()].map((row) => ({ ...row }));
  }
  async count(): Promise<number> {
    return this.rows.size;
  }
  async close(): Promise<void> {}
}
