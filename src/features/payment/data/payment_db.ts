import { DecodingError, type JsonObject } from '../../../core/network/decoding_error';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import type { OwnerKey } from '../../../core/storage/owner_key';
import type { OwnerStore } from '../../../core/storage/owner_stores';
import type { SqlDriver, SqlExecutor, SqlValue } from '../../../platform/sqlite/sql_driver';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import { PendingSale, syncItem } from '../domain/pending_sale';
import { eventStream, type EventStream } from './event_stream';
import {
  addColumnSql,
  createTableSql,
  insertSql,
  KvCacheData,
  kvCacheCompanion,
  KvCacheTable,
  OWNER_COLUMNS,
  pendingSalesCompanion,
  PendingSaleRow,
  PendingSalesTable,
  toDbTime,
  UPLOAD_ITEM_COLUMNS,
  uploadItemFields,
} from './payment_db_tables';

export const PAYMENT_DB_FILE = 'kelo_payment.sqlite';
export const SCHEMA_VERSION = 3;

/** How many of the oldest queued sales one upload takes. */
export const SYNC_BATCH_SIZE = 50;

/** How many queued sales a screen lists, newest first. */
export const QUEUE_PAGE_SIZE = 50;

/**
 * Watched queries run once per burst of writes: a write starts this wait, and
 * writes during it are folded into the same run.
 */
export const WATCH_SETTLE_MS = 50;

/**
 * Not a column: the queue is read by state, capture time and business, and
 * a large table of finished sales made every queue read scan every row. The
 * count is answered from it alone.
 */
const QUEUE_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS "pending_sales_queue" ON "pending_sales" ("state", "captured_at", "merchant_id");';
// The first release's index, replaced by the one above.
const OLD_QUEUE_INDEX = 'pending_sales_state_captured';

const QUEUED_OLDEST_SQL =
  'SELECT * FROM "pending_sales" WHERE "state" = \'queued\' ORDER BY "captured_at" ASC LIMIT ?';

/**
 * The sales of a business: its own and those captured before sales had an
 * owner. An empty id matches no business, so only the latter.
 */
const OF_BUSINESS = '("merchant_id" = ? OR "merchant_id" IS NULL)';

/** A filter on the business when one is given; none for the whole phone. */
function businessFilter(merchantId: string | undefined): { sql: string; params: SqlValue[] } {
  return merchantId === undefined ? { sql: '', params: [] } : { sql: ` AND ${OF_BUSINESS}`, params: [merchantId] };
}

/** The count of queued sales. COUNT(*) is answered from the queue index; counting a column read every row. */
export function queuedCountQuery(merchantId?: string): { sql: string; params: SqlValue[] } {
  const f = businessFilter(merchantId);
  return { sql: `SELECT COUNT(*) AS "c" FROM "pending_sales" WHERE "state" = 'queued'${f.sql}`, params: f.params };
}

/**
 * A write of the queue as its watchers learn it: `epoch` orders it among the
 * reads. A capture carries the row it stored and a failed attempt its sale
 * and code, so a watcher can update what it shows instead of reading the
 * queue again; any other write carries nothing and is read again.
 */
interface QueueChange {
  readonly epoch: number;
  readonly added?: PendingSaleRow;
  readonly attempt?: { readonly localId: string; readonly code: string };
}

/** Whether a stored sale is among those of a watched business (see OF_BUSINESS); every sale without one. */
function ofBusiness(row: PendingSaleRow, merchantId: string | undefined): boolean {
  return merchantId === undefined || row.merchantId === undefined || row.merchantId === merchantId;
}

/**
 * The page with a newly captured sale in its place, newest first: ahead of
 * the sales of the same second (it is stored last), the page's last one
 * dropped when it is full. The page itself when the sale does not enter it.
 */
function withCaptured(page: PendingSale[], row: PendingSaleRow, limit: number): PendingSale[] {
  const at = row.capturedAt.epochSeconds;
  let i = 0;
  while (i < page.length && page[i].capturedAt.epochSeconds > at) i++;
  if (i >= limit) return page;
  const next = page.slice(0, limit - 1);
  next.splice(i, 0, toDomain(row));
  return next;
}

/** The page after one more failed attempt of a sale; the page itself when the sale is not on it. */
function withAttempt(page: PendingSale[], localId: string, code: string): PendingSale[] {
  const i = page.findIndex((s) => s.localId === localId);
  if (i < 0) return page;
  const next = page.slice();
  next[i] = new PendingSale({ ...page[i], attempts: page[i].attempts + 1, lastError: code });
  return next;
}

/** What the upload learnt about one sale, written with the others of its batch. */
export type SaleOutcome =
  | { readonly kind: 'synced'; readonly localId: string; readonly intentId: string; readonly serverStatus: string }
  | { readonly kind: 'rejected'; readonly localId: string; readonly code: string }
  | { readonly kind: 'attempt'; readonly localId: string; readonly code: string };

type OutcomeKind = SaleOutcome['kind'];

/** How each kind of outcome changes its row; `v` is the sale's line of the VALUES list, its id first. */
const OUTCOME_UPDATES: { [K in OutcomeKind]: { set: string; stamped: boolean; values: (o: Extract<SaleOutcome, { kind: K }>) => SqlValue[] } } = {
  synced: {
    set: '"state" = \'synced\', "last_error" = NULL, "server_intent_id" = v.column2, "server_status" = v.column3, "synced_at" = ?',
    stamped: true,
    values: (o) => [o.localId, o.intentId, o.serverStatus],
  },
  rejected: { set: '"state" = \'rejected\', "last_error" = v.column2, "synced_at" = ?', stamped: true, values: (o) => [o.localId, o.code] },
  // One more failed attempt: the sale stays as it is.
  attempt: { set: '"attempts" = "attempts" + 1, "last_error" = v.column2', stamped: false, values: (o) => [o.localId, o.code] },
};

/**
 * The statements that write outcomes: one UPDATE per kind, each sale's values
 * joined from a VALUES list. Synced and rejected change only a row still
 * queued, so a sale leaves the queue once.
 */
function outcomeStatements(outcomes: readonly SaleOutcome[], now: number): { kind: OutcomeKind; sql: string; params: SqlValue[] }[] {
  return (Object.keys(OUTCOME_UPDATES) as OutcomeKind[]).flatMap((kind) => {
    const rule = OUTCOME_UPDATES[kind] as { set: string; stamped: boolean; values: (o: SaleOutcome) => SqlValue[] };
    const rows = outcomes.filter((o) => o.kind === kind).map(rule.values);
    if (rows.length === 0) return [];
    return [{ kind, sql: outcomeSql(kind, rows.length, rows[0].length), params: [...(rule.stamped ? [now] : []), ...rows.flat()] }];
  });
}

// An upload writes batches of the same few sizes: their statement texts are made once.
const outcomeTexts = new Map<string, string>();

function outcomeSql(kind: OutcomeKind, count: number, arity: number): string {
  const key = `${kind} ${count}`;
  let sql = outcomeTexts.get(key);
  if (sql === undefined) {
    const list = Array.from({ length: count }, () => `(${Array.from({ length: arity }, () => '?').join(', ')})`).join(', ');
    const stillQueued = kind === 'attempt' ? '' : ' AND "pending_sales"."state" = \'queued\'';
    sql = `UPDATE "pending_sales" SET ${OUTCOME_UPDATES[kind].set} FROM (VALUES ${list}) AS v WHERE "pending_sales"."local_id" = v.column1${stillQueued}`;
    outcomeTexts.set(key, sql);
  }
  return sql;
}

/** A queued sale as an upload sends it: no domain object is built only to be written out. */
export interface UploadItem {
  readonly localId: string;
  readonly item: JsonObject;
}

const UPLOAD_COLUMNS = UPLOAD_ITEM_COLUMNS.map((c) => `"${c}"`).join(', ');

function noElement(what: string, text: string): DecodingError {
  return new DecodingError(`No element: no ${what} has the wire value "${text}"`);
}

/** The columns a capture leaves to the table's defaults, as stored. */
const QUEUED_DEFAULTS = { attempts: 0, last_error: null, state: 'queued', server_intent_id: null, server_status: null, synced_at: null } as const;

function channelOf(row: { readonly channel: string }): PaymentChannel {
  const channel = PaymentChannel.values.find((c) => c.wire === row.channel);
  if (!channel) throw noElement('PaymentChannel', row.channel);
  return channel;
}

function methodOf(row: { readonly method: string }): PaymentMethod {
  const method = PaymentMethod.values.find((m) => m.wire === row.method);
  if (!method) throw noElement('PaymentMethod', row.method);
  return method;
}

/** A stored row as a queued sale; an unknown channel or method text fails. */
export function toDomain(row: PendingSaleRow): PendingSale {
  const channel = channelOf(row);
  const method = methodOf(row);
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

async function setUp(db: SqlDriver): Promise<SqlDriver> {
  const rows = await db.all('PRAGMA user_version');
  const version = Number(rows[0]?.user_version ?? 0);
  await db.transaction(async (tx: SqlExecutor) => {
    if (version === 0) {
      await tx.exec(createTableSql(PendingSalesTable));
      await tx.exec(createTableSql(KvCacheTable));
    } else {
      if (version === 1) {
        // A file of the first release: its queued sales have no owner.
        for (const c of OWNER_COLUMNS) await tx.exec(addColumnSql(PendingSalesTable, c));
        await tx.exec(`DROP INDEX IF EXISTS "${OLD_QUEUE_INDEX}";`);
      }
      if (version < 3) {
        // Answers kept before they had an owner: owned by nobody, so read by nobody, and removed at the next sign-in.
        await tx.exec('ALTER TABLE "kv_cache" RENAME TO "kv_cache_unowned";');
        await tx.exec(createTableSql(KvCacheTable));
        await tx.exec(
          'INSERT INTO "kv_cache" ("key", "value", "updated_at", "owner") SELECT "key", "value", "updated_at", \'\' FROM "kv_cache_unowned";',
        );
        await tx.exec('DROP TABLE "kv_cache_unowned";');
      }
    }
    await tx.exec(QUEUE_INDEX_SQL);
    if (version < SCHEMA_VERSION) await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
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
  private readonly listeners = new Set<(change: QueueChange) => void>();
  /** Raised as each queue write is issued; a read issued later sees that write. */
  private writeEpoch = 0;
  private readonly inFlight = new Set<string>();
  private closed = false;

  constructor(
    opening: Promise<SqlDriver>,
    private readonly now: () => DateTime = DateTime.now,
  ) {
    this.ready = opening.then((db) => setUp(db));
    // An open failure is reported by every statement; do not leave it unhandled.
    this.ready.catch(() => undefined);
  }

  /** A read of the queue, with the epoch of the last write it sees. */
  private read<T>(query: () => Promise<T>): { epoch: number; value: Promise<T> } {
    return { epoch: this.writeEpoch, value: query() };
  }

  private async db(): Promise<SqlDriver> {
    if (this.closed) throw new Error('The payment database is closed.');
    return this.ready;
  }

  private changed(change: QueueChange): void {
    for (const l of Array.from(this.listeners)) l(change);
  }

  /**
   * Runs one write of the queue; the watchers wake only when it changed a
   * row, with the row it added when it is a capture.
   */
  private async writeSales(sql: string, params: readonly SqlValue[], kind: Omit<QueueChange, 'epoch'> = {}): Promise<number> {
    const epoch = ++this.writeEpoch;
    const db = await this.db();
    const changes = await db.run(sql, params);
    if (changes > 0) this.changed({ epoch, ...kind });
    return changes;
  }

  // ---- sale queue ----

  /**
   * Adds a sale as queued; a sale whose local id is already stored is left
   * as it is. A row the engine refuses fails the call: a sale is never
   * dropped in silence.
   */
  async enqueue(sale: PendingSale): Promise<void> {
    const columns = {
      local_id: sale.localId,
      amount_minor: sale.amountMinor,
      channel: sale.channel.wire,
      method: sale.method.wire,
      reference: sale.reference ?? null,
      customer_phone: sale.customerPhone ?? null,
      captured_at: toDbTime(sale.capturedAt),
      merchant_id: sale.merchantId ?? null,
      user_id: sale.userId ?? null,
    };
    const { sql, params } = insertSql(pendingSalesCompanion(columns), 'keepExisting');
    // The row as a read would give it back, the table's defaults included.
    const stored = PendingSaleRow.map({ ...columns, ...QUEUED_DEFAULTS });
    await this.writeSales(sql, params, { added: stored });
  }

  /**
   * The server has the sale. Only a row still queued changes: a sale leaves
   * the queue once. Resolves with the number of rows changed (0 or 1).
   */
  markSynced(localId: string, intentId: string, serverStatus: string): Promise<number> {
    return this.writeOutcome({ kind: 'synced', localId, intentId, serverStatus });
  }

  /** The server refused the sale for good; only a row still queued changes. */
  markRejected(localId: string, error: string): Promise<number> {
    return this.writeOutcome({ kind: 'rejected', localId, code: error });
  }

  /** One more failed attempt; the sale stays as it is. */
  markAttempt(localId: string, error: string): Promise<number> {
    return this.writeOutcome({ kind: 'attempt', localId, code: error });
  }

  /** One sale's outcome, fully synced like a capture. */
  private writeOutcome(o: SaleOutcome): Promise<number> {
    const [{ sql, params }] = outcomeStatements([o], toDbTime(this.now()));
    return this.writeSales(sql, params, o.kind === 'attempt' ? { attempt: { localId: o.localId, code: o.code } } : {});
  }

  /**
   * The outcomes of one upload batch in one transaction: all of them are
   * committed before the call resolves, or none is. Resolves with the number of
   * sales that left the queue.
   */
  async recordOutcomes(outcomes: readonly SaleOutcome[]): Promise<number> {
    if (outcomes.length === 0) return 0;
    // One statement per kind, not one per sale: on the phone each statement is a crossing to native code.
    const statements = outcomeStatements(outcomes, toDbTime(this.now()));
    const db = await this.db();
    // Not waiting for the disk: an answer undone by a power cut sends its sales again, and the
    // server answers them REPLAYED. The sales themselves are written fully synced (enqueue).
    const { left, changed } = await db.transaction(
      async (tx) => {
        let out = 0;
        let any = 0;
        for (const st of statements) {
          const n = await tx.run(st.sql, st.params);
          any += n;
          if (st.kind !== 'attempt') out += n;
        }
        return { left: out, changed: any };
      },
      { relaxedDurability: true },
    );
    // Raised once committed: a read issued while the transaction ran reads again.
    if (changed > 0) this.changed({ epoch: ++this.writeEpoch });
    return left;
  }

  async remove(localId: string): Promise<void> {
    await this.writeSales('DELETE FROM "pending_sales" WHERE "local_id" = ?', [localId]);
  }

  /** The oldest queued sales of the whole phone, oldest first, at most `limit` (50). */
  async queued(limit = SYNC_BATCH_SIZE): Promise<PendingSale[]> {
    const db = await this.db();
    const rows = await db.all(QUEUED_OLDEST_SQL, [limit]);
    return rows.map((r) => toDomain(PendingSaleRow.map(r)));
  }

  /**
   * The batch an upload may send: the oldest queued sales of the business
   * (see OF_BUSINESS) whose own payment request is not in flight right now
   * (see markInFlight), nor named in `skip`.
   */
  async queuedForSync(limit = SYNC_BATCH_SIZE, skip: Iterable<string> = [], merchantId = ''): Promise<UploadItem[]> {
    const left = Array.from(new Set([...this.inFlight, ...skip]));
    const notIn = left.length === 0 ? '' : ` AND "local_id" NOT IN (${left.map(() => '?').join(', ')})`;
    const db = await this.db();
    const rows = await db.all(
      `SELECT ${UPLOAD_COLUMNS} FROM "pending_sales" WHERE "state" = 'queued' AND ${OF_BUSINESS}${notIn} ORDER BY "captured_at" ASC LIMIT ?`,
      [merchantId, ...left, limit],
    );
    return rows.map((r) => {
      const fields = uploadItemFields(r);
      // A row the app cannot read fails the upload, as it fails the page, rather than be sent and refused for good.
      channelOf(fields);
      methodOf(fields);
      return { localId: fields.localId, item: syncItem(fields) };
    });
  }

  /** Queued sales of the business (see OF_BUSINESS), or of the whole phone without one. */
  async queuedCount(merchantId?: string): Promise<number> {
    const q = queuedCountQuery(merchantId);
    const db = await this.db();
    const rows = await db.all(q.sql, q.params);
    return Number(rows[0]?.c ?? 0);
  }

  /** The newest queued sales, newest first, at most `limit`: the page a screen lists. */
  async queuedPage(limit = QUEUE_PAGE_SIZE, merchantId?: string): Promise<PendingSale[]> {
    const f = businessFilter(merchantId);
    const db = await this.db();
    const rows = await db.all(
      `SELECT * FROM "pending_sales" WHERE "state" = 'queued'${f.sql} ORDER BY "captured_at" DESC LIMIT ?`,
      [...f.params, limit],
    );
    return rows.map((r) => toDomain(PendingSaleRow.map(r)));
  }

  /** Every stored row of a local id, or undefined (diagnostics and tests). */
  async row(localId: string): Promise<PendingSaleRow | undefined> {
    const db = await this.db();
    const rows = await db.all('SELECT * FROM "pending_sales" WHERE "local_id" = ?', [localId]);
    return rows[0] ? PendingSaleRow.map(rows[0]) : undefined;
  }

  /** The newest queued sales (a page), newest first; again after the writes that changed the queue. */
  watchQueued(limit = QUEUE_PAGE_SIZE, merchantId?: string): EventStream<PendingSale[]> {
    return this.watch(
      () => this.queuedPage(limit, merchantId),
      (page, c) => {
        if (c.added) return ofBusiness(c.added, merchantId) ? withCaptured(page, c.added, limit) : page;
        return c.attempt ? withAttempt(page, c.attempt.localId, c.attempt.code) : undefined;
      },
    );
  }

  /** The number of queued sales; again after the writes that changed the queue. */
  watchQueuedCount(merchantId?: string): EventStream<number> {
    return this.watch(
      () => this.queuedCount(merchantId),
      // An attempt leaves the sale queued.
      (count, c) => (c.added ? count + (ofBusiness(c.added, merchantId) ? 1 : 0) : c.attempt ? count : undefined),
    );
  }

  /**
   * Runs the query on listen and once per burst of queue writes (see
   * WATCH_SETTLE_MS); the last value always reflects the last write. A
   * change that `update` can apply to the last value (it answers undefined
   * otherwise) is applied at once, without a read, unless a read is under
   * way or due. Nothing runs once the listener is gone.
   */
  private watch<T>(query: () => Promise<T>, update: (value: T, change: QueueChange) => T | undefined): EventStream<T> {
    return eventStream<T>((sink) => {
      let running = false;
      let again = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The last value sent; the writes issued up to `seen` were in the last read.
      let last: { value: T } | undefined;
      let seen = 0;
      const run = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const read = this.read(query);
            const value = await read.value;
            if (sink.closed) return;
            last = { value };
            seen = read.epoch;
            sink.next(value);
          } while (again && !sink.closed);
        } catch (e) {
          last = undefined;
          sink.error(e);
        } finally {
          running = false;
        }
      };
      const listener = (change: QueueChange) => {
        if (change.epoch <= seen) return;
        const value = last !== undefined && !running && timer === undefined ? update(last.value, change) : undefined;
        if (value !== undefined) {
          if (value === last?.value) return;
          last = { value };
          sink.next(value);
          return;
        }
        if (timer !== undefined) return;
        timer = setTimeout(() => {
          timer = undefined;
          void run();
        }, WATCH_SETTLE_MS);
      };
      this.listeners.add(listener);
      void run();
      return () => {
        this.listeners.delete(listener);
        if (timer !== undefined) clearTimeout(timer);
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

  /** The answer cache of one owner (see OwnerKey.id). */
  answers(owner: string): AnswerCache {
    return {
      getCache: (key) => this.getCache(owner, key),
      putCache: (key, value) => this.putCache(owner, key, value),
    };
  }

  async getCache(owner: string, key: string): Promise<string | null> {
    if (owner === '') return null;
    const db = await this.db();
    const rows = await db.all('SELECT * FROM "kv_cache" WHERE "owner" = ? AND "key" = ?', [owner, key]);
    return rows[0] ? KvCacheData.map(rows[0]).value : null;
  }

  /** Inserts the owner's entry or replaces its value and time. */
  async putCache(owner: string, key: string, value: string): Promise<void> {
    if (owner === '') throw new Error('Réponse sans propriétaire : rien n’est gardé.');
    const { sql, params } = insertSql(kvCacheCompanion({ key, value, updated_at: toDbTime(this.now()), owner }), 'orReplace');
    const db = await this.db();
    await db.run(sql, params);
  }

  /** The answer cache as an owner store: an owner's rows go with its session, the others' at a sign-in. */
  readonly answerRows: OwnerStore = {
    rank: 1,
    removeOwner: async (owner: OwnerKey) => {
      const db = await this.db();
      await db.run('DELETE FROM "kv_cache" WHERE "owner" = ?', [owner.id]);
    },
    keepOnly: async (owner: OwnerKey) => {
      const db = await this.db();
      await db.run('DELETE FROM "kv_cache" WHERE "owner" <> ?', [owner.id]);
    },
  };

  /** Closes the connection once pending statements have run. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    const db = await this.ready.catch(() => undefined);
    await db?.close();
  }
}
