/*
 * Types the part of sql.js that `SqlJsDatabase` calls; a statement is prepared, bound, stepped
 * until false, then freed.
 */
import type { SqlValue } from './SqlDatabase';

export interface SqlJsStatement {
  bind(values: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  free(): boolean;
}

export interface SqlJsDatabaseHandle {
  run(sql: string, params?: SqlValue[]): unknown;
  prepare(sql: string): SqlJsStatement;
  export(): Uint8Array;
  close(): void;
}

export interface SqlJsModule {
  Database: new (data?: Uint8Array | null) => SqlJsDatabaseHandle;
}
