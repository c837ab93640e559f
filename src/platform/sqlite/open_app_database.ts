import type { SqlDriver } from './sql_driver';

// Node has no app database of its own: tests and the benchmark open one with
// better_sqlite_driver.ts and hand it to PaymentDb.
export function openAppDatabase(name: string): Promise<SqlDriver> {
  return Promise.reject(new Error(`No SQLite engine in this environment for ${name}; open one explicitly.`));
}
