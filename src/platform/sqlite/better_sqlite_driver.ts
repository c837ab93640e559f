import Database from 'better-sqlite3';

import { serialDriver, type SqlDriver, type SqlRow, type SqlValue } from './sql_driver';

/**
 * SQLite for Node (tests and the benchmark) over better-sqlite3, behind the
 * same driver as the phone. Never bundled into the app.
 */
export async function openBetterSqlite(path: string): Promise<SqlDriver> {
  const db = new Database(path);
  // As on the phone: a write-ahead log, each commit on disk before it returns.
  const mode = db.pragma('journal_mode = WAL', { simple: true });
  db.pragma('synchronous = FULL');
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  return serialDriver(
    {
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql, params: readonly SqlValue[] = []) => prepared(sql).run(...params).changes,
      all: async (sql, params: readonly SqlValue[] = []) => prepared(sql).all(...params) as SqlRow[],
    },
    async () => {
      cache.clear();
      db.close();
    },
    // An in-memory database keeps no log.
    { writeAheadLog: mode === 'wal' },
  );
}
