import type { SqlDriver } from './sql_driver';

/**
 * The browser keeps the file in its own storage (wa-sqlite in a worker).
 * The driver is fetched with the first open, so start-up does not load it.
 */
export function openAppDatabase(name: string): Promise<SqlDriver> {
  return import('./expo_sqlite_driver').then((m) => m.openExpoSqlite(name));
}
