/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/** Runs statements on one connection. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  /** Runs one statement; resolves with the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** All result rows of one query. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface TransactionOptions {
  /**
   * Commit without waiting for the disk, where the engine keeps a
   * write-ahead log (elsewhere the commit stays fully synced). Such a commit
   * survives the app being killed; a power cut before the next fully synced
   * commit may undo it, never corrupt the file. Only for writes that can be
   * learnt again, such as the server's answers to an upload.
   */
  readonly relaxedDurability?: boolean;
}

/**
 * One connection to an SQLite file. Statements run one after the other, in
 * the order they were issued; every method resolves once its statement ran.
 * The same SQL text runs on every implementation.
 */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `work` in one transaction, alone on the connection: statements
   * issued meanwhile through the driver wait until it ends. Committed when
   * `work` resolves, rolled back when it fails.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/**
 * Puts a raw connection behind a queue, so that statements never overlap
 * whatever the engine's own threading, and a transaction has the connection
 * to itself. Every commit is fully synced unless a transaction asks
 * otherwise on a connection with a write-ahead log (`writeAheadLog`).
 */
export function serialDriver(raw: SqlExecutor, closeRaw: () => Promise<void>, { writeAheadLog = false } = {}): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    if (closed) return Promise.reject(new Error('The database is closed.'));
    const next = tail.then(job, job);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    exec: (sql) => enqueue(() => raw.exec(sql)),
    run: (sql, params) => enqueue(() => raw.run(sql, params)),
    all: (sql, params) => enqueue(() => raw.all(sql, params)),
    transaction: (work, options) =>
      enqueue(async () => {
        // The setting holds for the connection, so it is put back before any other statement runs. It is
        // changed in the same call as BEGIN and COMMIT: on the phone each call is a crossing to native code.
        const relaxed = writeAheadLog && options?.relaxedDurability === true;
        let restore = relaxed;
        try {
          await raw.exec(relaxed ? 'PRAGMA synchronous = NORMAL; BEGIN' : 'BEGIN');
          try {
            const result = await work(raw);
            await raw.exec(relaxed ? 'COMMIT; PRAGMA synchronous = FULL' : 'COMMIT');
            restore = false;
            return result;
          } catch (e) {
            await raw.exec('ROLLBACK').catch(() => undefined);
            throw e;
          }
        } finally {
          // After a failure, whichever statement of the pair ran.
          if (restore) await raw.exec('PRAGMA synchronous = FULL');
        }
      }),
    close: () => {
      const done = enqueue(closeRaw);
      closed = true;
      return done;
    },
  };
}
