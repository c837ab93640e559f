import { openBetterSqlite } from '../../../platform/sqlite/better_sqlite_driver';
import { DateTime } from '../../../core/time/date_time';
import { PaymentDb } from './payment_db';

/**
 * A PaymentDb on an in-memory SQLite database, for tests of either Jest
 * project (override `paymentDbProvider` with it). Never bundled into the app.
 */
export function createMemoryPaymentDb(now: () => DateTime = DateTime.now): PaymentDb {
  return new PaymentDb(openBetterSqlite(':memory:'), now);
}
