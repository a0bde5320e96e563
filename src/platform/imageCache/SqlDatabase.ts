/** A value SQLite stores and hands back. */
export type SqlValue = string | number | null;

/**
 * The little SQL the phones' image index needs: phones run it on the system's SQLite, the tests
 * on sql.js.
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
