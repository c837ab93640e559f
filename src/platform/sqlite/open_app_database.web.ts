import { openExpoSqlite } from './expo_sqlite_driver';
import type { SqlDriver } from './sql_driver';

/** The browser keeps the file in its own storage (wa-sqlite in a worker). */
export function openAppDatabase(name: string): Promise<SqlDriver> {
  return openExpoSqlite(name);
}
