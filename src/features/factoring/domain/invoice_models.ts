/*
 * Holds the records for invoices, their lines and their debtors, and words them in French for
 * display. JSON enters through the static fromJson methods, which put defaults in place of many
 * absent values, and leaves through toJson, where an absent optional value is written as null.
 * Instances are frozen on construction, so a change means building a new one. The label getters
 * derive their text from the stored fields on each call, and the due-date text also depends on the
 * current day.
 */
import { formatFcfa, plural } from '../../../core/format';
import {
  asObject,
  readOptInt,
  readOptList,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';
import { calendarDaysUntil, receivedDayText } from '../../../core/time/date_text';
import { readOptDateTime, type DateTime } from '../../../core/time/date_time';

/**
 * Stands in for the due date when the invoice has none.
 */
const DASH = '\u2014';
/**
 * Gives null rather than undefined because JSON.stringify drops a key whose value is undefined,
 * while null keeps it in the output.
 */
const iso = (d: DateTime | undefined) => (d === undefined ? null : d.toIso8601());

/**
 * Names the fields handed to both the comparison and the text form of a line, so a field added to
 * the class belongs here too.
 */
const LINE_FIELDS = ['position', 'label', 'quantity', 'unitPriceMinor', 'amountMinor'] as const;

/** One line of an issued invoice. */
export class InvoiceLineModel {
  constructor(
    readonly position: number = 0,
    readonly label: string = '',
    readonly quantity: number = 1,
    readonly unitPriceMinor: number = 0,
    readonly amountMinor: number = 0,
  ) {
    Object.freeze(this);
  }

  /**
   * Takes amountMinor as received and does not work it out: quantity 3 at unitPriceMinor 500 with
   * no amountMinor gives a line whose amount is 0. An absent quantity reads as 1, not 0.
   */
  static fromJson(value: unknown): InvoiceLineModel {
    const o = asObject(value, 'InvoiceLineModel');
    return new InvoiceLineModel(
      readOptInt(o, 'position') ?? 0,
      readOptString(o, 'label') ?? '',
      readOptInt(o, 'quantity') ?? 1,
      readOptInt(o, 'unitPriceMinor') ?? 0,
      readOptInt(o, 'amountMinor') ?? 0,
    );
  }

  toJson(): JsonObject {
    return { position: this.position, label: this.label, quantity: this.quantity, unitPriceMinor: this.unitPriceMinor, amountMinor: this.amountMinor };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, LINE_FIELDS);
  }

  toString(): string {
    return recordText('InvoiceLineModel', this, LINE_FIELDS);
  }
}

/**
 * Keys are the exact status codes; a code missing from this table is displayed as it came, through
 * the fallback in statusLabel.
 */
const INVOICE_STATUS_LABELS: Readonly<Record<string, string>> = {
  DRAFT: 'Brouillon',
  ISSUED: 'Émise',
  CEDED: 'Cédée',
  PAID: 'Soldée',
  OVERDUE: 'En retard',
  CANCELLED: 'Annulée',
};

/** "En retard de 3 jours". */
function lateText(days: number): string {
  // Expects a positive count: dueDetailAt passes either lateDays above 0 or a negative day
  // difference with its sign turned.
  return `En retard de ${days} jour${plural(days)}`;
}

/**
 * Order and content serve equals and toString; a field left out here is not named to either
 * helper.
 */
const INVOICE_FIELDS = [
  'invoiceId',
  'number',
  'debtorId',
  'debtorName',
  'amountMinor',
  'settledAmountMinor',
  'outstandingMinor',
  'issuedAt',
  'dueAt',
  'paidAt',
  'status',
  'pdfRef',
  'lateDays',
  'lines',
] as const;

/** An invoice issued by the merchant, as the server returns it. */
export class InvoiceModel {
  readonly lines: readonly InvoiceLineModel[];

  /**
   * Arguments are positional and several neighbours share a type, so swapping two amounts or two
   * dates here or in fromJson still compiles. The three amounts are independent: outstandingMinor
   * is not computed from the other two.
   */
  constructor(
    readonly invoiceId: string,
    readonly number: string = '',
    readonly debtorId: string | undefined = undefined,
    readonly debtorName: string | undefined = undefined,
    readonly amountMinor: number = 0,
    readonly settledAmountMinor: number = 0,
    readonly outstandingMinor: number = 0,
    readonly issuedAt: DateTime | undefined = undefined,
    readonly dueAt: DateTime | undefined = undefined,
    readonly paidAt: DateTime | undefined = undefined,
    readonly status: string = 'ISSUED',
    readonly pdfRef: string | undefined = undefined,
    readonly lateDays: number = 0,
    lines: readonly InvoiceLineModel[] = [],
  ) {
    // Must come before the freeze, since assigning to a frozen object throws in module code.
    this.lines = frozenList(lines);
    Object.freeze(this);
  }

  /**
   * invoiceId is the one field given no fallback. A missing status reads as ISSUED, which also
   * makes the invoice cedable.
   */
  static fromJson(value: unknown): InvoiceModel {
    const o = asObject(value, 'InvoiceModel');
    return new InvoiceModel(
      readString(o, 'invoiceId'),
      readOptString(o, 'number') ?? '',
      readOptString(o, 'debtorId'),
      readOptString(o, 'debtorName'),
      readOptInt(o, 'amountMinor') ?? 0,
      readOptInt(o, 'settledAmountMinor') ?? 0,
      readOptInt(o, 'outstandingMinor') ?? 0,
      readOptDateTime(o, 'issuedAt'),
      readOptDateTime(o, 'dueAt'),
      readOptDateTime(o, 'paidAt'),
      readOptString(o, 'status') ?? 'ISSUED',
      readOptString(o, 'pdfRef'),
      readOptInt(o, 'lateDays') ?? 0,
      readOptList(o, 'lines', (v) => InvoiceLineModel.fromJson(v)),
    );
  }

  toJson(): JsonObject {
    return {
      invoiceId: this.invoiceId,
      number: this.number,
      debtorId: this.debtorId ?? null,
      debtorName: this.debtorName ?? null,
      amountMinor: this.amountMinor,
      settledAmountMinor: this.settledAmountMinor,
      outstandingMinor: this.outstandingMinor,
      issuedAt: iso(this.issuedAt),
      dueAt: iso(this.dueAt),
      paidAt: iso(this.paidAt),
      status: this.status,
      pdfRef: this.pdfRef ?? null,
      lateDays: this.lateDays,
      lines: this.lines.map((l) => l.toJson()),
    };
  }

  /** Only an issued or overdue invoice can be proposed for factoring. */
  get isCedable(): boolean {
    return this.status === 'ISSUED' || this.status === 'OVERDUE';
  }

  get statusLabel(): string {
    // An unknown status shows its raw code instead of an empty label.
    return INVOICE_STATUS_LABELS[this.status] ?? this.status;
  }

  /** "5 mars 2025": the day as received, not moved into the phone's zone. */
  get dueLabel(): string {
    return this.dueAt === undefined ? DASH : receivedDayText(this.dueAt, 'd MMMM y');
  }

  /**
   * One line on the due date, counted in calendar days from today's local
   * date: due tomorrow is "dans 1 jour", and a past date is late, never
   * "aujourd'hui".
   */
  dueDetailAt(now: Date): string {
    // The received lateDays wins over the date: with lateDays 4 the text says 4 days late even if
    // dueAt is absent or still ahead.
    if (this.lateDays > 0) return lateText(this.lateDays);
    if (this.dueAt === undefined) return DASH;
    const d = calendarDaysUntil(this.dueAt, now);
    // A due date two days back gives d = -2, worded as 2 days late. Zero is tested separately
    // below, so an invoice due today is not called late.
    if (d < 0) return lateText(-d);
    if (d === 0) return "Échéance aujourd'hui";
    return `Échéance ${this.dueLabel} · dans ${d} jour${plural(d)}`;
  }

  get dueDetail(): string {
    // Reads the clock on each call, so the text can change overnight; pass a fixed date to
    // dueDetailAt for a repeatable result.
    return this.dueDetailAt(new Date());
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, INVOICE_FIELDS);
  }

  toString(): string {
    return recordText('InvoiceModel', this, INVOICE_FIELDS);
  }
}

const DEBTOR_FIELDS = [
  'debtorId',
  'name',
  'rccm',
  'sector',
  'observedPaymentDays',
  'observedSampleCount',
  'incidentCount',
  'exposureMinor',
  'exposureCapMinor',
  'availableExposureMinor',
  'rating',
] as const;

/** A corporate debtor the server follows and rates. */
export class DebtorModel {
  constructor(
    readonly debtorId: string,
    readonly name: string = '',
    readonly rccm: string | undefined = undefined,
    readonly sector: string = '',
    readonly observedPaymentDays: number | undefined = undefined,
    readonly observedSampleCount: number = 0,
    readonly incidentCount: number = 0,
    readonly exposureMinor: number = 0,
    readonly exposureCapMinor: number = 0,
    readonly availableExposureMinor: number = 0,
    readonly rating: string = 'UNRATED',
  ) {
    Object.freeze(this);
  }

  /**
   * observedPaymentDays has no default, unlike the counts: undefined means nothing was observed,
   * and paymentDaysLabel tells that apart from an average of 0 days.
   */
  static fromJson(value: unknown): DebtorModel {
    const o = asObject(value, 'DebtorModel');
    return new DebtorModel(
      readString(o, 'debtorId'),
      readOptString(o, 'name') ?? '',
      readOptString(o, 'rccm'),
      readOptString(o, 'sector') ?? '',
      readOptInt(o, 'observedPaymentDays'),
      readOptInt(o, 'observedSampleCount') ?? 0,
      readOptInt(o, 'incidentCount') ?? 0,
      readOptInt(o, 'exposureMinor') ?? 0,
      readOptInt(o, 'exposureCapMinor') ?? 0,
      readOptInt(o, 'availableExposureMinor') ?? 0,
      readOptString(o, 'rating') ?? 'UNRATED',
    );
  }

  toJson(): JsonObject {
    return {
      debtorId: this.debtorId,
      name: this.name,
      rccm: this.rccm ?? null,
      sector: this.sector,
      observedPaymentDays: this.observedPaymentDays ?? null,
      observedSampleCount: this.observedSampleCount,
      incidentCount: this.incidentCount,
      exposureMinor: this.exposureMinor,
      exposureCapMinor: this.exposureCapMinor,
      availableExposureMinor: this.availableExposureMinor,
      rating: this.rating,
    };
  }

  get subtitle(): string {
    // An empty rccm is treated like an absent one, which avoids a dangling separator after the
    // sector.
    return this.rccm !== undefined && this.rccm !== '' ? `${this.sector} · RCCM ${this.rccm}` : this.sector;
  }

  get paymentDaysLabel(): string {
    return this.observedPaymentDays === undefined ? 'Aucun règlement observé' : `${this.observedPaymentDays} jours en moyenne`;
  }

  get sampleLabel(): string {
    const n = this.observedSampleCount;
    if (n === 0) return "KELO n'a encore constaté aucun règlement de ce débiteur";
    const s = plural(n);
    // The same suffix serves noun and participle so that they agree: 3 gives "sur 3 factures
    // réglées".
    return `sur ${n} facture${s} réglée${s}`;
  }

  get incidentsLabel(): string {
    const n = this.incidentCount;
    return n === 0 ? 'Aucun' : `${n} incident${plural(n)} de paiement`;
  }

  get exposureLabel(): string {
    return `${formatFcfa(this.exposureMinor, { withUnit: false })} / ${formatFcfa(this.exposureCapMinor, { withUnit: false })}`;
  }

  /** The rating pill's positive look; the rating never blocks an action. */
  get isEligible(): boolean {
    // UNRATED counts as positive, and it is also the default, so a debtor received without a
    // rating gets the positive look.
    return this.rating === 'ELIGIBLE' || this.rating === 'UNRATED';
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, DEBTOR_FIELDS);
  }

  toString(): string {
    return recordText('DebtorModel', this, DEBTOR_FIELDS);
  }
}
