/*
 * Keeps the image index rows in one SQLite table, reached through the `SqlDatabase` passed to
 * `open`. The constructor is private, so the schema is checked before an instance exists. From
 * then on each read or write is a single statement, and nothing is held here besides the database.
 * Rows that are read go through `toRow`, which maps the column names to the field names callers
 * use.
 */
import type { ImageIndexRow, ImageIndexStore } from './ImageIndex';
import type { SqlDatabase } from './SqlDatabase';

interface CacheRow extends Record<string, string | number | null> {
  key: string;
  file_name: string;
  valid_till: number;
  touched: number;
  length: number;
}

const SCHEMA_VERSION = 1;

function toRow(row: CacheRow): ImageIndexRow {
  return {
    key: row.key,
    fileName: row.file_name,
    validTill: row.valid_till,
    touched: row.touched,
    length: row.length,
  };
}

/** The phones' image index: one SQLite table (sql.js runs the same SQL in the tests). */
export class SqliteImageIndex implements ImageIndexStore {
  private constructor(private readonly db: SqlDatabase) {}

  static async open(db: SqlDatabase): Promise<SqliteImageIndex> {
    // SQLite reports 0 for a database never stamped, and the default gives the same 0 when no row
    // comes back; 0 differs from 1, so the table is built.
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
      // Stamped last: if an earlier step fails, the version still differs and the next open
      // rebuilds the table.
      await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    return new SqliteImageIndex(db);
  }

  async get(key: string): Promise<ImageIndexRow | null> {
    const [row] = await this.db.query<CacheRow>('SELECT * FROM cache_object WHERE key = ?', [key]);
    return row == null ? null : toRow(row);
  }

  async put(row: ImageIndexRow): Promise<void> {
    // Replacing deletes the old row and inserts a new one, so a key put again comes last in `all`.
    await this.db.execute(
      'INSERT OR REPLACE INTO cache_object (key, file_name, valid_till, touched, length) VALUES (?, ?, ?, ?, ?)',
      [row.key, row.fileName, row.validTill, row.touched, row.length],
    );
  }

  async touch(key: string, at: number): Promise<void> {
    await this.db.execute('UPDATE cache_object SET touched = ? WHERE key = ?', [at, key]);
  }

  async remove(key: string, fileName: string): Promise<void> {
    // Both must match: a key put again under another file name keeps its newer row.
    await this.db.execute('DELETE FROM cache_object WHERE key = ? AND file_name = ?', [
      key,
      fileName,
    ]);
  }

  async all(): Promise<ImageIndexRow[]> {
    return (await this.db.query<CacheRow>('SELECT * FROM cache_object ORDER BY rowid')).map(toRow);
  }

  async count(): Promise<number> {
    const rows = await this.db.query<{ count: number }>(
      'SELECT count(*) AS count FROM cache_object',
    );
    return rows[0]?.count ?? 0;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
