import { DecodingError } from '../../../core/network/decoding_error';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/sql_driver';
import { DateTime } from '../../../core/time/date_time';
import { OWNER_FIELDS, SALE_FIELDS, type SyncItemFields } from '../domain/pending_sale';
import { fieldsEqual, recordText } from '../../../core/records/record';

/** One column of a table: its SQL name, type, nullability, default and whether an insert needs it. */
export interface Column {
  readonly name: string;
  readonly type: 'TEXT' | 'INTEGER';
  readonly nullable: boolean;
  /** SQL literal of the default, when the column has one. */
  readonly defaultSql?: string;
  readonly requiredOnInsert: boolean;
}

type SqlType = Column['type'];

/** NOT NULL, and an insert must give it. */
const required = (name: string, type: SqlType): Column => ({ name, type, nullable: false, requiredOnInsert: true });
/** NULL when not given. */
const nullable = (name: string, type: SqlType): Column => ({ name, type, nullable: true, requiredOnInsert: false });
/** NOT NULL, its default when not given. */
const defaulted = (name: string, type: SqlType, defaultSql: string): Column => ({ name, type, nullable: false, requiredOnInsert: false, defaultSql });

/** A write refused before it reached the engine: the failing columns and why. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Invalid data for ${table}: ` + failures.map((f) => `${f.column}: ${f.message}`).join('; '),
    );
    this.name = 'InvalidDataError';
  }
}

export interface IntegrityFailure {
  readonly column: string;
  readonly message: string;
}

/**
 * A partial row for an insert or an update: a column is either absent, or
 * present with a value (NULL included). Column names come from the table
 * definition only, never from outside input.
 */
export class Companion {
  private readonly values = new Map<string, SqlValue>();

  constructor(
    readonly table: TableDef,
    present: Readonly<Record<string, SqlValue | undefined>>,
  ) {
    for (const c of table.columns) {
      if (Object.prototype.hasOwnProperty.call(present, c.name) && present[c.name] !== undefined) {
        this.values.set(c.name, present[c.name] as SqlValue);
      }
    }
    for (const key of Object.keys(present)) {
      if (!table.columns.some((c) => c.name === key)) throw new Error(`${table.name} has no column ${key}`);
    }
  }

  has(column: string): boolean {
    return this.values.has(column);
  }

  /** The present columns in column order. */
  entries(): [string, SqlValue][] {
    return this.table.columns.filter((c) => this.values.has(c.name)).map((c) => [c.name, this.values.get(c.name) as SqlValue]);
  }

  toString(): string {
    return `${this.table.companionName}(${this.entries()
      .map(([k, v]) => `${k}: ${v === null ? 'null' : String(v)}`)
      .join(', ')})`;
  }
}

export interface TableDef {
  readonly name: string;
  readonly companionName: string;
  readonly columns: readonly Column[];
  readonly primaryKey: readonly string[];
}

/** The failures of a partial row, in column order; empty when the write may run. */
export function validateIntegrity(companion: Companion, isInserting: boolean): IntegrityFailure[] {
  const failures: IntegrityFailure[] = [];
  for (const c of companion.table.columns) {
    if (companion.has(c.name)) {
      const v = companion.entries().find(([k]) => k === c.name)?.[1];
      if (v === null && !c.nullable && c.defaultSql === undefined) {
        failures.push({ column: c.name, message: 'must not be null' });
      }
    } else if (isInserting && c.requiredOnInsert) {
      failures.push({ column: c.name, message: 'required, but not present' });
    }
  }
  return failures;
}

/** Refuses the write with an InvalidDataError when the partial row fails its check. */
export function checkIntegrity(companion: Companion, isInserting: boolean): void {
  const failures = validateIntegrity(companion, isInserting);
  if (failures.length > 0) throw new InvalidDataError(companion.table.name, failures);
}

/** CREATE TABLE text: columns in order, the primary key, nothing else. */
function columnSql(c: Column): string {
  return `"${c.name}" ${c.type}${c.nullable ? ' NULL' : ' NOT NULL'}${c.defaultSql !== undefined ? ` DEFAULT ${c.defaultSql}` : ''}`;
}

export function createTableSql(t: TableDef): string {
  const cols = t.columns.map(columnSql);
  return `CREATE TABLE IF NOT EXISTS "${t.name}" (${cols.join(', ')}, PRIMARY KEY (${t.primaryKey.map((k) => `"${k}"`).join(', ')}));`;
}

/**
 * INSERT of the present columns. `keepExisting` leaves a row with the same
 * key as it is and still fails on any other constraint; `orIgnore` also
 * swallows those (a NULL in a NOT NULL column writes nothing and says nothing).
 */
export function insertSql(
  companion: Companion,
  mode: 'plain' | 'keepExisting' | 'orIgnore' | 'orReplace' = 'plain',
): { sql: string; params: SqlValue[] } {
  checkIntegrity(companion, true);
  const entries = companion.entries();
  const verb = mode === 'orIgnore' ? 'INSERT OR IGNORE' : mode === 'orReplace' ? 'INSERT OR REPLACE' : 'INSERT';
  const onKey = mode === 'keepExisting' ? ` ON CONFLICT (${companion.table.primaryKey.map((k) => `"${k}"`).join(', ')}) DO NOTHING` : '';
  return {
    sql: `${verb} INTO "${companion.table.name}" (${entries.map(([k]) => `"${k}"`).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})${onKey}`,
    params: entries.map(([, v]) => v),
  };
}

/** UPDATE of the present columns, with a WHERE clause written by the caller (parameters after the values). */
export function updateSql(companion: Companion, where: string, whereParams: readonly SqlValue[]): { sql: string; params: SqlValue[] } {
  checkIntegrity(companion, false);
  const entries = companion.entries();
  return {
    sql: `UPDATE "${companion.table.name}" SET ${entries.map(([k]) => `"${k}" = ?`).join(', ')} WHERE ${where}`,
    params: [...entries.map(([, v]) => v), ...whereParams],
  };
}

// ---- pending_sales ----

export const PendingSalesTable: TableDef = {
  name: 'pending_sales',
  companionName: 'PendingSalesCompanion',
  columns: [
    required('local_id', 'TEXT'),
    required('amount_minor', 'INTEGER'),
    required('channel', 'TEXT'),
    required('method', 'TEXT'),
    nullable('reference', 'TEXT'),
    nullable('customer_phone', 'TEXT'),
    required('captured_at', 'INTEGER'),
    defaulted('attempts', 'INTEGER', '0'),
    nullable('last_error', 'TEXT'),
    defaulted('state', 'TEXT', "'queued'"),
    nullable('server_intent_id', 'TEXT'),
    nullable('server_status', 'TEXT'),
    nullable('synced_at', 'INTEGER'),
    // Added after the first release, so at the end: who captured the sale.
    nullable('merchant_id', 'TEXT'),
    nullable('user_id', 'TEXT'),
  ],
  primaryKey: ['local_id'],
};

/** The columns a file of the first schema lacks, in table order. */
export const OWNER_COLUMNS: readonly Column[] = PendingSalesTable.columns.filter(
  (c) => c.name === 'merchant_id' || c.name === 'user_id',
);

/** ALTER TABLE text adding one column as the table definition has it. */
export function addColumnSql(t: TableDef, c: Column): string {
  return `ALTER TABLE "${t.name}" ADD COLUMN ${columnSql(c)};`;
}

export const KvCacheTable: TableDef = {
  name: 'kv_cache',
  companionName: 'KvCacheCompanion',
  columns: [
    required('key', 'TEXT'),
    required('value', 'TEXT'),
    required('updated_at', 'INTEGER'),
    // Whose answer it is (see OwnerKey.id); rows of a file from before owners have '' and are read by nobody.
    required('owner', 'TEXT'),
  ],
  primaryKey: ['owner', 'key'],
};

export interface PendingSalesColumns {
  local_id?: string;
  amount_minor?: number;
  channel?: string;
  method?: string;
  reference?: string | null;
  customer_phone?: string | null;
  captured_at?: number;
  last_error?: string | null;
  state?: string;
  server_intent_id?: string | null;
  server_status?: string | null;
  synced_at?: number | null;
  merchant_id?: string | null;
  user_id?: string | null;
}

/** A partial pending_sales row. `attempts` is never written through it: only markAttempt's statement changes it. */
export function pendingSalesCompanion(present: PendingSalesColumns): Companion {
  return new Companion(PendingSalesTable, present as Record<string, SqlValue | undefined>);
}

export function kvCacheCompanion(present: { key?: string; value?: string; updated_at?: number; owner?: string }): Companion {
  return new Companion(KvCacheTable, present as Record<string, SqlValue | undefined>);
}

/** Whole seconds since the epoch; the fraction is cut off. */
export function toDbTime(t: DateTime): number {
  return t.epochSeconds;
}

export function fromDbTime(seconds: number): DateTime {
  return DateTime.fromEpochSeconds(seconds, false);
}

function lookup(row: SqlRow, name: string, prefix?: string): SqlValue | undefined {
  return row[prefix ? `${prefix}.${name}` : name];
}

function needText(row: SqlRow, table: string, name: string, prefix?: string): string {
  const v = lookup(row, name, prefix);
  if (typeof v !== 'string') throw new DecodingError(`${table}.${name}: expected a text, got ${v === null || v === undefined ? 'NULL' : typeof v}`);
  return v;
}

function needInt(row: SqlRow, table: string, name: string, prefix?: string): number {
  const v = lookup(row, name, prefix);
  if (typeof v !== 'number') throw new DecodingError(`${table}.${name}: expected an integer, got ${v === null || v === undefined ? 'NULL' : typeof v}`);
  return v;
}

function optText(row: SqlRow, table: string, name: string, prefix?: string): string | undefined {
  const v = lookup(row, name, prefix);
  return v === null || v === undefined ? undefined : needText(row, table, name, prefix);
}

function optInt(row: SqlRow, table: string, name: string, prefix?: string): number | undefined {
  const v = lookup(row, name, prefix);
  return v === null || v === undefined ? undefined : needInt(row, table, name, prefix);
}

/** The columns an upload item is made of, and nothing else: an upload reads 50 rows a batch. */
export const UPLOAD_ITEM_COLUMNS = ['local_id', 'amount_minor', 'channel', 'method', 'reference', 'customer_phone', 'captured_at'] as const;

/** The sale's own columns of a row, as every read checks them; the capture time in UTC for an upload, local for a stored row. */
function saleColumns(row: SqlRow, prefix: string | undefined, utc: boolean): SyncItemFields {
  const t = PendingSalesTable.name;
  return {
    localId: needText(row, t, 'local_id', prefix),
    amountMinor: needInt(row, t, 'amount_minor', prefix),
    channel: needText(row, t, 'channel', prefix),
    method: needText(row, t, 'method', prefix),
    reference: optText(row, t, 'reference', prefix),
    customerPhone: optText(row, t, 'customer_phone', prefix),
    capturedAt: DateTime.fromEpochSeconds(needInt(row, t, 'captured_at', prefix), utc),
  };
}

/** An upload item's fields from a row of UPLOAD_ITEM_COLUMNS. Sent in UTC: read as such, not turned into it. */
export function uploadItemFields(row: SqlRow): SyncItemFields {
  return saleColumns(row, undefined, true);
}

// A stored row is the sale plus where it stands in the sync.
const ROW_FIELDS = [...SALE_FIELDS, 'state', 'serverIntentId', 'serverStatus', 'syncedAt', ...OWNER_FIELDS] as const;

/** One pending_sales row as stored (texts not decoded). */
export class PendingSaleRow {
  constructor(
    readonly localId: string,
    readonly amountMinor: number,
    readonly channel: string,
    readonly method: string,
    readonly reference: string | undefined,
    readonly customerPhone: string | undefined,
    readonly capturedAt: DateTime,
    readonly attempts: number,
    readonly lastError: string | undefined,
    readonly state: string,
    readonly serverIntentId: string | undefined,
    readonly serverStatus: string | undefined,
    readonly syncedAt: DateTime | undefined,
    readonly merchantId: string | undefined = undefined,
    readonly userId: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads one result row; columns under "prefix.name" when the table was aliased. */
  static map(row: SqlRow, prefix?: string): PendingSaleRow {
    const t = PendingSalesTable.name;
    const s = saleColumns(row, prefix, false);
    const synced = optInt(row, t, 'synced_at', prefix);
    return new PendingSaleRow(
      s.localId,
      s.amountMinor,
      s.channel,
      s.method,
      s.reference,
      s.customerPhone,
      s.capturedAt,
      needInt(row, t, 'attempts', prefix),
      optText(row, t, 'last_error', prefix),
      needText(row, t, 'state', prefix),
      optText(row, t, 'server_intent_id', prefix),
      optText(row, t, 'server_status', prefix),
      synced === undefined ? undefined : fromDbTime(synced),
      optText(row, t, 'merchant_id', prefix),
      optText(row, t, 'user_id', prefix),
    );
  }

  /** Date-times as milliseconds since the epoch. */
  toJson(): Record<string, string | number | null> {
    return {
      localId: this.localId,
      amountMinor: this.amountMinor,
      channel: this.channel,
      method: this.method,
      reference: this.reference ?? null,
      customerPhone: this.customerPhone ?? null,
      capturedAt: this.capturedAt.epochMs,
      attempts: this.attempts,
      lastError: this.lastError ?? null,
      state: this.state,
      serverIntentId: this.serverIntentId ?? null,
      serverStatus: this.serverStatus ?? null,
      syncedAt: this.syncedAt ? this.syncedAt.epochMs : null,
      merchantId: this.merchantId ?? null,
      userId: this.userId ?? null,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ROW_FIELDS);
  }

  toString(): string {
    return recordText('PendingSaleRow', this, ROW_FIELDS);
  }
}

const KV_FIELDS = ['key', 'value', 'updatedAt'] as const;

/** One kv_cache row. */
export class KvCacheData {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly updatedAt: DateTime,
  ) {
    Object.freeze(this);
  }

  static map(row: SqlRow, prefix?: string): KvCacheData {
    const t = KvCacheTable.name;
    return new KvCacheData(
      needText(row, t, 'key', prefix),
      needText(row, t, 'value', prefix),
      fromDbTime(needInt(row, t, 'updated_at', prefix)),
    );
  }

  toJson(): Record<string, string | number> {
    return { key: this.key, value: this.value, updatedAt: this.updatedAt.epochMs };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KV_FIELDS);
  }

  toString(): string {
    return recordText('KvCacheData', this, KV_FIELDS);
  }
}
