/*
 * Wraps one expo-sqlite connection as a `SqlDatabase`: `open` awaits the connection before the
 * instance is built, so the other methods use the handle directly.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { SqlDatabase, SqlValue } from './SqlDatabase';

/** The phone's own SQLite through expo-sqlite; every statement is on disk when it completes. */
export class ExpoSqliteDatabase implements SqlDatabase {
  private constructor(private readonly db: SQLiteDatabase) {}

  static async open(name: string): Promise<ExpoSqliteDatabase> {
    return new ExpoSqliteDatabase(await openDatabaseAsync(name));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, [...params]);
  }

  query<T extends Record<string, SqlValue>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, [...params]);
  }

  /**
   * Nothing to do: the class buffers no statements, as each goes to SQLite when `execute` is
   * called.
   */
  async flush(): Promise<void> {}

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
