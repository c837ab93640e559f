import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { serialDriver, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';

/**
 * SQLite on the phone and in the web build, over expo-sqlite. The database is
 * opened asynchronously: a synchronous open blocks start-up and fails on the
 * web. `directory` is ignored on the web (the browser keeps the file).
 */
export async function openExpoSqlite(name: string, directory?: string): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name, undefined, directory);
  const bind = (params: readonly SqlValue[] = []) => params as SQLiteBindValue[];
  return serialDriver(
    {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => (await db.runAsync(sql, bind(params))).changes,
      all: (sql, params) => db.getAllAsync<SqlRow>(sql, bind(params)),
    },
    () => db.closeAsync(),
  );
}
