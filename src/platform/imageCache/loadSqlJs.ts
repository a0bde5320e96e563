import type { SqlJsModule } from './loadSqlJs.types';

export type { SqlJsDatabaseHandle, SqlJsModule } from './loadSqlJs.types';

/** Tests (phones use the system's SQLite and never load it). */
export function loadSqlJs(): Promise<SqlJsModule> {
  const init = require('sql.js/dist/sql-wasm-inline.js') as () => Promise<SqlJsModule>;
  return init();
}
