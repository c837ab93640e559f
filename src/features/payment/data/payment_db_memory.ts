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

/** For each test of the calling file: a fresh database in memory handed to `take` before the test runs, closed after it. */
export function eachTestMemoryPaymentDb(take: (db: PaymentDb) => void): void {
  let current: PaymentDb | undefined;
  beforeEach(() => {
    current = createMemoryPaymentDb();
    take(current);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
}
