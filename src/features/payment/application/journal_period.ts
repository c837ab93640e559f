import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '../../../core/scope';

/** The journal's period switch: day, week, month (positions 0, 1, 2). */
export class JournalPeriod {
  static readonly day = new JournalPeriod('day', 0);
  static readonly week = new JournalPeriod('week', 1);
  static readonly month = new JournalPeriod('month', 2);
  static readonly values: readonly JournalPeriod[] = Object.freeze([JournalPeriod.day, JournalPeriod.week, JournalPeriod.month]);

  private constructor(
    readonly name: 'day' | 'week' | 'month',
    readonly index: number,
  ) {}

  toString(): string {
    return `JournalPeriod.${this.name}`;
  }
}

export interface JournalWindow {
  /** Local midnight of the period's first day. */
  from: Date;
  /** Local midnight after the given day. */
  to: Date;
}

/**
 * The window of a period around a local time: today, this week from Monday,
 * or this month from the 1st, always up to the start of tomorrow.
 */
export function journalWindow(period: JournalPeriod, now: Date): JournalWindow {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let from: Date;
  switch (period.name) {
    case 'day':
      from = midnight;
      break;
    case 'week': {
      // Calendar days, not 24-hour blocks: a clock change must not move a midnight.
      const weekday = midnight.getDay() === 0 ? 7 : midnight.getDay();
      from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
      break;
    }
    case 'month':
      from = new Date(now.getFullYear(), now.getMonth(), 1);
      break;
  }
  return { from, to: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1) };
}

/** The selected period; the journal screen sets `period` directly. */
export interface JournalPeriodState {
  period: JournalPeriod;
}

export type JournalPeriodNotifier = StoreApi<JournalPeriodState>;

export function createJournalPeriodNotifier(): JournalPeriodNotifier {
  return createStore<JournalPeriodState>()(() => ({ period: JournalPeriod.day }));
}

export const journalPeriodProvider = provider('journalPeriodProvider', () => createJournalPeriodNotifier(), {
  invalidate: (store) => store.setState({ period: JournalPeriod.day }),
});
