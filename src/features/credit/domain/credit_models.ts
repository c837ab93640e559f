/*
 * Turns credit JSON into frozen records and derives from them the labels, bar fills and day counts
 * to show. Data enters through fromJson, which throws on a missing or mistyped required field,
 * fills in defaults for optional ones and passes the values by position to the constructor, which
 * freezes the result. An eligibility holds reasons, a simulation holds instalments and a line
 * holds repayments, read by their own fromJson. The getters compute from the fields on call and
 * store nothing. toJson writes the keys that fromJson reads, and the field lists drive equals and
 * toString.
 */
import {
  asObject,
  readBool,
  readInt,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';
import { tenthPercentLabel, wholePercent, wholePercentLabel } from '../../../core/format';
import { calendarDaysUntil } from '../../../core/time/date_text';
import { readDateTime, readOptDateTime, type DateTime } from '../../../core/time/date_time';

/**
 * Holds the ratio between 0 and 1: 45 of 90 gives 0.5, 800 of 600 gives 1 and a negative share
 * gives 0. The caller must rule out a zero d first, because 0 / 0 is NaN and passes through both
 * min and max.
 */
function fraction(n: number, d: number): number {
  return Math.min(1, Math.max(0, n / d));
}

/**
 * An absent date is written as null, so the key stays in the JSON; JSON.stringify would drop an
 * undefined one. The optional reader turns the null back into undefined.
 */
const iso = (d: DateTime | undefined) => (d === undefined ? null : d.toIso8601());

/**
 * Both equals and toString work from this list, so a field added to the class has to be added here
 * too or neither will take account of it.
 */
const REASON_FIELDS = ['code', 'message', 'missing'] as const;

/** One reason given with an eligibility verdict. */
export class CreditReason {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly missing: number = 0,
  ) {
    Object.freeze(this);
  }

  /**
   * A reason without a code or message throws, and with it the reading of the whole eligibility.
   * An absent "missing" becomes 0 and cannot be told apart from a 0 that was sent.
   */
  static fromJson(value: unknown): CreditReason {
    const o = asObject(value, 'CreditReason');
    return new CreditReason(readString(o, 'code'), readString(o, 'message'), readOptInt(o, 'missing') ?? 0);
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, missing: this.missing };
  }

  /**
   * Matches one exact code; other codes, including ones this app does not know, give false.
   */
  get isHistory(): boolean {
    return this.code === 'HISTORY_TOO_SHORT';
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, REASON_FIELDS);
  }

  toString(): string {
    return recordText('CreditReason', this, REASON_FIELDS);
  }
}

/**
 * The order here is the order toString prints, and a test checks how that text begins.
 */
const ELIGIBILITY_FIELDS = [
  'eligible',
  'reasons',
  'scoreValue',
  'scoreThreshold',
  'historyDays',
  'minHistoryDays',
  'capMinor',
  'estimatedOpeningDate',
  'terms',
  'aprBps',
  'usuryCapBps',
  'tier',
  'monthlyRevenueMinor',
  'capRatioBps',
  'disbursementSlaHours',
  'vehicle',
] as const;

/** Whether a credit line can be offered now, and the figures behind the verdict. */
export class CreditEligibility {
  /**
   * Declared outside the constructor's parameters because the stored list is a frozen one made
   * from the argument.
   */
  readonly reasons: readonly CreditReason[];
  readonly terms: readonly number[];

  /**
   * Only the verdict is required. Many neighbouring parameters are plain numbers, so swapping two
   * of them would still compile; keep this order and the one in fromJson in step.
   */
  constructor(
    readonly eligible: boolean,
    reasons: readonly CreditReason[] = [],
    readonly scoreValue: number = 0,
    readonly scoreThreshold: number = 0,
    readonly historyDays: number = 0,
    readonly minHistoryDays: number = 0,
    readonly capMinor: number = 0,
    readonly estimatedOpeningDate: DateTime | undefined = undefined,
    terms: readonly number[] = [],
    readonly aprBps: number = 0,
    readonly usuryCapBps: number = 0,
    readonly tier: string = 'DEBUTANT',
    readonly monthlyRevenueMinor: number = 0,
    readonly capRatioBps: number = 0,
    readonly disbursementSlaHours: number = 0,
    readonly vehicle: string = 'BANK',
  ) {
    // Object.freeze is shallow: it stops the fields being reassigned but not a list being pushed
    // to, so the lists are frozen on their own. This has to come before the record is frozen,
    // after which assigning them would throw.
    this.reasons = frozenList(reasons);
    this.terms = frozenList(terms);
    Object.freeze(this);
  }

  /**
   * The terms are bare numbers while readInt reads a key of an object, so each is wrapped in a
   * one-key object named after its place in the list. A term sent as the text "6" therefore throws
   * instead of being converted. Absent lists end up empty.
   */
  static fromJson(value: unknown): CreditEligibility {
    const o = asObject(value, 'CreditEligibility');
    return new CreditEligibility(
      readBool(o, 'eligible'),
      readOptList(o, 'reasons', (v) => CreditReason.fromJson(v)),
      readOptInt(o, 'scoreValue') ?? 0,
      readOptInt(o, 'scoreThreshold') ?? 0,
      readOptInt(o, 'historyDays') ?? 0,
      readOptInt(o, 'minHistoryDays') ?? 0,
      readOptInt(o, 'capMinor') ?? 0,
      readOptDateTime(o, 'estimatedOpeningDate'),
      readOptList(o, 'terms', (v, where) => readInt({ [where]: v }, where)),
      readOptInt(o, 'aprBps') ?? 0,
      readOptInt(o, 'usuryCapBps') ?? 0,
      readOptString(o, 'tier') ?? 'DEBUTANT',
      readOptInt(o, 'monthlyRevenueMinor') ?? 0,
      readOptInt(o, 'capRatioBps') ?? 0,
      readOptInt(o, 'disbursementSlaHours') ?? 0,
      readOptString(o, 'vehicle') ?? 'BANK',
    );
  }

  /**
   * The terms are copied into a new array, so changing the JSON object does not touch the frozen
   * record.
   */
  toJson(): JsonObject {
    return {
      eligible: this.eligible,
      reasons: this.reasons.map((r) => r.toJson()),
      scoreValue: this.scoreValue,
      scoreThreshold: this.scoreThreshold,
      historyDays: this.historyDays,
      minHistoryDays: this.minHistoryDays,
      capMinor: this.capMinor,
      estimatedOpeningDate: iso(this.estimatedOpeningDate),
      terms: [...this.terms],
      aprBps: this.aprBps,
      usuryCapBps: this.usuryCapBps,
      tier: this.tier,
      monthlyRevenueMinor: this.monthlyRevenueMinor,
      capRatioBps: this.capRatioBps,
      disbursementSlaHours: this.disbursementSlaHours,
      vehicle: this.vehicle,
    };
  }

  /**
   * Rounds to a whole percent, halves away from zero: 1250 basis points give "13 %" and 1249 give
   * "12 %". The label is for display only; calculations should start from aprBps.
   */
  get aprLabel(): string {
    return wholePercentLabel(this.aprBps);
  }

  get usuryCapLabel(): string {
    return wholePercentLabel(this.usuryCapBps);
  }

  get capRatioLabel(): string {
    return wholePercentLabel(this.capRatioBps);
  }

  /**
   * A delay the server did not send reads "0 h", because the field defaults to 0.
   */
  get slaLabel(): string {
    return `${this.disbursementSlaHours} h`;
  }

  /**
   * Only the exact text "MFI" selects the microfinance label. An absent, unknown or lower-case
   * vehicle gets the bank's.
   */
  get lenderLabel(): string {
    return this.vehicle === 'MFI' ? 'Institution de microfinance agréée' : 'Banque partenaire agréée BCEAO';
  }

  /** Full when no threshold is set. */
  get scoreFill(): number {
    // The zero test comes before the division: with a score of 0 as well, the ratio would be NaN.
    // Otherwise 300 against 600 gives 0.5.
    return this.scoreThreshold === 0 ? 1 : fraction(this.scoreValue, this.scoreThreshold);
  }

  /**
   * Full when no minimum is set, so a merchant with no history at all still gets 1 in that case.
   * With a minimum of 90 days, 45 days give 0.5.
   */
  get historyFill(): number {
    return this.minHistoryDays === 0 ? 1 : fraction(this.historyDays, this.minHistoryDays);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ELIGIBILITY_FIELDS);
  }

  toString(): string {
    return recordText('CreditEligibility', this, ELIGIBILITY_FIELDS);
  }
}

const INSTALLMENT_FIELDS = ['number', 'dueDate', 'amountMinor', 'interestMinor', 'principalMinor', 'balanceAfterMinor'] as const;

/** One row of a simulated schedule. */
export class CreditInstallment {
  constructor(
    readonly number: number,
    readonly dueDate: DateTime,
    readonly amountMinor: number,
    readonly interestMinor: number = 0,
    readonly principalMinor: number = 0,
    readonly balanceAfterMinor: number = 0,
  ) {
    Object.freeze(this);
  }

  /**
   * Number, due date and amount are required. The split into interest, principal and balance is
   * optional and reads 0 when absent, so a zero there may mean it was not sent.
   */
  static fromJson(value: unknown): CreditInstallment {
    const o = asObject(value, 'CreditInstallment');
    return new CreditInstallment(
      readInt(o, 'number'),
      readDateTime(o, 'dueDate'),
      readInt(o, 'amountMinor'),
      readOptInt(o, 'interestMinor') ?? 0,
      readOptInt(o, 'principalMinor') ?? 0,
      readOptInt(o, 'balanceAfterMinor') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      number: this.number,
      dueDate: this.dueDate.toIso8601(),
      amountMinor: this.amountMinor,
      interestMinor: this.interestMinor,
      principalMinor: this.principalMinor,
      balanceAfterMinor: this.balanceAfterMinor,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, INSTALLMENT_FIELDS);
  }

  toString(): string {
    return recordText('CreditInstallment', this, INSTALLMENT_FIELDS);
  }
}

/**
 * Holds stored fields only. The labels and the schedule's end dates follow from these, so
 * comparing them as well would add nothing.
 */
const SIMULATION_FIELDS = [
  'simulationId',
  'amountMinor',
  'termMonths',
  'aprBps',
  'taegBps',
  'usuryCapBps',
  'vehicle',
  'installmentMinor',
  'totalCostMinor',
  'totalDueMinor',
  'schedule',
  'purpose',
  'expiresAt',
] as const;

/** The bank's answer to one simulation request. */
export class CreditSimulation {
  readonly schedule: readonly CreditInstallment[];

  /**
   * The first five values have no default, since a simulation without its id, amount, term or
   * rates is refused on reading.
   */
  constructor(
    readonly simulationId: string,
    readonly amountMinor: number,
    readonly termMonths: number,
    readonly aprBps: number,
    readonly taegBps: number,
    readonly usuryCapBps: number = 0,
    readonly vehicle: string = 'BANK',
    readonly installmentMinor: number = 0,
    readonly totalCostMinor: number = 0,
    readonly totalDueMinor: number = 0,
    schedule: readonly CreditInstallment[] = [],
    readonly purpose: string | undefined = undefined,
    readonly expiresAt: DateTime | undefined = undefined,
  ) {
    this.schedule = frozenList(schedule);
    Object.freeze(this);
  }

  /**
   * One bad schedule row makes the whole simulation fail, so a schedule is never shown with a row
   * left out.
   */
  static fromJson(value: unknown): CreditSimulation {
    const o = asObject(value, 'CreditSimulation');
    return new CreditSimulation(
      readString(o, 'simulationId'),
      readInt(o, 'amountMinor'),
      readInt(o, 'termMonths'),
      readInt(o, 'aprBps'),
      readInt(o, 'taegBps'),
      readOptInt(o, 'usuryCapBps') ?? 0,
      readOptString(o, 'vehicle') ?? 'BANK',
      readOptInt(o, 'installmentMinor') ?? 0,
      readOptInt(o, 'totalCostMinor') ?? 0,
      readOptInt(o, 'totalDueMinor') ?? 0,
      readOptList(o, 'schedule', (v) => CreditInstallment.fromJson(v)),
      readOptString(o, 'purpose'),
      readOptDateTime(o, 'expiresAt'),
    );
  }

  toJson(): JsonObject {
    return {
      simulationId: this.simulationId,
      amountMinor: this.amountMinor,
      termMonths: this.termMonths,
      aprBps: this.aprBps,
      taegBps: this.taegBps,
      usuryCapBps: this.usuryCapBps,
      vehicle: this.vehicle,
      installmentMinor: this.installmentMinor,
      totalCostMinor: this.totalCostMinor,
      totalDueMinor: this.totalDueMinor,
      schedule: this.schedule.map((i) => i.toJson()),
      purpose: this.purpose ?? null,
      expiresAt: iso(this.expiresAt),
    };
  }

  /**
   * Keeps one decimal where aprLabel rounds to a whole percent: 2115 basis points give "21,2 %".
   * The rounding starts from the basis points because 21.15 as a double lies slightly below the
   * half.
   */
  get taegLabel(): string {
    return tenthPercentLabel(this.taegBps);
  }

  get aprLabel(): string {
    return wholePercentLabel(this.aprBps);
  }

  /**
   * Takes the first row as received. Nothing here sorts the schedule, so the rows must arrive in
   * date order for this and lastDueDate to be the real ends.
   */
  get firstDueDate(): DateTime | undefined {
    return this.schedule[0]?.dueDate;
  }

  /**
   * With an empty schedule the index is -1, which reads as undefined, and the optional chaining
   * passes that on instead of throwing.
   */
  get lastDueDate(): DateTime | undefined {
    return this.schedule[this.schedule.length - 1]?.dueDate;
  }

  /**
   * The last row may differ from the regular amount, for example 650 after instalments of 700. The
   * regular amount stands in only when there is no row; a last row of 0 stays 0, because ??
   * replaces only null and undefined.
   */
  get lastInstallmentMinor(): number {
    return this.schedule[this.schedule.length - 1]?.amountMinor ?? this.installmentMinor;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, SIMULATION_FIELDS);
  }

  toString(): string {
    return recordText('CreditSimulation', this, SIMULATION_FIELDS);
  }
}

const APPLICATION_FIELDS = [
  'applicationId',
  'status',
  'requestedMinor',
  'termMonths',
  'aprBps',
  'taegBps',
  'submittedAt',
  'signedAt',
  'expectedDisbursementAt',
  'firstDueDate',
  'installmentMinor',
  'decisionReason',
] as const;

/** The statuses of an application still on its way (the gate leads them to the timeline). */
export const APPLICATION_IN_PROGRESS: readonly string[] = ['SUBMITTED', 'UNDER_REVIEW', 'APPROVED', 'SENT_TO_BANK'];

/** The merchant's current (or just signed) credit application. */
export class CreditApplication {
  /**
   * The status is a plain string, so one this app does not know is kept as sent and simply matches
   * none of the getters below.
   */
  constructor(
    readonly applicationId: string,
    readonly status: string,
    readonly requestedMinor: number,
    readonly termMonths: number = 0,
    readonly aprBps: number = 0,
    readonly taegBps: number = 0,
    readonly submittedAt: DateTime | undefined = undefined,
    readonly signedAt: DateTime | undefined = undefined,
    readonly expectedDisbursementAt: DateTime | undefined = undefined,
    readonly firstDueDate: DateTime | undefined = undefined,
    readonly installmentMinor: number = 0,
    readonly decisionReason: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Id, status and requested amount are required. The dates may be absent and stay undefined,
   * while absent numbers become 0.
   */
  static fromJson(value: unknown): CreditApplication {
    const o = asObject(value, 'CreditApplication');
    return new CreditApplication(
      readString(o, 'applicationId'),
      readString(o, 'status'),
      readInt(o, 'requestedMinor'),
      readOptInt(o, 'termMonths') ?? 0,
      readOptInt(o, 'aprBps') ?? 0,
      readOptInt(o, 'taegBps') ?? 0,
      readOptDateTime(o, 'submittedAt'),
      readOptDateTime(o, 'signedAt'),
      readOptDateTime(o, 'expectedDisbursementAt'),
      readOptDateTime(o, 'firstDueDate'),
      readOptInt(o, 'installmentMinor') ?? 0,
      readOptString(o, 'decisionReason'),
    );
  }

  toJson(): JsonObject {
    return {
      applicationId: this.applicationId,
      status: this.status,
      requestedMinor: this.requestedMinor,
      termMonths: this.termMonths,
      aprBps: this.aprBps,
      taegBps: this.taegBps,
      submittedAt: iso(this.submittedAt),
      signedAt: iso(this.signedAt),
      expectedDisbursementAt: iso(this.expectedDisbursementAt),
      firstDueDate: iso(this.firstDueDate),
      installmentMinor: this.installmentMinor,
      decisionReason: this.decisionReason ?? null,
    };
  }

  get isDisbursed(): boolean {
    return this.status === 'DISBURSED';
  }

  /**
   * Overlaps with APPLICATION_IN_PROGRESS: APPROVED and SENT_TO_BANK are in both, whereas
   * DISBURSED counts here but is no longer in progress. A new status has to be weighed for both
   * places.
   */
  get atBank(): boolean {
    return this.status === 'APPROVED' || this.status === 'SENT_TO_BANK' || this.status === 'DISBURSED';
  }

  /**
   * The comparison is by exact case, so "rejected" gives false.
   */
  get isRejected(): boolean {
    return this.status === 'REJECTED';
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, APPLICATION_FIELDS);
  }

  toString(): string {
    return recordText('CreditApplication', this, APPLICATION_FIELDS);
  }
}

const REPAYMENT_FIELDS = ['id', 'installmentNo', 'dueDate', 'amountMinor', 'paidMinor', 'progressBps', 'status', 'source'] as const;

/** One repayment of an active line: a schedule entry, the next one due, or an early repayment's answer. */
export class CreditRepayment {
  constructor(
    readonly id: string,
    readonly installmentNo: number,
    readonly dueDate: DateTime,
    readonly amountMinor: number,
    readonly paidMinor: number = 0,
    readonly progressBps: number = 0,
    readonly status: string = 'PENDING',
    readonly source: string = 'SWEEP',
  ) {
    Object.freeze(this);
  }

  /**
   * An entry without a status reads as PENDING and one without a source as SWEEP. The due date is
   * required, because daysUntil has no answer without it.
   */
  static fromJson(value: unknown): CreditRepayment {
    const o = asObject(value, 'CreditRepayment');
    return new CreditRepayment(
      readString(o, 'id'),
      readInt(o, 'installmentNo'),
      readDateTime(o, 'dueDate'),
      readInt(o, 'amountMinor'),
      readOptInt(o, 'paidMinor') ?? 0,
      readOptInt(o, 'progressBps') ?? 0,
      readOptString(o, 'status') ?? 'PENDING',
      readOptString(o, 'source') ?? 'SWEEP',
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      installmentNo: this.installmentNo,
      dueDate: this.dueDate.toIso8601(),
      amountMinor: this.amountMinor,
      paidMinor: this.paidMinor,
      progressBps: this.progressBps,
      status: this.status,
      source: this.source,
    };
  }

  /**
   * 10,000 basis points are the whole, so 2450 gives 0.245; 12,000 is held at 1 and -5 at 0.
   */
  get progress(): number {
    return fraction(this.progressBps, 10_000);
  }

  /** The share set aside as a whole percent, from the basis points. */
  get progressPercent(): number {
    // Clamped while still in basis points, then rounded once: 2450 gives 25 and 2449 gives 24.
    // Going through progress would bring in a double before the rounding.
    return wholePercent(Math.min(10_000, Math.max(0, this.progressBps)));
  }

  get isLate(): boolean {
    return this.status === 'LATE';
  }

  /**
   * Calendar days from today's local date to the due day, so an instalment
   * due yesterday at noon is a day late rather than "today".
   */
  daysUntil(now: Date = new Date()): number {
    // The default now is taken anew on each call, so the count changes at local midnight without a
    // new record. Due on 10 March, the result is 1 at any hour of the 9th, 0 on the 10th and -2 on
    // the 12th.
    return calendarDaysUntil(this.dueDate, now);
  }

  /**
   * With 1000 due, 400 paid leaves 600 and 1500 paid leaves 0. The outer min covers a negative
   * paid amount: -200 would otherwise leave 1200, more than was due.
   */
  get remainingMinor(): number {
    return Math.min(this.amountMinor, Math.max(0, this.amountMinor - this.paidMinor));
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, REPAYMENT_FIELDS);
  }

  toString(): string {
    return recordText('CreditRepayment', this, REPAYMENT_FIELDS);
  }
}

const LINE_FIELDS = [
  'creditLineId',
  'limitMinor',
  'availableMinor',
  'usedMinor',
  'aprBps',
  'status',
  'openedAt',
  'setAsideMinor',
  'nextDue',
  'schedule',
  'sweepRateBps',
] as const;

/** The merchant's revolving credit line. */
export class CreditLine {
  readonly schedule: readonly CreditRepayment[];

  /**
   * Limit, available and used are stored as given. Nothing checks that the last two add up to the
   * first, so do not derive one from the others.
   */
  constructor(
    readonly creditLineId: string,
    readonly limitMinor: number,
    readonly availableMinor: number,
    readonly usedMinor: number,
    readonly aprBps: number = 0,
    readonly status: string = 'ACTIVE',
    readonly openedAt: DateTime | undefined = undefined,
    readonly setAsideMinor: number = 0,
    readonly nextDue: CreditRepayment | undefined = undefined,
    schedule: readonly CreditRepayment[] = [],
    readonly sweepRateBps: number = 0,
  ) {
    this.schedule = frozenList(schedule);
    Object.freeze(this);
  }

  static fromJson(value: unknown): CreditLine {
    const o = asObject(value, 'CreditLine');
    // The next due may be absent, but once present it is read as strictly as a schedule entry, and
    // a required field missing from it fails the whole line.
    const next = readOptObject(o, 'nextDue');
    return new CreditLine(
      readString(o, 'creditLineId'),
      readInt(o, 'limitMinor'),
      readInt(o, 'availableMinor'),
      readInt(o, 'usedMinor'),
      readOptInt(o, 'aprBps') ?? 0,
      readOptString(o, 'status') ?? 'ACTIVE',
      readOptDateTime(o, 'openedAt'),
      readOptInt(o, 'setAsideMinor') ?? 0,
      next ? CreditRepayment.fromJson(next) : undefined,
      readOptList(o, 'schedule', (v) => CreditRepayment.fromJson(v)),
      readOptInt(o, 'sweepRateBps') ?? 0,
    );
  }

  /**
   * The next due is written in full even when the schedule holds the same repayment, since
   * fromJson reads the two separately.
   */
  toJson(): JsonObject {
    return {
      creditLineId: this.creditLineId,
      limitMinor: this.limitMinor,
      availableMinor: this.availableMinor,
      usedMinor: this.usedMinor,
      aprBps: this.aprBps,
      status: this.status,
      openedAt: iso(this.openedAt),
      setAsideMinor: this.setAsideMinor,
      nextDue: this.nextDue?.toJson() ?? null,
      schedule: this.schedule.map((r) => r.toJson()),
      sweepRateBps: this.sweepRateBps,
    };
  }

  /** A closed or repaid line has ended; any other status is open. */
  get isOpen(): boolean {
    return this.status !== 'CLOSED' && this.status !== 'REPAID';
  }

  get sweepLabel(): string {
    return wholePercentLabel(this.sweepRateBps);
  }

  /**
   * A zero limit gives an empty bar, the opposite of scoreFill, where zero means that nothing is
   * asked. Use beyond the limit is held at 1.
   */
  get usedFill(): number {
    return this.limitMinor === 0 ? 0 : fraction(this.usedMinor, this.limitMinor);
  }

  /**
   * Measures the money set aside against the next due amount: 10 of 20 gives 0.5. No next due and
   * a next due of 0 both end as 0 here, which avoids the division.
   */
  get setAsideFill(): number {
    const due = this.nextDue?.amountMinor ?? 0;
    return due === 0 ? 0 : fraction(this.setAsideMinor, due);
  }

  /**
   * The nested next due and schedule take part by value, so a line written to JSON and read back
   * equals the first one.
   */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, LINE_FIELDS);
  }

  toString(): string {
    return recordText('CreditLine', this, LINE_FIELDS);
  }
}
