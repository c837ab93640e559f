import { formatBareFcfa, plural } from '../../../core/format';
import { calendarDaysUntil, receivedDayText } from '../../../core/time/date_text';
import { record } from '../../../core/records/declared_record';
import { ownEntry } from '../../../core/records/own_entry';
import { dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';

const DASH = '\u2014';
/** One line of an issued invoice. */
export class InvoiceLineModel extends record('InvoiceLineModel', [
  field('position', int).or(0),
  field('label', string).or(''),
  field('quantity', int).or(1),
  field('unitPriceMinor', int).or(0),
  field('amountMinor', int).or(0),
]) {}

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

/** An invoice issued by the merchant, as the server returns it. */
export class InvoiceModel extends record('InvoiceModel', [
  field('invoiceId', string),
  field('number', string).or(''),
  field('debtorId', string).optional(),
  field('debtorName', string).optional(),
  field('amountMinor', int).or(0),
  field('settledAmountMinor', int).or(0),
  field('outstandingMinor', int).or(0),
  field('issuedAt', dateTime).optional(),
  field('dueAt', dateTime).optional(),
  field('paidAt', dateTime).optional(),
  field('status', string).or('ISSUED'),
  field('pdfRef', string).optional(),
  field('lateDays', int).or(0),
  field('lines', listOf(nested(InvoiceLineModel))).or([]),
]) {
  /** Only an issued or overdue invoice can be proposed for factoring. */
  get isCedable(): boolean {
    return this.status === 'ISSUED' || this.status === 'OVERDUE';
  }

  get statusLabel(): string {
    return ownEntry(INVOICE_STATUS_LABELS, this.status) ?? this.status;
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
    if (this.lateDays > 0) return lateText(this.lateDays);
    if (this.dueAt === undefined) return DASH;
    const d = calendarDaysUntil(this.dueAt, now);
    if (d < 0) return lateText(-d);
    if (d === 0) return "Échéance aujourd'hui";
    return `Échéance ${this.dueLabel} · dans ${d} jour${plural(d)}`;
  }

  get dueDetail(): string {
    return this.dueDetailAt(new Date());
  }
}

/** A corporate debtor the server follows and rates. */
export class DebtorModel extends record('DebtorModel', [
  field('debtorId', string),
  field('name', string).or(''),
  field('rccm', string).optional(),
  field('sector', string).or(''),
  field('observedPaymentDays', int).optional(),
  field('observedSampleCount', int).or(0),
  field('incidentCount', int).or(0),
  field('exposureMinor', int).or(0),
  field('exposureCapMinor', int).or(0),
  field('availableExposureMinor', int).or(0),
  field('rating', string).or('UNRATED'),
]) {
  get subtitle(): string {
    return this.rccm !== undefined && this.rccm !== '' ? `${this.sector} · RCCM ${this.rccm}` : this.sector;
  }

  get paymentDaysLabel(): string {
    return this.observedPaymentDays === undefined ? 'Aucun règlement observé' : `${this.observedPaymentDays} jours en moyenne`;
  }

  get sampleLabel(): string {
    const n = this.observedSampleCount;
    if (n === 0) return "KELO n'a encore constaté aucun règlement de ce débiteur";
    const s = plural(n);
    return `sur ${n} facture${s} réglée${s}`;
  }

  get incidentsLabel(): string {
    const n = this.incidentCount;
    return n === 0 ? 'Aucun' : `${n} incident${plural(n)} de paiement`;
  }

  get exposureLabel(): string {
    return `${formatBareFcfa(this.exposureMinor)} / ${formatBareFcfa(this.exposureCapMinor)}`;
  }

  /** The rating pill's positive look; the rating never blocks an action. */
  get isEligible(): boolean {
    return this.rating === 'ELIGIBLE' || this.rating === 'UNRATED';
  }
}
