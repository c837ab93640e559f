import { clamp01, tenthPercentLabel, wholePercent, wholePercentLabel } from '../../../core/format';
import { calendarDaysUntil } from '../../../core/time/date_text';
import type { DateTime } from '../../../core/time/date_time';
import { record } from '../../../core/records/declared_record';
import { bool, dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';

/** One reason given with an eligibility verdict. */
export class CreditReason extends record('CreditReason', [
  field('code', string),
  field('message', string),
  field('missing', int).or(0),
]) {
  get isHistory(): boolean {
    return this.code === 'HISTORY_TOO_SHORT';
  }
}

/** Whether a credit line can be offered now, and the figures behind the verdict. */
export class CreditEligibility extends record('CreditEligibility', [
  field('eligible', bool),
  field('reasons', listOf(nested(CreditReason))).or([]),
  field('scoreValue', int).or(0),
  field('scoreThreshold', int).or(0),
  field('historyDays', int).or(0),
  field('minHistoryDays', int).or(0),
  field('capMinor', int).or(0),
  field('estimatedOpeningDate', dateTime).optional(),
  field('terms', listOf(int)).or([]),
  field('aprBps', int).or(0),
  field('usuryCapBps', int).or(0),
  field('tier', string).or('DEBUTANT'),
  field('monthlyRevenueMinor', int).or(0),
  field('capRatioBps', int).or(0),
  field('disbursementSlaHours', int).or(0),
  field('vehicle', string).or('BANK'),
]) {
  get aprLabel(): string {
    return wholePercentLabel(this.aprBps);
  }

  get usuryCapLabel(): string {
    return wholePercentLabel(this.usuryCapBps);
  }

  get capRatioLabel(): string {
    return wholePercentLabel(this.capRatioBps);
  }

  get slaLabel(): string {
    return `${this.disbursementSlaHours} h`;
  }

  get lenderLabel(): string {
    return this.vehicle === 'MFI' ? 'Institution de microfinance agréée' : 'Banque partenaire agréée BCEAO';
  }

  /** Full when no threshold is set. */
  get scoreFill(): number {
    return this.scoreThreshold === 0 ? 1 : clamp01(this.scoreValue / this.scoreThreshold);
  }

  get historyFill(): number {
    return this.minHistoryDays === 0 ? 1 : clamp01(this.historyDays / this.minHistoryDays);
  }
}

/** One row of a simulated schedule. */
export class CreditInstallment extends record('CreditInstallment', [
  field('number', int),
  field('dueDate', dateTime),
  field('amountMinor', int),
  field('interestMinor', int).or(0),
  field('principalMinor', int).or(0),
  field('balanceAfterMinor', int).or(0),
]) {}

/** The bank's answer to one simulation request. */
export class CreditSimulation extends record('CreditSimulation', [
  field('simulationId', string),
  field('amountMinor', int),
  field('termMonths', int),
  field('aprBps', int),
  field('taegBps', int),
  field('usuryCapBps', int).or(0),
  field('vehicle', string).or('BANK'),
  field('installmentMinor', int).or(0),
  field('totalCostMinor', int).or(0),
  field('totalDueMinor', int).or(0),
  field('schedule', listOf(nested(CreditInstallment))).or([]),
  field('purpose', string).optional(),
  field('expiresAt', dateTime).optional(),
]) {
  get taegLabel(): string {
    return tenthPercentLabel(this.taegBps);
  }

  get aprLabel(): string {
    return wholePercentLabel(this.aprBps);
  }

  get firstDueDate(): DateTime | undefined {
    return this.schedule[0]?.dueDate;
  }

  get lastDueDate(): DateTime | undefined {
    return this.schedule[this.schedule.length - 1]?.dueDate;
  }

  get lastInstallmentMinor(): number {
    return this.schedule[this.schedule.length - 1]?.amountMinor ?? this.installmentMinor;
  }
}

/** The statuses of an application still on its way (the gate leads them to the timeline). */
export const APPLICATION_IN_PROGRESS: readonly string[] = ['SUBMITTED', 'UNDER_REVIEW', 'APPROVED', 'SENT_TO_BANK'];

/** The merchant's current (or just signed) credit application. */
export class CreditApplication extends record('CreditApplication', [
  field('applicationId', string),
  field('status', string),
  field('requestedMinor', int),
  field('termMonths', int).or(0),
  field('aprBps', int).or(0),
  field('taegBps', int).or(0),
  field('submittedAt', dateTime).optional(),
  field('signedAt', dateTime).optional(),
  field('expectedDisbursementAt', dateTime).optional(),
  field('firstDueDate', dateTime).optional(),
  field('installmentMinor', int).or(0),
  field('decisionReason', string).optional(),
]) {
  get isDisbursed(): boolean {
    return this.status === 'DISBURSED';
  }

  get atBank(): boolean {
    return this.status === 'APPROVED' || this.status === 'SENT_TO_BANK' || this.status === 'DISBURSED';
  }

  get isRejected(): boolean {
    return this.status === 'REJECTED';
  }
}

/** One repayment of an active line: a schedule entry, the next one due, or an early repayment's answer. */
export class CreditRepayment extends record('CreditRepayment', [
  field('id', string),
  field('installmentNo', int),
  field('dueDate', dateTime),
  field('amountMinor', int),
  field('paidMinor', int).or(0),
  field('progressBps', int).or(0),
  field('status', string).or('PENDING'),
  field('source', string).or('SWEEP'),
]) {
  get progress(): number {
    return clamp01(this.progressBps / 10_000);
  }

  /** The share set aside as a whole percent, from the basis points. */
  get progressPercent(): number {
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
    return calendarDaysUntil(this.dueDate, now);
  }

  get remainingMinor(): number {
    return Math.min(this.amountMinor, Math.max(0, this.amountMinor - this.paidMinor));
  }
}

/** The merchant's revolving credit line. */
export class CreditLine extends record('CreditLine', [
  field('creditLineId', string),
  field('limitMinor', int),
  field('availableMinor', int),
  field('usedMinor', int),
  field('aprBps', int).or(0),
  field('status', string).or('ACTIVE'),
  field('openedAt', dateTime).optional(),
  field('setAsideMinor', int).or(0),
  field('nextDue', nested(CreditRepayment)).optional(),
  field('schedule', listOf(nested(CreditRepayment))).or([]),
  field('sweepRateBps', int).or(0),
]) {
  /** A closed or repaid line has ended; any other status is open. */
  get isOpen(): boolean {
    return this.status !== 'CLOSED' && this.status !== 'REPAID';
  }

  get sweepLabel(): string {
    return wholePercentLabel(this.sweepRateBps);
  }

  get usedFill(): number {
    return this.limitMinor === 0 ? 0 : clamp01(this.usedMinor / this.limitMinor);
  }

  get setAsideFill(): number {
    const due = this.nextDue?.amountMinor ?? 0;
    return due === 0 ? 0 : clamp01(this.setAsideMinor / due);
  }
}
