/** A value SQLite stores and hands back. */
export type SqlValue = string | number | null;

/**
 * The little SQL the image cache index needs, the same text on every platform: phones run it on
 * the system's SQLite, the browser and tests on sql.js.
 */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query<T extends Record<string, SqlValue>>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<T[]>;
  /** Completes when every change made so far is on storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}
