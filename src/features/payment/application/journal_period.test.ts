/**
 * @jest-environment ./jest/zone_environment.js
 */
import { createTestScope } from '../../../core/scope';
import { JournalPeriod, journalPeriodProvider, journalWindow } from './journal_period';

/**
 * Takes a calendar month from 1 to 12 and shifts it to the zero-based month of Date. Hour and
 * minute default to 0, so the expected bounds in the table are local midnights.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('journalWindow', () => {
  // 16 Dec 2026 is a Wednesday, 20 Dec a Sunday, 14 Dec a Monday.
  it.each([
    ['day, Wednesday', JournalPeriod.day, local(2026, 12, 16, 15, 30), local(2026, 12, 16), local(2026, 12, 17)],
    ['week, Wednesday', JournalPeriod.week, local(2026, 12, 16, 15, 30), local(2026, 12, 14), local(2026, 12, 17)],
    ['month, Wednesday', JournalPeriod.month, local(2026, 12, 16, 15, 30), local(2026, 12, 1), local(2026, 12, 17)],
    ['week, Sunday starts six days earlier', JournalPeriod.week, local(2026, 12, 20, 23, 59), local(2026, 12, 14), local(2026, 12, 21)],
    ['week, Monday equals the day', JournalPeriod.week, local(2026, 12, 14, 0, 0), local(2026, 12, 14), local(2026, 12, 15)],
    ['month on the last day of a month', JournalPeriod.month, local(2026, 12, 31, 8), local(2026, 12, 1), local(2027, 1, 1)],
    ['week across a year end', JournalPeriod.week, local(2027, 1, 1, 12), local(2026, 12, 28), local(2027, 1, 2)],
  ])('%s', (_label, period, now, from, to) => {
    const w = journalWindow(period, now);
    expect(w.from).toEqual(from);
    expect(w.to).toEqual(to);
  });
});

/**
 * Sets the zone used by Date and returns a value that the test below passes back to restore the
 * earlier setting.
 */
declare const __setTimeZone: (tz: string | undefined) => string | undefined;

describe('journalWindow across a clock change', () => {
  it('keeps local midnights in a zone with summer time', () => {
    const before = __setTimeZone('Europe/Paris');
    // The zone outlives this test, so it is restored in finally: a failed expectation would
    // otherwise leave the later tests running in Paris time.
    try {
      // Summer time starts on Sunday 29 March 2026; the week began on Monday 23.
      const w = journalWindow(JournalPeriod.week, new Date(2026, 2, 31, 10));
      // 31 March 2026 is a Tuesday, weekday 2, so the start is 31 - 1 = 30, already in summer
      // time.
      expect([w.from.getDate(), w.from.getHours()]).toEqual([30, 0]);
      const sunday = journalWindow(JournalPeriod.week, new Date(2026, 2, 29, 12));
      // Sunday counts as weekday 7, which gives 29 - 6 = 23, a midnight before the clock change.
      expect([sunday.from.getDate(), sunday.from.getHours()]).toEqual([23, 0]);
      // This Sunday lasts only 23 hours, so adding 24 hours to its midnight would give 01:00 on
      // the 30th instead of 00:00.
      expect([sunday.to.getDate(), sunday.to.getHours()]).toEqual([30, 0]);
    } finally {
      __setTimeZone(before);
    }
  });
});

describe('JournalPeriod', () => {
  it('lists day, week, month in switch order with their text form', () => {
    expect(JournalPeriod.values.map((p) => [p.index, String(p)])).toEqual([
      [0, 'JournalPeriod.day'],
      [1, 'JournalPeriod.week'],
      [2, 'JournalPeriod.month'],
    ]);
  });

  it('starts on day, is set directly and goes back to day when invalidated', () => {
    const scope = createTestScope();
    const store = scope.read(journalPeriodProvider);
    expect(store.getState().period).toBe(JournalPeriod.day);
    store.setState({ period: JournalPeriod.month });
    expect(scope.read(journalPeriodProvider).getState().period).toBe(JournalPeriod.month);
    // The provider resets the existing store in place, which is why the reference taken earlier
    // sees the day period again.
    scope.invalidate(journalPeriodProvider);
    expect(store.getState().period).toBe(JournalPeriod.day);
  });
});
