import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { serialDriver, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';

/**
 * SQLite on the phone and in the web build, over expo-sqlite. The database is
 * opened asynchronously: a synchronous open blocks start-up and fails on the
 * web. `directory` is ignored on the web (the browser keeps the file).
 */
export async function openExpoSqlite(name: string, options: { directory?: string; wal?: boolean } = {}): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name, undefined, options.directory);
  // A write-ahead log where the engine has one (not in the browser's storage);
  // each commit reaches the disk before the statement returns.
  const mode = options.wal ? (await db.getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode = WAL;'))?.journal_mode : undefined;
  await db.execAsync('PRAGMA synchronous = FULL;');
  // Sorting scratch space in memory: Android offers SQLite no usable temporary directory.
  await db.execAsync('PRAGMA temp_store = MEMORY;');
  const bind = (params: readonly SqlValue[] = []) => params as SQLiteBindValue[];
  return serialDriver(
    {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => (await db.runAsync(sql, bind(params))).changes,
      all: (sql, params) => db.getAllAsync<SqlRow>(sql, bind(params)),
    },
    () => db.closeAsync(),
    // What the engine answers, not what was asked: a file system may refuse the log.
    { writeAheadLog: mode === 'wal' },
  );
}
