import { DecodingError } from '../../../core/network/decoding_error';
import type { SqlDriver, SqlExecutor, SqlValue } from '../../../platform/sqlite/sql_driver';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import { PendingSale } from '../domain/pending_sale';
import { eventStream, type EventStream } from './event_stream';
import {
  createTableSql,
  insertSql,
  KvCacheData,
  kvCacheCompanion,
  KvCacheTable,
  pendingSalesCompanion,
  PendingSaleRow,
  PendingSalesTable,
  toDbTime,
  updateSql,
} from './payment_db_tables';

export const PAYMENT_DB_FILE = 'kelo_payment.sqlite';
export const SCHEMA_VERSION = 1;

/** How many of the oldest queued sales one upload takes. */
export const SYNC_BATCH_SIZE = 50;

/**
 * Not a column: the queue is read by state and capture time, and a large
 * table of finished sales made both queue reads scan every row.
 */
const QUEUE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS "pending_sales_state_captured" ON "pending_sales" ("state", "captured_at");';

const QUEUED_OLDEST_SQL =
  'SELECT * FROM "pending_sales" WHERE "state" = \'queued\' ORDER BY "captured_at" ASC LIMIT ?';
const QUEUED_NEWEST_SQL = 'SELECT * FROM "pending_sales" WHERE "state" = \'queued\' ORDER BY "captured_at" DESC';
const QUEUED_COUNT_SQL = 'SELECT COUNT("local_id") AS "c" FROM "pending_sales" WHERE "state" = \'queued\'';

function noElement(what: string, text: string): DecodingError {
  return new DecodingError(`No element: no ${what} has the wire value "${text}"`);
}

/** A stored row as a queued sale; an unknown channel or method text fails. */
export function toDomain(row: PendingSaleRow): PendingSale {
  const channel = PaymentChannel.values.find((c) => c.wire === row.channel);
  if (!channel) throw noElement('PaymentChannel', row.channel);
  const method = PaymentMethod.values.find((m) => m.wire === row.method);
  if (!method) throw noElement('PaymentMethod', row.method);
  return new PendingSale({
    localId: row.localId,
    amountMinor: row.amountMinor,
    channel,
    method,
    reference: row.reference,
    customerPhone: row.customerPhone,
    capturedAt: row.capturedAt,
    attempts: row.attempts,
    lastError: row.lastError,
  });
}

async function setUp(db: SqlDriver, queueIndex: boolean): Promise<SqlDriver> {
  const rows = await db.all('PRAGMA user_version');
  const version = Number(rows[0]?.user_version ?? 0);
  await db.transaction(async (tx: SqlExecutor) => {
    if (version === 0) {
      await tx.exec(createTableSql(PendingSalesTable));
      await tx.exec(createTableSql(KvCacheTable));
      await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    if (queueIndex) await tx.exec(QUEUE_INDEX_SQL);
  });
  return db;
}

/**
 * The app's one local database: the offline sale queue and the answer cache.
 * Statements issued before the connection is set up wait for it. Every write
 * to pending_sales wakes the watched queue queries.
 */
export class PaymentDb {
  private readonly ready: Promise<SqlDriver>;
  private readonly listeners = new Set<() => void>();
  private readonly inFlight = new Set<string>();
  private closed = false;

  constructor(
    opening: Promise<SqlDriver>,
    private readonly now: () => DateTime = DateTime.now,
    options: { queueIndex?: boolean } = {},
  ) {
    const queueIndex = options.queueIndex ?? true;
    this.ready = opening.then((db) => setUp(db, queueIndex));
    // An open failure is reported by every statement; do not leave it unhandled.
    this.ready.catch(() => undefined);
  }

  private async db(): Promise<SqlDriver> {
    if (this.closed) throw new Error('The payment database is closed.');
    return this.ready;
  }

  private changed(): void {
    for (const l of Array.from(this.listeners)) l();
  }

  private async writeSales(sql: string, params: readonly SqlValue[]): Promise<number> {
    const db = await this.db();
    const changes = await db.run(sql, params);
    this.changed();
    return changes;
  }

  // ---- sale queue ----

  /**
   * Adds a sale as queued; a sale whose local id is already stored is left
   * as it is. A row the engine refuses fails the call: a sale is never
   * dropped in silence.
   */
  async enqueue(sale: PendingSale): Promise<void> {
    const { sql, params } = insertSql(
      pendingSalesCompanion({
        local_id: sale.localId,
        amount_minor: sale.amountMinor,
        channel: sale.channel.wire,
        method: sale.method.wire,
        reference: sale.reference ?? null,
        customer_phone: sale.customerPhone ?? null,
        captured_at: toDbTime(sale.capturedAt),
      }),
      'keepExisting',
    );
    await this.writeSales(sql, params);
  }

  /**
   * The server has the sale. Only a row still queued changes: a sale leaves
   * the queue once. Resolves with the number of rows changed (0 or 1).
   */
  markSynced(localId: string, intentId: string, serverStatus: string): Promise<number> {
    const { sql, params } = updateSql(
      pendingSalesCompanion({
        state: 'synced',
        last_error: null,
        server_intent_id: intentId,
        server_status: serverStatus,
        synced_at: toDbTime(this.now()),
      }),
      '"local_id" = ? AND "state" = \'queued\'',
      [localId],
    );
    return this.writeSales(sql, params);
  }

  /** The server refused the sale for good; only a row still queued changes. */
  markRejected(localId: string, error: string): Promise<number> {
    const { sql, params } = updateSql(
      pendingSalesCompanion({ state: 'rejected', last_error: error, synced_at: toDbTime(this.now()) }),
      '"local_id" = ? AND "state" = \'queued\'',
      [localId],
    );
    return this.writeSales(sql, params);
  }

  /** One more failed attempt; the sale stays as it is. */
  markAttempt(localId: string, error: string): Promise<number> {
    return this.writeSales('UPDATE pending_sales SET attempts = attempts + 1, last_error = ? WHERE local_id = ?', [
      error,
      localId,
    ]);
  }

  async remove(localId: string): Promise<void> {
    await this.writeSales('DELETE FROM "pending_sales" WHERE "local_id" = ?', [localId]);
  }

  /** The oldest queued sales, oldest first, at most `limit` (50). */
  async queued(limit = SYNC_BATCH_SIZE): Promise<PendingSale[]> {
    const db = await this.db();
    const rows = await db.all(QUEUED_OLDEST_SQL, [limit]);
    return rows.map((r) => toDomain(PendingSaleRow.map(r)));
  }

  /**
   * The batch an upload may send: the oldest queued sales whose own payment
   * request is not in flight right now (see markInFlight), nor named in `skip`.
   */
  async queuedForSync(limit = SYNC_BATCH_SIZE, skip: Iterable<string> = []): Promise<PendingSale[]> {
    const left = new Set([...this.inFlight, ...skip]);
    if (left.size === 0) return this.queued(limit);
    return this.queuedExcept(Array.from(left), limit);
  }

  private async queuedExcept(skip: readonly string[], limit: number): Promise<PendingSale[]> {
    const db = await this.db();
    const rows = await db.all(
      `SELECT * FROM "pending_sales" WHERE "state" = 'queued' AND "local_id" NOT IN (${skip.map(() => '?').join(', ')}) ORDER BY "captured_at" ASC LIMIT ?`,
      [...skip, limit],
    );
    return rows.map((r) => toDomain(PendingSaleRow.map(r)));
  }

  async queuedCount(): Promise<number> {
    const db = await this.db();
    const rows = await db.all(QUEUED_COUNT_SQL);
    return Number(rows[0]?.c ?? 0);
  }

  /** Every stored row of a local id, or undefined (diagnostics and tests). */
  async row(localId: string): Promise<PendingSaleRow | undefined> {
    const db = await this.db();
    const rows = await db.all('SELECT * FROM "pending_sales" WHERE "local_id" = ?', [localId]);
    return rows[0] ? PendingSaleRow.map(rows[0]) : undefined;
  }

  /** The queued sales, newest first; a new list after every change of the queue. */
  watchQueued(): EventStream<PendingSale[]> {
    return this.watch(async () => {
      const db = await this.db();
      const rows = await db.all(QUEUED_NEWEST_SQL);
      return rows.map((r) => toDomain(PendingSaleRow.map(r)));
    });
  }

  /** The number of queued sales; a new number after every change of the queue. */
  watchQueuedCount(): EventStream<number> {
    return this.watch(() => this.queuedCount());
  }

  /**
   * Runs the query on listen and after every queue write. Writes that come
   * while a query runs are folded into one more run, so a burst of writes
   * does not pile up queries; the last value always reflects the last write.
   */
  private watch<T>(query: () => Promise<T>): EventStream<T> {
    return eventStream<T>((sink) => {
      let running = false;
      let again = false;
      const run = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const value = await query();
            if (sink.closed) return;
            sink.next(value);
          } while (again && !sink.closed);
        } catch (e) {
          sink.error(e);
        } finally {
          running = false;
        }
      };
      const listener = () => void run();
      this.listeners.add(listener);
      void run();
      return () => {
        this.listeners.delete(listener);
      };
    });
  }

  // ---- sends in flight ----

  /**
   * Marks a sale whose own payment request is being sent, so that an upload
   * running meanwhile leaves it out of its batches. Call it before `enqueue`
   * and release it when the request has ended, whatever its outcome.
   */
  markInFlight(localId: string): void {
    this.inFlight.add(localId);
  }

  releaseInFlight(localId: string): void {
    this.inFlight.delete(localId);
  }

  isInFlight(localId: string): boolean {
    return this.inFlight.has(localId);
  }

  // ---- answer cache ----

  async getCache(key: string): Promise<string | null> {
    const db = await this.db();
    const rows = await db.all('SELECT * FROM "kv_cache" WHERE "key" = ?', [key]);
    return rows[0] ? KvCacheData.map(rows[0]).value : null;
  }

  /** Inserts the entry or replaces its value and time. */
  async putCache(key: string, value: string): Promise<void> {
    const { sql, params } = insertSql(kvCacheCompanion({ key, value, updated_at: toDbTime(this.now()) }), 'orReplace');
    const db = await this.db();
    await db.run(sql, params);
  }

  /** Empties the answer cache (the previous user's answers must not show after a sign-out). */
  async clearCache(): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM "kv_cache"');
  }

  /** Closes the connection once pending statements have run. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    const db = await this.ready.catch(() => undefined);
    await db?.close();
  }
}
