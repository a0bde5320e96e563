import type { SqlJsModule } from './loadSqlJs.types';

export type { SqlJsDatabaseHandle, SqlJsModule } from './loadSqlJs.types';

/** The browser loads the large module as a chunk of its own, when the first image is shown. */
export async function loadSqlJs(): Promise<SqlJsModule> {
  // @ts-expect-error sql.js ships no declarations for its single-file builds.
  const loaded: unknown = await import('sql.js/dist/sql-wasm-inline.js');
  const init = ((loaded as { default?: unknown }).default ?? loaded) as () => Promise<SqlJsModule>;
  return init();
}
