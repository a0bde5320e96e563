import type { SqlJsModule } from './loadSqlJs.types';

export type { SqlJsDatabaseHandle, SqlJsModule } from './loadSqlJs.types';

/**
 * The browser's SQLite for the image index. It is part of the main bundle: loaded as a chunk of
 * its own, the first images of the feed asked for it before the chunk had arrived.
 */
export function loadSqlJs(): Promise<SqlJsModule> {
  const init = require('sql.js/dist/sql-wasm-inline.js') as () => Promise<SqlJsModule>;
  return init();
}
