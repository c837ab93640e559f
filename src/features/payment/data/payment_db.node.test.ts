/*
 * Runs PaymentDb against real SQLite files to pin down schema upgrades, the life of a queued sale,
 * the checks on partial rows, the owner-bound answer cache and the values that watchers see.
 * Before a test, the hooks make a fresh temporary database whose time comes from the shared
 * `clock`, and afterwards they close and delete it. Tests write through `db` and read back through
 * it, or open a second raw connection to inspect the stored columns or plant values the class
 * would not write. Watched values arrive some time after the write that caused them, so tests wait
 * with `until` or a pause before comparing, and cancel when done.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import { PendingSale } from '../domain/pending_sale';
import type { EventStream } from './event_stream';
import { tempPaymentDb } from './payment_api_fixture';
import { recordStream } from './stream_fixture';
import { OwnerKey } from '../../../core/storage/owner_key';
import type { OwnerStore } from '../../../core/storage/owner_stores';
import { PaymentDb, QUEUE_PAGE_SIZE, queuedCountQuery, WATCH_SETTLE_MS } from './payment_db';
import { openBetterSqlite } from '../../../platform/sqlite/better_sqlite_driver';
import { InvalidDataError, pendingSalesCompanion, validateIntegrity, insertSql, PendingSaleRow } from './payment_db_tables';

/**
 * Capture times count up from this instant, two hours before the test clock starts, so a stored
 * capture time cannot be mistaken for a time taken from `clock`.
 */
const base = DateTime.local(2025, 3, 10, 10, 0, 0);

/**
 * Builds a sale whose id, amount and capture time all follow from `n`: sale(1) is 'sale-001', 1001
 * in minor units, captured at 10:00:01. A larger `n` is therefore a later capture, which the
 * ordering tests rely on. Fields in `over` are spread last and win over these defaults.
 */
function sale(n: number, over: Partial<ConstructorParameters<typeof PendingSale>[0]> = {}): PendingSale {
  return new PendingSale({
    localId: `sale-${String(n).padStart(3, '0')}`,
    amountMinor: 1000 + n,
    channel: PaymentChannel.manual,
    method: PaymentMethod.om,
    capturedAt: DateTime.fromEpochMs(base.epochMs + n * 1000),
    ...over,
  });
}

/** Every value a stream emits, with a way to wait for the next ones. */
function watch<T>(stream: EventStream<T>) {
  // The cancel call is wrapped so that it runs as a method of the subscription; handing out the
  // bare function would lose its `this`.
  const r = recordStream(stream, 2000);
  return { values: r.values, errors: r.errors, cancel: () => r.sub.cancel(), until: r.until };
}

/**
 * These three are replaced before every test, so nothing stored or watched in one test carries
 * over to the next.
 */
let t: ReturnType<typeof tempPaymentDb>;
let db: PaymentDb;
let clock: DateTime;

beforeEach(() => {
  clock = DateTime.local(2025, 3, 10, 12, 0, 0);
  // The database gets a function that reads the variable, not the current value, so a test that
  // assigns `clock` later also moves the time used for its next writes.
  t = tempPaymentDb(() => clock);
  db = t.db;
});
// Disposing closes the database before deleting its directory. Some tests have already closed `db`
// themselves, so PaymentDb.close has to accept a second call.
afterEach(async () => {
  await t.dispose();
});

describe('the database file', () => {
  it('creates both tables with the queue columns in order, the owner last, at schema version 3', async () => {
    // The constructor returns nothing to wait for; awaiting one query makes sure the schema is in
    // place before the second connection inspects the file.
    await db.queuedCount();
    const raw = new Database(t.path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(3);
      // The column name notnull is quoted because SQLite also has a NOTNULL keyword. In the
      // result, pk is the column's 1-based place in the primary key, or 0 when it is not part of
      // it.
      const cols = raw.prepare("SELECT name, type, \"notnull\", dflt_value, pk FROM pragma_table_info('pending_sales')").all();
      // The comparison covers the order of the rows, so moving a column fails here. A default is
      // reported as SQL text, which is why 'queued' carries its own quotes.
      expect(cols).toEqual([
        { name: 'local_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
        { name: 'amount_minor', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'channel', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'method', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'reference', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'customer_phone', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'captured_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'attempts', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
        { name: 'last_error', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'state', type: 'TEXT', notnull: 1, dflt_value: "'queued'", pk: 0 },
        { name: 'server_intent_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'server_status', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'synced_at', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'merchant_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        { name: 'user_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      ]);
      // The primary key is the pair (owner, key) with owner leading, although owner is the last
      // column of the table: pk is 1 for owner and 2 for key.
      const kv = raw.prepare("SELECT name, type, \"notnull\", pk FROM pragma_table_info('kv_cache')").all();
      expect(kv).toEqual([
        { name: 'key', type: 'TEXT', notnull: 1, pk: 2 },
        { name: 'value', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'updated_at', type: 'INTEGER', notnull: 1, pk: 0 },
        { name: 'owner', type: 'TEXT', notnull: 1, pk: 1 },
      ]);
    } finally {
      // Closing in a finally block keeps a failed expectation from leaving this handle open while
      // afterEach removes the directory.
      raw.close();
    }
  });

  it('opens a file of the first schema: its queue kept, the owner columns added empty, its sales sent by any business', async () => {
    // This test needs a file that exists before PaymentDb opens it, so it makes its own directory
    // and removes it itself; the database from beforeEach is not used.
    const dir = mkdtempSync(join(tmpdir(), 'kelo-schema1-'));
    const path = join(dir, 'kelo_payment.sqlite');
    // The first release's file, written as that release wrote it.
    const old = new Database(path);
    old.exec(`CREATE TABLE "pending_sales" ("local_id" TEXT NOT NULL, "amount_minor" INTEGER NOT NULL, "channel" TEXT NOT NULL, "method" TEXT NOT NULL, "reference" TEXT NULL, "customer_phone" TEXT NULL, "captured_at" INTEGER NOT NULL, "attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL, "state" TEXT NOT NULL DEFAULT 'queued', "server_intent_id" TEXT NULL, "server_status" TEXT NULL, "synced_at" INTEGER NULL, PRIMARY KEY ("local_id"));
      CREATE TABLE "kv_cache" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"));
      CREATE INDEX "pending_sales_state_captured" ON "pending_sales" ("state", "captured_at");
      INSERT INTO pending_sales (local_id, amount_minor, channel, method, captured_at, attempts, last_error) VALUES ('old-1', 1500, 'MANUAL', 'CASH', 1741600000, 2, 'network');
      INSERT INTO kv_cache VALUES ('dashboard', '{}', 1741600000);
      PRAGMA user_version = 1;`);
    // The old connection is closed first, so PaymentDb opens a finished file that no other
    // connection holds.
    old.close();
    const again = new PaymentDb(openBetterSqlite(path));
    try {
      // Attempts and the last error must survive the upgrade as they were, and the added owner
      // columns, NULL in the file, read as undefined.
      expect(await again.row('old-1')).toMatchObject({ amountMinor: 1500, attempts: 2, lastError: 'network', state: 'queued', merchantId: undefined, userId: undefined });
      // The old sale has no merchant, and a batch for a business takes its own sales plus those
      // without one, so 'm-A' receives it. Without that rule, sales captured before the upgrade
      // would never be uploaded.
      expect((await again.queuedForSync(50, [], 'm-A')).map((x) => x.localId)).toEqual(['old-1']);
      // An answer kept before answers had an owner is nobody's: read by no one, gone at the next sign-in.
      expect(await again.getCache('', 'dashboard')).toBeNull();
      expect(await again.getCache('u-A|m-A', 'dashboard')).toBeNull();
      // How many old answers remain after this call is asserted in the second-schema test below,
      // on the same kind of ownerless row.
      await again.answerRows.keepOnly(new OwnerKey('u-A', 'm-A'));
      // Writing a sale with an owner after the upgrade shows that the added columns can be filled,
      // not just read.
      await again.enqueue(sale(1, { merchantId: 'm-B', userId: 'u-B' }));
      expect(await again.row('sale-001')).toMatchObject({ merchantId: 'm-B', userId: 'u-B' });
    } finally {
      await again.close();
    }
    const raw = new Database(path, { readonly: true });
    try {
      // A single open takes the file from version 1 to 3; the steps between do not need separate
      // launches.
      expect(raw.pragma('user_version', { simple: true })).toBe(3);
      // SQLite makes an index of its own for the text primary key and stores no SQL for it, so the
      // filter leaves only declared indexes. The result shows that pending_sales_state_captured is
      // gone and pending_sales_queue stands in its place.
      const indexes = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'pending_sales' AND sql IS NOT NULL").all();
      expect(indexes).toEqual([{ name: 'pending_sales_queue' }]);
    } finally {
      raw.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("opens a file of the second schema: its queue kept, its answers nobody's until the next sign-in removes them", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelo-schema2-'));
    const path = join(dir, 'kelo_payment.sqlite');
    // The second release's file: sales with their owner, answers without one.
    const old = new Database(path);
    // At this version the sales already have merchant_id, user_id and the pending_sales_queue
    // index, while kv_cache is still keyed by key alone. The upgrade therefore has to change the
    // answers and leave the queue as it is.
    old.exec(`CREATE TABLE "pending_sales" ("local_id" TEXT NOT NULL, "amount_minor" INTEGER NOT NULL, "channel" TEXT NOT NULL, "method" TEXT NOT NULL, "reference" TEXT NULL, "customer_phone" TEXT NULL, "captured_at" INTEGER NOT NULL, "attempts" INTEGER NOT NULL DEFAULT 0, "last_error" TEXT NULL, "state" TEXT NOT NULL DEFAULT 'queued', "server_intent_id" TEXT NULL, "server_status" TEXT NULL, "synced_at" INTEGER NULL, "merchant_id" TEXT NULL, "user_id" TEXT NULL, PRIMARY KEY ("local_id"));
      CREATE TABLE "kv_cache" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"));
      CREATE INDEX "pending_sales_queue" ON "pending_sales" ("state", "captured_at", "merchant_id");
      INSERT INTO pending_sales (local_id, amount_minor, channel, method, captured_at, merchant_id, user_id) VALUES ('a-1', 1500, 'MANUAL', 'CASH', 1741600000, 'm-A', 'u-A');
      INSERT INTO kv_cache VALUES ('payment.config', '{"omMerchantCode":"777123"}', 1741600000);
      PRAGMA user_version = 2;`);
    old.close();
    const again = new PaymentDb(openBetterSqlite(path));
    const A = new OwnerKey('u-A', 'm-A');
    try {
      expect(await again.row('a-1')).toMatchObject({ state: 'queued', merchantId: 'm-A', userId: 'u-A' });
      // The kept answer must not be handed to A, even though the only sale in the file is A's:
      // nothing in the old row says whose answer it was.
      expect(await again.getCache(A.id, 'payment.config')).toBeNull();
      // A different owner signs in here, which clears the old answer, yet A's unsent sale is still
      // counted on the next line. Clearing answers must never reach the queue.
      await again.answerRows.keepOnly(new OwnerKey('u-B', 'm-B'));
      expect(await again.queuedCount('m-A')).toBe(1);
    } finally {
      await again.close();
    }
    const raw = new Database(path, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(3);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM kv_cache').get()).toEqual({ n: 0 });
    } finally {
      raw.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers the queue count and the upload batch from the queue index, without reading the rows', async () => {
    await db.queuedCount();
    const raw = new Database(t.path, { readonly: true });
    try {
      // SQLite describes a plan in one row per step; joining the details lets a single pattern
      // look at the whole plan.
      const plan = (sql: string, ...params: unknown[]) =>
        (raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join(' | ');
      for (const q of [queuedCountQuery(), queuedCountQuery('m-A')]) {
        // A covering index holds every column the query uses, so the count never touches the
        // table. Both forms are checked because the business filter brings in merchant_id, which
        // the index must then contain as well.
        expect(plan(q.sql, ...q.params)).toMatch(/USING COVERING INDEX pending_sales_queue/);
      }
      // A plan containing SCAN would walk the table or a whole index, and TEMP B-TREE would mean a
      // separate sort, so the index has to supply both the filter and the capture order. Reading
      // the rows themselves is allowed, as the query selects every column. The SQL is spelled out
      // here, whereas the count's SQL comes from queuedCountQuery.
      expect(plan(`SELECT * FROM pending_sales WHERE state = 'queued' AND (merchant_id = ? OR merchant_id IS NULL) ORDER BY captured_at ASC LIMIT 50`, 'm')).not.toMatch(
        /SCAN pending_sales|TEMP B-TREE/,
      );
    } finally {
      raw.close();
    }
  });

  it('keeps the queue across a reopen of the same file', async () => {
    await db.enqueue(sale(1));
    await db.close();
    const again = tempPaymentDbAt(t.path);
    expect((await again.queued()).map((s) => s.localId)).toEqual(['sale-001']);
    await again.close();
  });
});

/** Same file, new connection: an app restart. */
function tempPaymentDbAt(path: string): PaymentDb {
  // No clock is passed, so this connection uses PaymentDb's default time and not the test's
  // `clock`. The caller must close it, since afterEach only disposes of `t`.
  return new PaymentDb(openBetterSqlite(path));
}

describe('the sale queue', () => {
  it('stores a sale as queued with its capture time cut to the second, and keeps the first of two enqueues', async () => {
    // The sale arrives with five attempts and an error, but queueing starts it afresh at 0 and
    // none. The capture at 42.870 s is cut to 42; rounding would give 43.
    await db.enqueue(sale(1, { capturedAt: DateTime.local(2025, 3, 10, 10, 15, 42, 870), reference: 'Riz', attempts: 5, lastError: 'x' }));
    // Same local id, other values: the stored sale keeps 1001 and 'Riz', so a repeated capture can
    // neither double a sale nor rewrite it.
    await db.enqueue(sale(1, { amountMinor: 99, reference: 'Autre' }));
    const [q] = await db.queued();
    expect(q.capturedAt.equals(DateTime.local(2025, 3, 10, 10, 15, 42))).toBe(true);
    expect(q).toMatchObject({ amountMinor: 1001, reference: 'Riz', attempts: 0, lastError: undefined });
    const row = await db.row('sale-001');
    expect(row).toMatchObject({ state: 'queued', customerPhone: undefined, serverIntentId: undefined, syncedAt: undefined });
    expect(await db.queuedCount()).toBe(1);
  });

  // Ignoring a repeated local id must not turn into ignoring every failed insert: SQLite's INSERT
  // OR IGNORE, for one, also skips a row that breaks NOT NULL, and the sale would vanish with no
  // error.
  it('fails an enqueue the engine refuses instead of dropping the sale in silence', async () => {
    // NaN reaches SQLite as NULL: a NOT NULL column the engine must refuse out loud.
    await expect(db.enqueue(sale(1, { amountMinor: Number.NaN }))).rejects.toThrow(/NOT NULL/);
    expect(await db.row('sale-001')).toBeUndefined();
  });

  it('gives the 50 oldest for upload, the 50 newest first when watched, and the count of all', async () => {
    // Inserted out of order: the queries sort by capture time, not by insertion.
    for (const n of [26, 51, 1, ...Array.from({ length: 51 }, (_, i) => i + 1)]) await db.enqueue(sale(n));
    // The loop enqueues 54 times, but 26, 51 and 1 come round twice and the repeats are ignored,
    // leaving 51 sales. The 50 oldest are 001 to 050, so 051 has to wait for a later batch.
    const oldest = await db.queued();
    expect(oldest).toHaveLength(50);
    expect(oldest[0].localId).toBe('sale-001');
    expect(oldest.map((s) => s.localId)).not.toContain('sale-051');
    const list = watch(db.watchQueued());
    const count = watch(db.watchQueuedCount());
    await list.until(() => list.values.length > 0);
    await count.until(() => count.values.length > 0);
    // The watched page is cut from the other end: 051 down to 002, so here it is the oldest sale
    // that falls off.
    expect(list.values[0]).toHaveLength(50);
    expect(list.values[0][0].localId).toBe('sale-051');
    expect(list.values[0][49].localId).toBe('sale-002');
    // The count has no page limit, so it shows 51 while the list shows 50.
    expect(count.values[0]).toBe(51);
    list.cancel();
    count.cancel();
  });

  it('leaves synced and rejected sales out of every query, and emits after every write', async () => {
    const count = watch(db.watchQueuedCount());
    await count.until(() => count.values.length === 1);
    expect(count.values).toEqual([0]);
    for (const n of [1, 2, 3]) await db.enqueue(sale(n));
    // The attempt comes first so that the sale has an error to lose: once synced, it keeps its one
    // attempt but lastError is cleared.
    await db.markAttempt('sale-001', 'network');
    await db.markSynced('sale-001', 'pi-1', 'settled');
    await db.markRejected('sale-002', 'payment.amount.invalid');
    // Only the last value is awaited because several writes may be merged into one emission, so
    // the counts in between need not all appear. Three sales minus one synced and one rejected
    // leaves 1.
    await count.until(() => count.values[count.values.length - 1] === 1);
    expect((await db.queued()).map((s) => s.localId)).toEqual(['sale-003']);
    expect(await db.row('sale-001')).toMatchObject({ state: 'synced', attempts: 1, lastError: undefined, serverIntentId: 'pi-1', serverStatus: 'settled' });
    expect((await db.row('sale-001'))?.syncedAt?.equals(clock)).toBe(true);
    expect(await db.row('sale-002')).toMatchObject({ state: 'rejected', lastError: 'payment.amount.invalid' });
    count.cancel();
  });

  it('counts attempts on a queued sale, the last error winning, and wakes the watchers', async () => {
    await db.enqueue(sale(1));
    const list = watch(db.watchQueued());
    await list.until(() => list.values.length === 1);
    // Each mark adds one to the stored number, 0 to 1 to 2, while the error code is replaced and
    // not collected.
    await db.markAttempt('sale-001', 'network');
    await db.markAttempt('sale-001', 'http_503');
    await list.until(() => list.values[list.values.length - 1][0].attempts === 2);
    expect(await db.row('sale-001')).toMatchObject({ attempts: 2, lastError: 'http_503', state: 'queued' });
    list.cancel();
  });

  it('lets a sale leave the queue once: a later mark changes nothing', async () => {
    await db.enqueue(sale(1));
    await db.enqueue(sale(2));
    // A mark resolves to the number of rows it changed: 1 while the sale is queued, 0 once it has
    // left. The two sales try both orders, so neither a late rejection nor a late success can
    // overwrite the first outcome.
    expect(await db.markSynced('sale-001', 'pi-1', 'settled')).toBe(1);
    expect(await db.markRejected('sale-001', 'late')).toBe(0);
    expect(await db.markRejected('sale-002', 'payment.amount.invalid')).toBe(1);
    expect(await db.markSynced('sale-002', 'pi-2', 'settled')).toBe(0);
    expect(await db.row('sale-001')).toMatchObject({ state: 'synced', serverIntentId: 'pi-1', lastError: undefined });
    expect(await db.row('sale-002')).toMatchObject({ state: 'rejected', serverIntentId: undefined });
  });

  it("writes a batch's outcomes together: each sale its own values, a sale already gone left as it is", async () => {
    for (let n = 1; n <= 5; n++) await db.enqueue(sale(n));
    await db.markRejected('sale-005', 'late');
    // Moving the clock after the enqueues lets the later check on syncedAt tell the time of the
    // outcome from the time of capture.
    clock = DateTime.local(2025, 3, 10, 12, 5, 0);
    const left = await db.recordOutcomes([
      { kind: 'synced', localId: 'sale-001', intentId: 'pi-1', serverStatus: 'SETTLED' },
      { kind: 'synced', localId: 'sale-002', intentId: 'pi-2', serverStatus: 'PENDING_CUSTOMER' },
      { kind: 'rejected', localId: 'sale-003', code: 'payment.amount.invalid' },
      { kind: 'attempt', localId: 'sale-004', code: 'CREATED' },
      { kind: 'synced', localId: 'sale-005', intentId: 'pi-5', serverStatus: 'SETTLED' },
      { kind: 'synced', localId: 'nope', intentId: 'pi-x', serverStatus: 'SETTLED' },
    ]);
    // The result counts sales that left the queue in this call: 001, 002 and 003. The attempt
    // keeps 004 queued, 005 had already left and 'nope' does not exist, so none of those adds to
    // it.
    expect(left).toBe(3);
    expect(await db.row('sale-001')).toMatchObject({ state: 'synced', serverIntentId: 'pi-1', serverStatus: 'SETTLED', syncedAt: clock });
    expect(await db.row('sale-002')).toMatchObject({ state: 'synced', serverIntentId: 'pi-2', serverStatus: 'PENDING_CUSTOMER' });
    expect(await db.row('sale-003')).toMatchObject({ state: 'rejected', lastError: 'payment.amount.invalid', serverIntentId: undefined });
    expect(await db.row('sale-004')).toMatchObject({ state: 'queued', attempts: 1, lastError: 'CREATED' });
    // The batch reports this sale as synced, but the earlier rejection stands and no server intent
    // id is written.
    expect(await db.row('sale-005')).toMatchObject({ state: 'rejected', lastError: 'late', serverIntentId: undefined });
    expect(await db.queuedCount()).toBe(1);
  });

  it('removes a synced sale like any other, and ignores unknown local ids', async () => {
    await db.enqueue(sale(1));
    await db.markSynced('sale-001', 'pi-1', 'settled');
    await db.remove('sale-001');
    expect(await db.row('sale-001')).toBeUndefined();
    // Marking or removing an id that is not stored is an ordinary outcome, not an error, so
    // callers need not check that the sale still exists.
    await expect(db.markAttempt('nope', 'x')).resolves.toBe(0);
    await expect(db.remove('nope')).resolves.toBeUndefined();
  });

  it("batches and counts a business's own sales with those that have no owner, never another's", async () => {
    await db.enqueue(sale(1, { merchantId: 'm-A' }));
    await db.enqueue(sale(2));
    await db.enqueue(sale(3, { merchantId: 'm-B' }));
    // The sale of 'm-B' stays out, so one business never uploads another's takings; the ownerless
    // sale-002 is open to whichever business asks.
    expect((await db.queuedForSync(50, [], 'm-A')).map((s) => s.localId)).toEqual(['sale-001', 'sale-002']);
    // Without a business, only sales that have no owner.
    expect((await db.queuedForSync()).map((s) => s.localId)).toEqual(['sale-002']);
    expect(await db.queuedCount('m-B')).toBe(2);
    // Leaving out the business means different things here and above: the count then covers all 3
    // sales, while the upload batch narrows to those without an owner.
    expect(await db.queuedCount()).toBe(3);
    // The page lists the newest capture first, the reverse of the upload batch, under the same
    // ownership rule.
    expect((await db.queuedPage(50, 'm-B')).map((s) => s.localId)).toEqual(['sale-003', 'sale-002']);
  });

  it('wakes the watchers only on writes that changed the queue, once per burst', async () => {
    await db.enqueue(sale(1));
    const count = watch(db.watchQueuedCount());
    await count.until(() => count.values.length === 1);
    // The spy goes on after the first value has arrived, so the initial read is not counted. It
    // still calls the real method.
    const reads = jest.spyOn(db, 'queuedCount');
    // Writes that change nothing: an enqueue of a stored id, marks of unknown or finished sales.
    await db.enqueue(sale(1));
    await db.markSynced('nope', 'pi', 'settled');
    await db.putCache('u-A|m-A', 'k', 'v');
    // Reads triggered by a write are delayed, so checking at once would pass even if one were on
    // its way; the pause gives it time to show.
    await new Promise((r) => setTimeout(r, 120));
    expect(reads).not.toHaveBeenCalled();
    for (let n = 2; n <= 20; n++) await db.enqueue(sale(n));
    await count.until(() => count.values[count.values.length - 1] === 20);
    // Nineteen captures must cost fewer than five reads; a watcher that read again after every
    // write would make nineteen.
    expect(reads.mock.calls.length).toBeLessThan(5);
    count.cancel();
  });

  it('leaves a sale whose own send is in flight out of the upload batch only', async () => {
    for (const n of [1, 2, 3]) await db.enqueue(sale(n));
    // The mark only hides the sale from queuedForSync, so it is not sent twice at once. It is
    // still queued and counted, and has to be released before a batch can pick it up again.
    db.markInFlight('sale-001');
    expect((await db.queuedForSync()).map((s) => s.localId)).toEqual(['sale-002', 'sale-003']);
    expect(await db.queuedCount()).toBe(3);
    db.releaseInFlight('sale-001');
    expect((await db.queuedForSync()).map((s) => s.localId)).toEqual(['sale-001', 'sale-002', 'sale-003']);
  });

  it.each([
    ['a lower-case method', { method: 'wave' }],
    ['an unknown channel', { channel: 'SMS' }],
  ])('fails the queue read on a row with %s, on the watched list too', async (_label, bad) => {
    await db.enqueue(sale(1));
    const raw = new Database(t.path);
    // SQL cannot take a column name as a bound parameter, so it is put into the text from the
    // fixed table above, and only the value is bound.
    raw.prepare(`UPDATE pending_sales SET ${Object.keys(bad)[0]} = ?`).run(Object.values(bad)[0]);
    raw.close();
    // One unreadable row fails the entire read; it is not skipped, which would hide a sale without
    // a trace.
    await expect(db.queued()).rejects.toThrow(/No element/);
    const list = watch(db.watchQueued());
    await list.until(() => list.errors.length > 0);
    // The watcher gets the error with no page before it, not a list that lacks the bad row.
    expect(list.values).toEqual([]);
  });

  it.each([
    ['a sale with no texts', {}],
    ['an empty reference', { reference: '' }],
    ['a reference with quotes and accents, a phone number', { reference: 'Riz "25 kg" – à crédit', customerPhone: '07 12 34 56 78' }],
    ['a capture with milliseconds, in local time', { method: PaymentMethod.cash, capturedAt: DateTime.local(2025, 12, 31, 23, 59, 59, 870) }],
    ['a capture given in UTC', { method: PaymentMethod.wave, capturedAt: DateTime.utc(2026, 1, 1, 0, 0, 1) }],
  ])('puts in the upload batch %s as the sale itself would be sent, to the second', async (_label, over) => {
    const one = sale(1, over);
    await db.enqueue(one);
    const [stored] = await db.queued();
    const [batch] = await db.queuedForSync(50, [], '');
    expect(batch.localId).toBe(one.localId);
    // Comparing the JSON text pins the order of the keys and the exact form of each value, so the
    // batch path and PendingSale.toSyncJson have to change together.
    expect(JSON.stringify(batch.item)).toBe(JSON.stringify(stored.toSyncJson()));
    // The expected time is built from whole epoch seconds, so the 870 ms of the year-end capture
    // do not appear in what is sent.
    expect(batch.item.capturedAt).toBe(DateTime.fromEpochSeconds(one.capturedAt.epochSeconds, true).toIso8601());
  });

  it.each([
    ['a lower-case method', 'method', 'wave', /No element/],
    ['an unknown channel', 'channel', 'SMS', /No element/],
    ['an amount stored as text', 'amount_minor', 'mille', /amount_minor/],
  ])('fails the upload batch on a row with %s', async (_label, column, value, error) => {
    await db.enqueue(sale(1));
    const raw = new Database(t.path);
    // SQLite's INTEGER columns keep text they cannot convert, so 'mille' is stored as it stands
    // and only a type check on reading can catch it.
    raw.prepare(`UPDATE pending_sales SET ${column} = ?`).run(value);
    raw.close();
    await expect(db.queuedForSync(50, [], '')).rejects.toThrow(error);
  });

  it('reads a row of "OM" as Orange Money', async () => {
    await db.enqueue(sale(1, { method: PaymentMethod.om }));
    // The check is for identity: reading must return the shared enum member, so code that compares
    // methods with === keeps working.
    expect((await db.queued())[0].method).toBe(PaymentMethod.om);
  });
});

describe('partial rows and their check', () => {
  // Each case gives the columns set, whether the row is being inserted, and the columns expected
  // to fail. An absent column and a NULL one differ: an insert may omit attempts and state, which
  // have defaults, but not captured_at. An update may omit any column it leaves alone.
  it.each([
    ['an insert without captured_at', { local_id: 'a', amount_minor: 1, channel: 'MANUAL', method: 'OM' }, true, ['captured_at']],
    ['a NULL amount', { local_id: 'a', amount_minor: null as unknown as number, channel: 'MANUAL', method: 'OM', captured_at: 1 }, true, ['amount_minor']],
    ['an update of the state alone', { state: 'synced' }, false, []],
    ['an insert without attempts and state', { local_id: 'a', amount_minor: 1, channel: 'MANUAL', method: 'OM', captured_at: 1 }, true, []],
  ])('checks %s', (_label, cols, inserting, failing) => {
    const c = pendingSalesCompanion(cols);
    expect(validateIntegrity(c, inserting).map((f) => f.column)).toEqual(failing);
  });

  it('refuses an invalid insert before anything is written', async () => {
    const c = pendingSalesCompanion({ local_id: 'a', amount_minor: 1, channel: 'MANUAL', method: 'OM' });
    // The refusal is thrown while the SQL is being built, not through a rejected promise, hence
    // the wrapping function. No statement exists at that point, so nothing can reach the database.
    expect(() => insertSql(c)).toThrow(InvalidDataError);
    expect(() => insertSql(c)).toThrow(/captured_at/);
    expect(await db.queuedCount()).toBe(0);
  });

  it('reads a row under a table prefix, and fails on NULL in a required column', () => {
    const row = {
      'p.local_id': 'a',
      'p.amount_minor': 5,
      'p.channel': 'MANUAL',
      'p.method': 'CASH',
      'p.reference': null,
      'p.customer_phone': null,
      'p.captured_at': 1741600542,
      'p.attempts': 0,
      'p.last_error': null,
      'p.state': 'queued',
      'p.server_intent_id': null,
      'p.server_status': null,
      'p.synced_at': null,
    };
    // The prefix is joined to the column name with a dot, as in 'p.local_id'. The row has no
    // merchant_id or user_id at all, and mapping accepts their absence.
    const read = PendingSaleRow.map(row, 'p');
    // The file stores seconds and the JSON carries milliseconds, so 1741600542 becomes
    // 1741600542000; a missing time stays null.
    expect(read.toJson()).toMatchObject({ localId: 'a', capturedAt: 1741600542000, syncedAt: null });
    expect(() => PendingSaleRow.map({ ...row, 'p.state': null }, 'p')).toThrow(/state/);
  });
});

describe('the answer cache', () => {
  const A = new OwnerKey('u-A', 'm-A');
  const B = new OwnerKey('u-B', 'm-B');

  it("keeps one entry per owner and key with the last value; an owner reads only its own", async () => {
    const a = db.answers(A.id);
    expect(await a.getCache('dashboard')).toBeNull();
    await a.putCache('dashboard', '{"a":1}');
    // The later clock makes the second write of the same key distinguishable: updated_at has to
    // follow the new value instead of keeping the time of the first.
    clock = DateTime.local(2025, 3, 10, 13, 0, 0);
    await a.putCache('dashboard', '{"a":2}');
    await db.answers(B.id).putCache('dashboard', '{"b":1}');
    expect(await a.getCache('dashboard')).toBe('{"a":2}');
    expect(await db.answers(B.id).getCache('dashboard')).toBe('{"b":1}');
    // The user is A's but the business is B's, and nothing is found: an owner is the pair, so
    // switching business does not reveal the other one's answers.
    expect(await db.answers(new OwnerKey('u-A', 'm-B').id).getCache('dashboard')).toBeNull();
    await db.close();
    const raw = new Database(t.path, { readonly: true });
    // Three writes leave two rows, since the second replaced the first under the same owner and
    // key. Sorting by owner gives the comparison a fixed order.
    expect(raw.prepare('SELECT * FROM kv_cache ORDER BY owner').all()).toEqual([
      { key: 'dashboard', value: '{"a":2}', updated_at: clock.epochSeconds, owner: A.id },
      { key: 'dashboard', value: '{"b":1}', updated_at: clock.epochSeconds, owner: B.id },
    ]);
    raw.close();
  });

  it('refuses a row without an owner', async () => {
    await expect(db.putCache('', 'dashboard', '{}')).rejects.toThrow();
    expect(await db.getCache('', 'dashboard')).toBeNull();
  });

  it.each([
    ["the end of A's session removes A's rows", (s: OwnerStore) => s.removeOwner(A), [B.id]],
    ["B's sign-in removes every other owner's rows", (s: OwnerStore) => s.keepOnly(B), [B.id]],
    ["A's sign-in keeps A's rows", (s: OwnerStore) => s.keepOnly(A), [A.id]],
  ])('%s, and never a queued sale', async (_label, act, left) => {
    await db.answers(A.id).putCache('payment.config', '{}');
    await db.answers(B.id).putCache('payment.config', '{}');
    await db.enqueue(sale(1));
    await act(db.answerRows);
    // Each owner whose answer is still there yields a list with its id and the others an empty
    // list, so flattening gives the owners that remain.
    const owners = await Promise.all([A, B].map(async (o) => ((await db.getCache(o.id, 'payment.config')) === null ? [] : [o.id])));
    expect(owners.flat()).toEqual(left);
    expect(await db.queuedCount()).toBe(1);
  });
});

describe('the watched page and count, kept from the writes', () => {
  // Waits three times the delay that watchers use to gather writes, so the value a write leads to
  // has been emitted before it is compared.
  const settle = () => new Promise((r) => setTimeout(r, WATCH_SETTLE_MS * 3));

  /** Every kind of queue write, each followed by a check that the watched values equal a fresh read. */
  const writes: [string, () => Promise<unknown>][] = [
    ['a capture, the newest', () => db.enqueue(sale(60, { merchantId: 'm-A', reference: 'Riz', customerPhone: '0700000000' }))],
    ['a capture in the same second as the newest', () => db.enqueue(sale(61, { capturedAt: sale(60).capturedAt, merchantId: 'm-A' }))],
    ['a capture older than the whole page', () => db.enqueue(sale(0, { merchantId: 'm-A' }))],
    ['a capture with no owner', () => db.enqueue(sale(62))],
    ["another business's capture", () => db.enqueue(sale(63, { merchantId: 'm-B' }))],
    ['a capture of a stored local id', () => db.enqueue(sale(60, { merchantId: 'm-A', amountMinor: 5 }))],
    ['an attempt', () => db.markAttempt('sale-061', 'network')],
    ['a synced sale', () => db.markSynced('sale-060', 'pi-60', 'SETTLED')],
    ['a rejected sale', () => db.markRejected('sale-062', 'payment.amount.invalid')],
    ["a batch's outcomes", () => db.recordOutcomes([{ kind: 'synced', localId: 'sale-040', intentId: 'pi-40', serverStatus: 'SETTLED' }, { kind: 'attempt', localId: 'sale-041', code: 'CREATED' }])],
    ['a removal', () => db.remove('sale-061')],
    ['a capture after the others', () => db.enqueue(sale(64, { merchantId: 'm-A' }))],
  ];

  it.each([
    ['of a business', 'm-A' as string | undefined],
    ['of the whole phone', undefined],
  ])('equal a fresh read after every kind of write, the page %s', async (_label, merchantId) => {
    // Every fifth sale has no owner: 11 of the 55, with 44 for 'm-A'. Both views therefore start
    // with 55 sales for a page of 50, so when a sale leaves the page an older one has to move up.
    for (let n = 1; n <= 55; n++) await db.enqueue(sale(n, { merchantId: n % 5 === 0 ? undefined : 'm-A' }));
    const page = watch(db.watchQueued(QUEUE_PAGE_SIZE, merchantId));
    const count = watch(db.watchQueuedCount(merchantId));
    await page.until(() => page.values.length > 0);
    await count.until(() => count.values.length > 0);
    // The writes build on each other, as when sale-061 is captured, then attempted, then removed,
    // so their order matters. They are stored as functions, which lets both cases run them against
    // their own database.
    for (const [label, write] of writes) {
      await write();
      await settle();
      // The label sits on both sides of the comparison only so that a failure names the write that
      // caused it.
      expect([label, page.values.at(-1)]).toEqual([label, await db.queuedPage(QUEUE_PAGE_SIZE, merchantId)]);
      expect([label, count.values.at(-1)]).toEqual([label, await db.queuedCount(merchantId)]);
    }
    page.cancel();
    count.cancel();
  });

  it('shows a capture and its failed send on the page and in the count without reading the queue again', async () => {
    for (let n = 1; n <= 50; n++) await db.enqueue(sale(n, { merchantId: 'm-A' }));
    const page = watch(db.watchQueued(QUEUE_PAGE_SIZE, 'm-A'));
    const count = watch(db.watchQueuedCount('m-A'));
    await page.until(() => page.values.length === 1);
    await count.until(() => count.values.length === 1);
    // Both spies start after the first values, so any call they see is a second read of the queue.
    const pageReads = jest.spyOn(db, 'queuedPage');
    const countReads = jest.spyOn(db, 'queuedCount');
    await db.enqueue(sale(51, { merchantId: 'm-A' }));
    await page.until(() => page.values.length === 2);
    await count.until(() => count.values.length === 2);
    const shown = page.values[1];
    expect(shown).toHaveLength(50);
    // The page was full with 50, so the new capture enters at the top and sale-001 drops off the
    // bottom.
    expect([shown[0].localId, shown[49].localId]).toEqual(['sale-051', 'sale-002']);
    expect(count.values[1]).toBe(51);
    // Offline, the send fails: one more attempt on the same page, the count unchanged.
    await db.markAttempt('sale-051', 'network');
    await page.until(() => page.values.length === 3);
    expect(page.values[2][0]).toMatchObject({ localId: 'sale-051', attempts: 1, lastError: 'network' });
    expect(page.values[2].slice(1)).toEqual(shown.slice(1));
    await settle();
    // The exact list matters: a failed attempt leaves the count at 51, and an unchanged count must
    // not be emitted again.
    expect(count.values).toEqual([50, 51]);
    expect(pageReads).not.toHaveBeenCalled();
    expect(countReads).not.toHaveBeenCalled();
    page.cancel();
    count.cancel();
  });

  it('reads again when a capture lands while a read of the queue is under way', async () => {
    await db.enqueue(sale(1));
    const count = watch(db.watchQueuedCount());
    await count.until(() => count.values.length === 1);
    // From now on each read of the count takes a while, so captures can land during one.
    const read = db.queuedCount.bind(db);
    jest.spyOn(db, 'queuedCount').mockImplementation(async (m) => {
      const n = await read(m);
      await new Promise((r) => setTimeout(r, 100));
      return n;
    });
    await db.markAttempt('sale-001', 'network');
    // The pause runs just past the settle delay, so a read prompted by the attempt would be under
    // way, and still held, when the three captures arrive.
    await new Promise((r) => setTimeout(r, WATCH_SETTLE_MS + 20));
    await Promise.all([2, 3, 4].map((n) => db.enqueue(sale(n))));
    await new Promise((r) => setTimeout(r, 400));
    // One sale plus three captures makes 4. An outdated result may pass by on the way, but it must
    // not be the value the watcher is left with.
    expect(count.values.at(-1)).toBe(4);
    count.cancel();
  });
});
