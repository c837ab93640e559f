/**
 * @jest-environment ./jest/zone_environment.js
 */
import { DecodingError } from '../../../core/network/decoding_error';
import { DateTime } from '../../../core/time/date_time';
import { CreditApplication, CreditEligibility, CreditLine, CreditRepayment, CreditSimulation } from './credit_models';

/**
 * Sets the zone that local dates use and returns the one in force before, which the Tokyo test
 * hands back when it ends.
 */
declare const __setTimeZone: (tz: string | undefined) => string | undefined;

/**
 * Goes through fromJson rather than the constructor, so these tests also cover the reader and its
 * defaults. Keys in the argument win because they are spread last.
 */
const elig = (over: Record<string, unknown>) => CreditEligibility.fromJson({ eligible: true, ...over });
/**
 * Supplies the five fields the reader requires; what a test leaves out takes the reader's default.
 */
const sim = (over: Record<string, unknown>) =>
  CreditSimulation.fromJson({ simulationId: 's', amountMinor: 1, termMonths: 1, aprBps: 0, taegBps: 0, ...over });
/**
 * The base row is 1000 due on 10 March 2025, and the remaining-amount cases count from that 1000.
 */
const repayment = (over: Record<string, unknown>) =>
  CreditRepayment.fromJson({ id: 'r', installmentNo: 1, dueDate: '2025-03-10', amountMinor: 1000, ...over });

describe('percent labels', () => {
  // Halves round away from zero: 1250 is 12.5 and gives 13, and -150 is -1.5 and gives -2, where
  // Math.round alone would give -1.
  it.each([
    [1250, '13 %'],
    [1249, '12 %'],
    [0, '0 %'],
    [150, '2 %'],
    [-150, '-2 %'],
  ])('a whole percent: %d bps gives %s', (bps, label) => {
    expect(elig({ aprBps: bps }).aprLabel).toBe(label);
    // The sweep rate is the last positional argument, so the earlier ones have to be written out
    // to reach it.
    expect(new CreditLine('l', 0, 0, 0, 0, 'ACTIVE', undefined, 0, undefined, [], bps).sweepLabel).toBe(label);
  });

  // The same half rule one decimal further: 2125 is 21.25 and gives 21,3, and 5 is 0.05 and gives
  // 0,1. The decimal is kept even when it is zero, as in 18,0.
  it.each([
    [2150, '21,5 %'],
    [1800, '18,0 %'],
    [2125, '21,3 %'],
    // A double of 21.15 lies just below it; the basis points do not.
    [2115, '21,2 %'],
    [5, '0,1 %'],
    [-2115, '-21,2 %'],
  ])('the TAEG with one decimal: %d bps gives %s', (bps, label) => {
    expect(sim({ taegBps: bps }).taegLabel).toBe(label);
  });

  it('writes the delay and names the lender', () => {
    expect(elig({}).slaLabel).toBe('0 h');
    expect(elig({ disbursementSlaHours: 48 }).slaLabel).toBe('48 h');
    expect(elig({ vehicle: 'MFI' }).lenderLabel).toBe('Institution de microfinance agréée');
    // The vehicle is matched by exact case, so a lower-case "mfi" falls to the bank's label like
    // any other value.
    expect(elig({ vehicle: 'mfi' }).lenderLabel).toBe('Banque partenaire agréée BCEAO');
  });
});

describe('fills', () => {
  // A threshold of zero counts as met, even when the value is zero too. Above the threshold the
  // fill stops at 1, as with 800 against 600.
  it.each([
    [{ scoreThreshold: 0, scoreValue: 5 }, 'scoreFill', 1],
    [{ scoreThreshold: 600, scoreValue: 800 }, 'scoreFill', 1],
    [{ minHistoryDays: 90, historyDays: 45 }, 'historyFill', 0.5],
    [{ minHistoryDays: 0, historyDays: 0 }, 'historyFill', 1],
  ] as const)('%o gives %s %d', (over, getter, value) => {
    expect(elig(over)[getter]).toBe(value);
  });

  it('leaves the line bars empty on a zero denominator', () => {
    // A next due of zero takes another path than no next due at all, and both must end in an empty
    // bar rather than NaN.
    const next = repayment({ amountMinor: 0 });
    expect(new CreditLine('l', 0, 0, 500).usedFill).toBe(0);
    // 500 used of a limit of 100 is 5, held at 1 so the bar cannot overflow.
    expect(new CreditLine('l', 100, 0, 500).usedFill).toBe(1);
    expect(new CreditLine('l', 100, 0, 0, 0, 'ACTIVE', undefined, 50).setAsideFill).toBe(0);
    expect(new CreditLine('l', 100, 0, 0, 0, 'ACTIVE', undefined, 50, next).setAsideFill).toBe(0);
  });

  // Values outside 0 to 10,000 are held at the ends. The pair 2450 and 2449 sits on either side of
  // the half, so one gives 25 and the other 24.
  it.each([
    [12_000, 1, 100],
    [-5, 0, 0],
    [2450, 0.245, 25],
    [2449, 0.2449, 24],
  ])('progressBps %d gives progress %d and %d %%', (bps, progress, percent) => {
    const r = repayment({ progressBps: bps });
    expect(r.progress).toBe(progress);
    expect(r.progressPercent).toBe(percent);
  });

  // Paying 1500 of 1000 leaves 0, never a negative amount.
  it.each([
    [1500, 0],
    [0, 1000],
    [400, 600],
  ])('paid %d leaves %d of 1000', (paid, remaining) => {
    expect(repayment({ paidMinor: paid }).remainingMinor).toBe(remaining);
  });
});

describe('daysUntil counts calendar days from today', () => {
  const dateOnly = repayment({ dueDate: '2025-03-10' });

  // The hour must not matter: one second before midnight on the 9th is still one day ahead, and
  // one second after it is the due day itself. Days past the due date count below zero.
  it.each([
    [DateTime.local(2025, 3, 9, 15), 1],
    [DateTime.local(2025, 3, 9, 23, 59, 59), 1],
    [DateTime.local(2025, 3, 10, 0, 0, 1), 0],
    [DateTime.local(2025, 3, 10, 23, 59), 0],
    [DateTime.local(2025, 3, 12, 8), -2],
  ])('a date alone due 10 March, on %s: %d', (now, days) => {
    expect(dateOnly.daysUntil(now.toDate())).toBe(days);
  });

  // Only 21 hours separate the two moments, so dividing elapsed time by 24 hours and truncating
  // would give 0 instead of -1.
  it('is a day late for an instalment due yesterday at noon', () => {
    const due = repayment({ dueDate: '2025-03-09T12:00:00' });
    expect(due.daysUntil(DateTime.local(2025, 3, 10, 9).toDate())).toBe(-1);
  });

  it('counts from the local date in a zone east of UTC, where local midnight is the previous UTC day', () => {
    const before = __setTimeZone('Asia/Tokyo');
    try {
      // The row is built after the zone changes because a date alone is read as local midnight,
      // here Tokyo's.
      const due = repayment({ dueDate: '2025-03-10' });
      // 00:30 on 10 March in Tokyo is still 9 March in UTC.
      expect(due.daysUntil(new Date(2025, 2, 10, 0, 30))).toBe(0);
      // The Date constructor counts months from zero, so 2 is March, while DateTime.local takes 3
      // for the same month.
      expect(due.daysUntil(new Date(2025, 2, 9, 23, 30))).toBe(1);
      expect(due.dueDate.toDate().getHours()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the Tokyo zone.
      __setTimeZone(before);
    }
  });

  // West of UTC this instant falls on the evening of 9 March by the local clock. The count must
  // still use the 10th, the day written in the value.
  it('reads a UTC due date by the day it names', () => {
    const due = repayment({ dueDate: '2025-03-10T00:00:00Z' });
    expect(due.daysUntil(DateTime.local(2025, 3, 9, 12).toDate())).toBe(1);
  });
});

describe('reading', () => {
  it('reads an eligibility that holds only "eligible" with every default', () => {
    const e = CreditEligibility.fromJson({ eligible: false });
    expect(e.equals(new CreditEligibility(false))).toBe(true);
    expect([e.reasons, e.terms, e.scoreValue, e.capMinor, e.tier, e.vehicle, e.estimatedOpeningDate]).toEqual([[], [], 0, 0, 'DEBUTANT', 'BANK', undefined]);
    // Checks only the start of the text: the fields appear in the order of the field list, and the
    // rest may grow.
    expect(String(e)).toMatch(/^CreditEligibility\(eligible: false, reasons: \[\], scoreValue: 0, /);
  });

  // The cases are functions so that the throw happens inside expect and not while the table is
  // being built.
  it.each([
    ['no "eligible"', () => CreditEligibility.fromJson({ reasons: [] })],
    ['"eligible" as text', () => CreditEligibility.fromJson({ eligible: 'true' })],
    ['a list', () => CreditEligibility.fromJson([])],
    ['a term that is not a number', () => CreditEligibility.fromJson({ eligible: true, terms: ['6'] })],
    ['a reason without message', () => CreditEligibility.fromJson({ eligible: true, reasons: [{ code: 'X' }] })],
    ['a due date that is not ISO-8601', () => repayment({ dueDate: '10/03/2025' })],
    ['an application without status', () => CreditApplication.fromJson({ applicationId: 'a', requestedMinor: 1 })],
  ])('fails on %s', (_what, read) => {
    expect(read).toThrow(DecodingError);
  });

  it('truncates numbers toward zero and keeps an unknown status', () => {
    // Toward zero means -2.9 becomes -2, where rounding down would give -3.
    expect(sim({ termMonths: 6.9, amountMinor: -2.9 })).toMatchObject({ termMonths: 6, amountMinor: -2 });
    const a = CreditApplication.fromJson({ applicationId: 'a', status: 'ON_HOLD', requestedMinor: 1 });
    expect([a.status, a.isDisbursed, a.atBank, a.isRejected]).toEqual(['ON_HOLD', false, false, false]);
    expect(CreditApplication.fromJson({ applicationId: 'a', status: 'rejected', requestedMinor: 1 }).isRejected).toBe(false);
  });

  it('keeps whether a date-time was UTC, and reads a date alone as local midnight', () => {
    const a = CreditApplication.fromJson({ applicationId: 'a', status: 'SUBMITTED', requestedMinor: 1, signedAt: '2025-03-10T08:00:00Z', firstDueDate: '2025-04-10' });
    expect(a.signedAt?.isUtc).toBe(true);
    expect(a.firstDueDate?.equals(DateTime.local(2025, 4, 10))).toBe(true);
    // The dates left out are written as null and must come back as undefined for the two to be
    // equal.
    expect(CreditApplication.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  // An empty schedule has no end dates, yet the last instalment still has an amount, the regular
  // 700. With a schedule its last row decides, here 650.
  it('gives the schedule ends, or the regular instalment without a schedule', () => {
    const empty = sim({ installmentMinor: 700 });
    expect([empty.firstDueDate, empty.lastDueDate, empty.lastInstallmentMinor]).toEqual([undefined, undefined, 700]);
    const two = sim({
      installmentMinor: 700,
      schedule: [
        { number: 1, dueDate: '2025-04-10', amountMinor: 700 },
        { number: 2, dueDate: '2025-05-10', amountMinor: 650 },
      ],
    });
    expect([two.firstDueDate?.toIso8601(), two.lastDueDate?.toIso8601(), two.lastInstallmentMinor]).toEqual([
      '2025-04-10T00:00:00.000',
      '2025-05-10T00:00:00.000',
      650,
    ]);
  });

  it('reads a line with its next due and schedule, equal to itself written and read back', () => {
    const line = CreditLine.fromJson({
      creditLineId: 'cl',
      limitMinor: 100,
      availableMinor: 60,
      usedMinor: 40,
      nextDue: { id: 'r1', installmentNo: 1, dueDate: '2025-03-10', amountMinor: 20 },
      schedule: [{ id: 'r1', installmentNo: 1, dueDate: '2025-03-10', amountMinor: 20 }],
    });
    // These four values are absent from the JSON or derived from it, so they show the defaults of
    // both the line and its nested repayment.
    expect([line.status, line.isOpen, line.nextDue?.status, line.nextDue?.source]).toEqual(['ACTIVE', true, 'PENDING', 'SWEEP']);
    expect(CreditLine.fromJson(line.toJson()).equals(line)).toBe(true);
    expect(Object.isFrozen(line.schedule)).toBe(true);
    expect(new CreditLine('cl', 1, 1, 1, 0, 'REPAID').isOpen).toBe(false);
  });
});
