import { oneLineText } from '../../../core/format/one_line_text';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';
import { DateTime } from '../../../core/time/date_time';
import type { InvoiceModel } from './invoice_models';

/** Longest line label sent, in characters. */
export const INVOICE_LABEL_MAX_LENGTH = 120;

/** One line as the invoice POST carries it. */
export interface InvoiceLineEntry {
  readonly label: string;
  readonly quantity: number;
  readonly unitPriceMinor: number;
}

/**
 * One editable line of the invoice being written. The editor's row writes
 * its fields in place, then publishes the change through the draft store.
 */
export class InvoiceDraftLine {
  constructor(
    public label: string = '',
    public quantity: number = 1,
    public unitPriceMinor: number = 0,
  ) {}

  /** The label as typed, untrimmed. */
  setLabel(text: string): void {
    this.label = text;
  }

  /** Digits only: a sign or a fraction reads as 0 (the field keeps what was typed). */
  setQuantityText(text: string): void {
    this.quantity = readQuantity(text);
  }

  /** A negative price is refused like any unreadable text: 0. */
  setUnitPrice(value: number | null): void {
    this.unitPriceMinor = value !== null && value > 0 ? value : 0;
  }

  /** quantity × unit price; undefined when the product is beyond the exact integer range. */
  get amountMinor(): number | undefined {
    const amount = this.quantity * this.unitPriceMinor;
    return Number.isSafeInteger(amount) ? amount : undefined;
  }

  /** The label as sent: one line without controls or reordering marks, at most 120 characters, trimmed. */
  get sentLabel(): string {
    return oneLineText(this.label, INVOICE_LABEL_MAX_LENGTH).trim();
  }

  /** A line that is sent: a label once cleaned, no negative figure, and an amount of at least 1 franc. */
  get isComplete(): boolean {
    const amount = this.amountMinor;
    return this.sentLabel !== '' && this.quantity > 0 && this.unitPriceMinor > 0 && amount !== undefined && amount > 0;
  }

  toEntry(): InvoiceLineEntry {
    return { label: this.sentLabel, quantity: this.quantity, unitPriceMinor: this.unitPriceMinor };
  }
}

/** A typed quantity: digits only (no sign), within the exact integer range; anything else is 0. */
export function readQuantity(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Local midnight of the day after `now`: the earliest due date offered. */
export function tomorrowOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** "2027-03-05": the calendar date of a date-time in its own zone (the editor's local day). */
export function calendarDateText(d: DateTime): string {
  return d.toIso8601().slice(0, 10);
}

/** The calendar date picked, as local midnight of that day (never moved by the zone). */
export function localDay(picked: Date): DateTime {
  return DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
}

const DRAFT_FIELDS = ['debtorId', 'lines', 'dueAt', 'sending', 'error', 'issued'] as const;

export interface InvoiceDraftChanges {
  debtorId?: string;
  lines?: readonly InvoiceDraftLine[];
  dueAt?: DateTime;
  sending?: boolean;
  error?: string;
  issued?: InvoiceModel;
  clearError?: boolean;
}

/** The invoice editor's state. */
export class InvoiceDraft {
  readonly lines: readonly InvoiceDraftLine[];

  constructor(
    readonly debtorId: string | undefined = undefined,
    lines: readonly InvoiceDraftLine[] = [new InvoiceDraftLine()],
    readonly dueAt: DateTime | undefined = undefined,
    readonly sending: boolean = false,
    readonly error: string | undefined = undefined,
    readonly issued: InvoiceModel | undefined = undefined,
  ) {
    this.lines = frozenList(lines);
    Object.freeze(this);
  }

  static fresh(): InvoiceDraft {
    return new InvoiceDraft();
  }

  /** An omitted value keeps the field; only a fresh draft empties the debtor, the date or the issued invoice. */
  copyWith(c: InvoiceDraftChanges): InvoiceDraft {
    return new InvoiceDraft(
      c.debtorId ?? this.debtorId,
      c.lines ?? this.lines,
      c.dueAt ?? this.dueAt,
      c.sending ?? this.sending,
      c.clearError === true ? undefined : (c.error ?? this.error),
      c.issued ?? this.issued,
    );
  }

  /** The lines that are sent, in order. */
  get completeLines(): readonly InvoiceDraftLine[] {
    return this.lines.filter((l) => l.isComplete);
  }

  /** The total of the lines that are sent (the others count for nothing); undefined beyond the exact range. */
  get totalMinor(): number | undefined {
    let total = 0;
    for (const l of this.completeLines) total += l.amountMinor as number;
    return Number.isSafeInteger(total) ? total : undefined;
  }

  /** A debtor, a due date no earlier than tomorrow, and at least one line to send. */
  isCompleteAt(now: Date): boolean {
    return (
      this.debtorId !== undefined &&
      this.dueAt !== undefined &&
      this.dueAt.epochMs >= tomorrowOf(now).getTime() &&
      this.completeLines.length > 0 &&
      this.totalMinor !== undefined
    );
  }

  get isComplete(): boolean {
    return this.isCompleteAt(new Date());
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, DRAFT_FIELDS);
  }

  toString(): string {
    return recordText('InvoiceDraft', this, DRAFT_FIELDS);
  }
}
