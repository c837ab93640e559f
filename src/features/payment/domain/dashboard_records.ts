import { asObject, DecodingError, readOptList, readOptObject, readOptString, type JsonObject } from '../../../core/network/decoding_error';
import { record } from '../../../core/records/declared_record';
import { readOptIntAsWritten } from '../../../core/records/lossless_json';
import { dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';

/** One day of the last seven. */
export class DayTotal extends record('DayTotal', [
  field('day', string),
  field('amountMinor', int),
  field('count', int),
]) {}

/** A recent sale of the home screen; method and channel stay wire texts. */
export class LastSale extends record('LastSale', [
  field('id', string),
  field('method', string),
  field('channel', string),
  field('amountMinor', int),
  field('reference', string).optional(),
  field('at', dateTime),
  field('shortRef', string).optional(),
]) {}

/** The sales part of the dashboard. */
export class SalesBlock extends record('SalesBlock', [
  field('todayMinor', int).or(0),
  field('todayCount', int).or(0),
  field('deltaVsYesterdayBps', int).optional(),
  field('last7Days', listOf(nested(DayTotal))).or([]),
  field('lastSales', listOf(nested(LastSale))).or([]),
]) {}

/** One alert of the dashboard. */
export class DashboardAlert extends record('DashboardAlert', [
  field('code', string),
  field('severity', string).or('info'),
  field('title', string).or(''),
  field('message', string).or(''),
]) {}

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

/** What the home screen shows; its record form is the answer cache's. */
export class Dashboard extends record('Dashboard', [
  field('merchantName', string),
  field('merchantStatus', string),
  field('balanceMinor', int).optional(),
  field('sales7d', nested(SalesBlock)).optional(),
  field('scoreValue', int).optional(),
  field('scoreTier', string).optional(),
  field('alertCodes', listOf(string)).or([]),
  field('alerts', listOf(nested(DashboardAlert))).or([]),
]) {
  /**
   * The server form of GET me/dashboard. Parse the body with
   * `parseJsonLossless` so that an amount written 1500.0 is refused.
   */
  static fromApi(value: unknown): Dashboard {
    const o = asObject(value, 'dashboard');
    const merchant = optObject(o, 'merchant') ?? {};
    const balance = optObject(o, 'balance');
    const sales = optObject(o, 'sales7d');
    const score = optObject(o, 'score');
    const rawAlerts = readOptList(o, 'alerts', (e, where) => asObject(e, where));
    const alertCodes = rawAlerts.map((a, i) => {
      if (typeof a.code !== 'string') throw new DecodingError(`"alerts[${i}].code": expected a text`);
      return a.code;
    });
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
}
