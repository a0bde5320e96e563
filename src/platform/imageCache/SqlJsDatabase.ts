import type { SqlDatabase, SqlValue } from './SqlDatabase';
import { loadSqlJs, type SqlJsDatabaseHandle } from './loadSqlJs';
import { logFailure } from '../logging/background';

/** Where the bytes of an sql.js database live between runs of the app. */
export interface SqlJsStorage {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

/** Keeps the database bytes in memory: a test's stand-in for the disk, surviving a "restart". */
export class MemorySqlJsStorage implements SqlJsStorage {
  bytes: Uint8Array | null = null;
  saves = 0;

  async load(): Promise<Uint8Array | null> {
    return this.bytes == null ? null : this.bytes.slice();
  }

  async save(bytes: Uint8Array): Promise<void> {
    this.bytes = bytes.slice();
    this.saves += 1;
  }
}

let modulePromise: Promise<Awaited<ReturnType<typeof loadSqlJs>>> | null = null;

function sqlJs(): ReturnType<typeof loadSqlJs> {
  if (modulePromise == null) {
    modulePromise = loadSqlJs();
    modulePromise.catch(() => {
      modulePromise = null;
    });
  }
  return modulePromise;
}

/**
 * SQLite compiled to JavaScript, held in memory and written whole to its storage after changes.
 * Saves are chained, so the stored bytes are always those of a complete, later state.
 */
export class SqlJsDatabase implements SqlDatabase {
  private pendingSave: Promise<void> = Promise.resolve();
  private dirty = false;

  private constructor(
    private readonly db: SqlJsDatabaseHandle,
    private readonly storage: SqlJsStorage,
  ) {}

  static async open(storage: SqlJsStorage): Promise<SqlJsDatabase> {
    const SQL = await sqlJs();
    const stored = await storage.load();
    let db: SqlJsDatabaseHandle;
    try {
      db = new SQL.Database(stored);
      // A damaged file shows itself at the first read, not at open.
      db.run('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      // A lost index only costs downloads; the cache starts empty rather than failing.
      logFailure('Reading the stored image index', error);
      db = new SQL.Database();
    }
    return new SqlJsDatabase(db, storage);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
    this.scheduleSave();
  }

  async query<T extends Record<string, SqlValue>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  flush(): Promise<void> {
    return this.pendingSave;
  }

  async close(): Promise<void> {
    await this.flush();
    this.db.close();
  }

  private scheduleSave(): void {
    if (this.dirty) return;
    this.dirty = true;
    this.pendingSave = this.pendingSave
      .then(() => {
        // Changes made until now are exported together; later ones schedule the next save.
        this.dirty = false;
        return this.storage.save(this.db.export());
      })
      // The next change saves the whole database again.
      .catch((error: unknown) => logFailure('Saving the image index', error));
  }
}
