import { Paths } from 'expo-file-system';

import { openExpoSqlite } from './expo_sqlite_driver';
import type { SqlDriver } from './sql_driver';

/** A database file in the app's documents directory. */
export function openAppDatabase(name: string): Promise<SqlDriver> {
  return openExpoSqlite(name, { directory: Paths.document.uri, wal: true });
}
