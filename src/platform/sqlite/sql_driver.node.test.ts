/*
 * Checks on real SQLite databases which `synchronous` level holds during and after a transaction
 * that asks for relaxed durability. `syncLevel` reads it through the executor it is given: `tx`
 * answers from inside the transaction, `db` joins the driver's queue and answers once the
 * transaction has ended. The file tests each get a new temporary directory, so neither rows nor
 * settings carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqlite } from './better_sqlite_driver';
import type { SqlDriver, SqlExecutor } from './sql_driver';

// SQLite's codes for the setting: 1 NORMAL, 2 FULL.
const syncLevel = async (db: SqlExecutor) => Number((await db.all('PRAGMA synchronous'))[0].synchronous);

describe('a transaction that does not wait for the disk', () => {
  let dir: string;
  let db: SqlDriver;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelo-sql-'));
    db = await openBetterSqlite(join(dir, 'a.sqlite'));
    await db.exec('CREATE TABLE t (v INTEGER)');
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits unsynced on a write-ahead log and puts full sync back for every other statement', async () => {
    const inside: number[] = [];
    const relaxed = db.transaction(
      async (tx) => {
        // Must go through `tx`: awaiting a statement on `db` here would wait for the transaction
        // that is itself waiting for it, and neither would end.
        inside.push(await syncLevel(tx));
        await tx.run('INSERT INTO t VALUES (1)');
      },
      { relaxedDurability: true },
    );
    // Issued while the transaction runs: waits, then sees full sync again.
    const meanwhile = syncLevel(db);
    await relaxed;
    expect(inside).toEqual([1]);
    expect(await meanwhile).toBe(2);
    // Without the option the level stays at 2, so `inside` grows from [1] to [1, 2].
    await db.transaction(async (tx) => void inside.push(await syncLevel(tx)));
    expect(inside).toEqual([1, 2]);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('rolls a failed one back and still puts full sync back', async () => {
    await expect(
      db.transaction(
        async (tx) => {
          await tx.run('INSERT INTO t VALUES (1)');
          throw new Error('boom');
        },
        { relaxedDurability: true },
      ),
    ).rejects.toThrow('boom');
    expect(await syncLevel(db)).toBe(2);
    expect(await db.all('SELECT v FROM t')).toEqual([]);
  });

  it('rolls back and puts full sync back when the commit itself is refused', async () => {
    // A deferred foreign key is checked at COMMIT: the commit fails, the transaction stays open.
    await db.exec('PRAGMA foreign_keys = ON; CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p (id) DEFERRABLE INITIALLY DEFERRED)');
    await expect(db.transaction((tx) => tx.run('INSERT INTO c VALUES (7)'), { relaxedDurability: true })).rejects.toThrow(/FOREIGN KEY/);
    expect(await syncLevel(db)).toBe(2);
    expect(await db.all('SELECT p FROM c')).toEqual([]);
    // The connection is usable: the next transaction commits.
    await db.transaction((tx) => tx.run('INSERT INTO t VALUES (2)'), { relaxedDurability: true });
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 2 }]);
  });

  it('stays fully synced where there is no write-ahead log', async () => {
    const mem = await openBetterSqlite(':memory:');
    try {
      // The journal mode here is not 'wal', so the driver ignores the option and issues a plain
      // BEGIN.
      expect(await mem.transaction((tx) => syncLevel(tx), { relaxedDurability: true })).toBe(2);
    } finally {
      await mem.close();
    }
  });
});
