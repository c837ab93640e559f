/*
 * Holds the home screen's figures as frozen records and converts them from and to JSON. A server
 * answer enters through `Dashboard.fromApi`, which flattens its nested merchant, balance and score
 * objects; the cached form is flat and goes through `toJson` and `Dashboard.fromJson`. Both ways
 * in use the same readers for the sales block and the alerts, and a required value that is absent
 * or of the wrong type fails the whole parse. Equality and text output follow the field list
 * beside each class, so a new field has to be added there as well as in the constructor and both
 * JSON directions.
 */
import {
  asObject,
  DecodingError,
  readInt,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { readOptIntAsWritten } from '../../../core/records/lossless_json';
import { readDateTime, type DateTime } from '../../../core/time/date_time';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';

/**
 * `equals` and `toString` look at these names and no others: a field left out here would make two
 * different days compare as equal.
 */
const DAY_FIELDS = ['day', 'amountMinor', 'count'] as const;

/** One day of the last seven. */
export class DayTotal {
  constructor(
    readonly day: string,
    readonly amountMinor: number,
    readonly count: number,
  ) {
    // Must stay the last step, since no field can be assigned after it.
    Object.freeze(this);
  }

  static fromJson(value: unknown): DayTotal {
    const o = asObject(value, 'DayTotal');
    return new DayTotal(readString(o, 'day'), readInt(o, 'amountMinor'), readInt(o, 'count'));
  }

  toJson(): JsonObject {
    return { day: this.day, amountMinor: this.amountMinor, count: this.count };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, DAY_FIELDS);
  }

  toString(): string {
    return recordText('DayTotal', this, DAY_FIELDS);
  }
}

const LAST_SALE_FIELDS = ['id', 'method', 'channel', 'amountMinor', 'reference', 'at', 'shortRef'] as const;

/** A recent sale of the home screen; method and channel stay wire texts. */
export class LastSale {
  constructor(
    readonly id: string,
    readonly method: string,
    readonly channel: string,
    readonly amountMinor: number,
    readonly reference: string | undefined,
    readonly at: DateTime,
    readonly shortRef?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reference and short reference may be absent; a missing id, amount or time fails, and with it
   * the list that holds this sale.
   */
  static fromJson(value: unknown): LastSale {
    const o = asObject(value, 'LastSale');
    return new LastSale(
      readString(o, 'id'),
      readString(o, 'method'),
      readString(o, 'channel'),
      readInt(o, 'amountMinor'),
      readOptString(o, 'reference'),
      readDateTime(o, 'at'),
      readOptString(o, 'shortRef'),
    );
  }

  /**
   * Absent texts are written as null, because `JSON.stringify` would drop a key whose value is
   * undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      method: this.method,
      channel: this.channel,
      amountMinor: this.amountMinor,
      reference: this.reference ?? null,
      at: this.at.toIso8601(),
      shortRef: this.shortRef ?? null,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, LAST_SALE_FIELDS);
  }

  toString(): string {
    return recordText('LastSale', this, LAST_SALE_FIELDS);
  }
}

const SALES_FIELDS = ['todayMinor', 'todayCount', 'deltaVsYesterdayBps', 'last7Days', 'lastSales'] as const;

/** The sales part of the dashboard. */
export class SalesBlock {
  /**
   * The two lists are declared here and not in the constructor's parameters, because the stored
   * value is the result of `frozenList` and not the argument itself.
   */
  readonly last7Days: readonly DayTotal[];
  readonly lastSales: readonly LastSale[];

  constructor(
    readonly todayMinor: number = 0,
    readonly todayCount: number = 0,
    readonly deltaVsYesterdayBps: number | undefined = undefined,
    last7Days: readonly DayTotal[] = [],
    lastSales: readonly LastSale[] = [],
  ) {
    this.last7Days = frozenList(last7Days);
    this.lastSales = frozenList(lastSales);
    // Freezing is shallow: it stops a list from being replaced but not from being changed, so the
    // lists are frozen on their own first.
    Object.freeze(this);
  }

  /**
   * Absent totals count as 0, but an absent change against yesterday stays undefined, so that "no
   * comparison" is not shown as "no change".
   */
  static fromJson(value: unknown): SalesBlock {
    const o = asObject(value, 'SalesBlock');
    return new SalesBlock(
      readOptInt(o, 'todayMinor') ?? 0,
      readOptInt(o, 'todayCount') ?? 0,
      readOptInt(o, 'deltaVsYesterdayBps'),
      readOptList(o, 'last7Days', (e) => DayTotal.fromJson(e)),
      readOptList(o, 'lastSales', (e) => LastSale.fromJson(e)),
    );
  }

  toJson(): JsonObject {
    return {
      todayMinor: this.todayMinor,
      todayCount: this.todayCount,
      deltaVsYesterdayBps: this.deltaVsYesterdayBps ?? null,
      last7Days: this.last7Days.map((d) => d.toJson()),
      lastSales: this.lastSales.map((s) => s.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, SALES_FIELDS);
  }

  toString(): string {
    return recordText('SalesBlock', this, SALES_FIELDS);
  }
}

const ALERT_FIELDS = ['code', 'severity', 'title', 'message'] as const;

/** One alert of the dashboard. */
export class DashboardAlert {
  constructor(
    readonly code: string,
    readonly severity: string = 'info',
    readonly title: string = '',
    readonly message: string = '',
  ) {
    Object.freeze(this);
  }

  /**
   * Only the code is required. The fallbacks repeat the constructor's defaults, so an alert with
   * nothing but a code equals `new DashboardAlert(code)`.
   */
  static fromJson(value: unknown): DashboardAlert {
    const o = asObject(value, 'DashboardAlert');
    return new DashboardAlert(
      readString(o, 'code'),
      readOptString(o, 'severity') ?? 'info',
      readOptString(o, 'title') ?? '',
      readOptString(o, 'message') ?? '',
    );
  }

  toJson(): JsonObject {
    return { code: this.code, severity: this.severity, title: this.title, message: this.message };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ALERT_FIELDS);
  }

  toString(): string {
    return recordText('DashboardAlert', this, ALERT_FIELDS);
  }
}

const DASHBOARD_FIELDS = [
  'merchantName',
  'merchantStatus',
  'balanceMinor',
  'sales7d',
  'scoreValue',
  'scoreTier',
  'alertCodes',
  'alerts',
] as const;

/** An object or null at `key` of the server form; any other JSON type fails. */
function optObject(o: JsonObject, key: string): JsonObject | undefined {
  return readOptObject(o, key);
}

/**
 * For texts whose absence in the server form is accepted and becomes an empty text instead of an
 * error.
 */
function textOrEmpty(o: JsonObject, key: string): string {
  return readOptString(o, key) ?? '';
}

/** What the home screen shows. */
export class Dashboard {
  /**
   * Kept beside the full alerts; the constructor does not check that the two lists agree, so a
   * caller must pass matching ones, as `fromApi` does.
   */
  readonly alertCodes: readonly string[];
  readonly alerts: readonly DashboardAlert[];

  constructor(
    readonly merchantName: string,
    readonly merchantStatus: string,
    readonly balanceMinor: number | undefined = undefined,
    readonly sales7d: SalesBlock | undefined = undefined,
    readonly scoreValue: number | undefined = undefined,
    readonly scoreTier: string | undefined = undefined,
    alertCodes: readonly string[] = [],
    alerts: readonly DashboardAlert[] = [],
  ) {
    this.alertCodes = frozenList(alertCodes);
    this.alerts = frozenList(alerts);
    Object.freeze(this);
  }

  /** The record form (the answer cache). */
  static fromJson(value: unknown): Dashboard {
    const o = asObject(value, 'Dashboard');
    // Read as an object first, so an absent block stays undefined; passing it on to
    // `SalesBlock.fromJson` would fail instead.
    const sales = readOptObject(o, 'sales7d');
    return new Dashboard(
      readString(o, 'merchantName'),
      readString(o, 'merchantStatus'),
      readOptInt(o, 'balanceMinor'),
      sales ? SalesBlock.fromJson(sales) : undefined,
      readOptInt(o, 'scoreValue'),
      readOptString(o, 'scoreTier'),
      readOptList(o, 'alertCodes', (e, where) => {
        // One code that is not a text refuses the whole record; the element is not skipped.
        if (typeof e !== 'string') throw new DecodingError(`"${where}": expected a text`);
        return e;
      }),
      readOptList(o, 'alerts', (e) => DashboardAlert.fromJson(e)),
    );
  }

  /**
   * The server form of GET me/dashboard. Parse the body with
   * `parseJsonLossless` so that an amount written 1500.0 is refused.
   */
  static fromApi(value: unknown): Dashboard {
    const o = asObject(value, 'dashboard');
    // Without a merchant object the name and status both end up empty, while the record form above
    // requires both texts.
    const merchant = optObject(o, 'merchant') ?? {};
    const balance = optObject(o, 'balance');
    const sales = optObject(o, 'sales7d');
    const score = optObject(o, 'score');
    // Kept as plain objects because they are walked twice, once for the codes and once for the
    // records. Both lists therefore have the same length and order.
    const rawAlerts = readOptList(o, 'alerts', (e, where) => asObject(e, where));
    const alertCodes = rawAlerts.map((a, i) => {
      // Names the position in the error: a third alert without a code reports `alerts[2].code`.
      if (typeof a.code !== 'string') throw new DecodingError(`"alerts[${i}].code": expected a text`);
      return a.code;
    });
    // An absent balance or score stays undefined and does not become 0, so an unknown balance can
    // be told from an empty one. The server's `availableMinor` becomes `balanceMinor`, and the
    // score's `value` and `tier` become two flat fields.
    return new Dashboard(
      textOrEmpty(merchant, 'legalName'),
      textOrEmpty(merchant, 'status'),
      balance ? readOptIntAsWritten(balance, 'availableMinor') : undefined,
      sales ? SalesBlock.fromJson(sales) : undefined,
      score ? readOptIntAsWritten(score, 'value') : undefined,
      score ? readOptString(score, 'tier') : undefined,
      alertCodes,
      rawAlerts.map((a) => DashboardAlert.fromJson(a)),
    );
  }

  /**
   * Writes the flat names that `fromJson` reads. `fromApi` would not find them, as it looks for
   * nested objects such as `merchant` and `balance`.
   */
  toJson(): JsonObject {
    return {
      merchantName: this.merchantName,
      merchantStatus: this.merchantStatus,
      balanceMinor: this.balanceMinor ?? null,
      sales7d: this.sales7d ? this.sales7d.toJson() : null,
      scoreValue: this.scoreValue ?? null,
      scoreTier: this.scoreTier ?? null,
      alertCodes: this.alertCodes.slice(),
      alerts: this.alerts.map((a) => a.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, DASHBOARD_FIELDS);
  }

  toString(): string {
    return recordText('Dashboard', this, DASHBOARD_FIELDS);
  }
}
