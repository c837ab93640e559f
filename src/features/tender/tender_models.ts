import { readNumber, readOptString, readString } from '../../core/network/decoding_error';
import { formatSignedAmount, hundredthPercentLabel } from '../../core/format';
import { record } from '../../core/records/declared_record';
import { dateTime, field, int, listOf, nested, string } from '../../core/records/record_fields';
import { readOptDateTimeText } from '../../core/time/date_time';

/** "150 000": digits grouped by three with ordinary spaces. */
export function amountText(amountMinor: number): string {
  return formatSignedAmount(amountMinor);
}

/** What a loan is asked for, as the request form offers it. */
export interface TenderPurpose {
  readonly wire: string;
  readonly label: string;
}

export const TENDER_PURPOSES: readonly TenderPurpose[] = Object.freeze([
  { wire: 'STOCK', label: 'Stock' },
  { wire: 'EQUIPMENT', label: 'Équipement' },
  { wire: 'WORKING_CAPITAL', label: 'Trésorerie' },
  { wire: 'EXPANSION', label: 'Extension' },
  { wire: 'OTHER', label: 'Autre' },
]);

/** Statuses after which a tender is over and a new one may be asked for. */
const FINISHED = new Set(['REJECTED', 'CANCELLED', 'DISBURSED']);

export const DEFAULT_BANK_NAME = 'Banque affiliée';

/** One bank's offer on a closed tender. */
export class TenderOffer extends record(
  'TenderOffer',
  [
    field('id', string),
    field('bankName', string).or(DEFAULT_BANK_NAME),
    field('minAmountMinor', int),
    field('maxAmountMinor', int),
    field('termMonths', int),
    field('feesMinor', int).or(0),
    field('taegBps', int),
    field('installmentMinor', int),
    field('conditions', string).optional(),
  ],
  {
    // Read by the contract, not kept.
    check: (o) => {
      readNumber(o, 'aprBps');
      readString(o, 'status');
      readOptDateTimeText(o, 'validUntil');
    },
  },
) {
  /** The rate with two decimals, on the integer: 1250 → "12,50 %", 7 → "0,07 %". */
  get taegLabel(): string {
    return hundredthPercentLabel(this.taegBps);
  }

  /** "100 000 – 500 000 FCFA" (en dash). */
  get rangeLabel(): string {
    return `${amountText(this.minAmountMinor)} \u2013 ${amountText(this.maxAmountMinor)} FCFA`;
  }

  /** "45 000 FCFA · 12 mois". */
  get installmentLabel(): string {
    return `${amountText(this.installmentMinor)} FCFA \u00B7 ${this.termMonths} mois`;
  }

  get feesLabel(): string {
    return `${amountText(this.feesMinor)} FCFA`;
  }

  /** Whether an amount lies within the offer's bounds, both included. */
  allows(amountMinor: number): boolean {
    return amountMinor >= this.minAmountMinor && amountMinor <= this.maxAmountMinor;
  }

  /** "Montant hors de la fourchette de {bank} ({min} – {max} FCFA)." */
  get outOfRangeText(): string {
    return `Montant hors de la fourchette de ${this.bankName} (${this.rangeLabel}).`;
  }
}

/** One tender of the business: the request, where it stands, and the banks' offers once closed. */
export class LoanTenderView extends record(
  'LoanTenderView',
  [
    field('id', string),
    field('reference', string),
    field('requestedMinor', int),
    field('termMonths', int),
    field('purposeLabel', string).or(''),
    field('status', string),
    field('reviewReason', string).optional(),
    field('closesAt', dateTime).optional(),
    field('acceptedAmountMinor', int).optional(),
    field('offers', listOf(nested(TenderOffer))).or([]),
  ],
  // Read by the contract, not kept.
  { check: (o) => void readOptString(o, 'acceptedOfferId') },
) {
  /** Over: a new tender may be asked for. */
  get finished(): boolean {
    return FINISHED.has(this.status);
  }

  /** "150 000 FCFA". */
  get requestedLabel(): string {
    return `${amountText(this.requestedMinor)} FCFA`;
  }

  /** The amount the bank sends: the accepted one, else the one asked for. */
  get grantedMinor(): number {
    return this.acceptedAmountMinor ?? this.requestedMinor;
  }
}

/** The answer of the current-tender request. */
export class TenderState extends record('TenderState', [
  /** The sentence beside the consent box; "" when the server sends none. */
  field('consentText', string).or(''),
  field('tender', nested(LoanTenderView)).optional(),
]) {
  /** The same consent text with another tender (the one an action just answered with). */
  withTender(tender: LoanTenderView): TenderState {
    return new TenderState(this.consentText, tender);
  }
}

/**
 * An amount typed by the user: every white space (U+202F and U+00A0
 * included) removed, then an optional sign and digits; anything else, or a
 * number beyond the exactly representable range, reads as nothing.
 */
export function readTypedAmount(text: string): number | undefined {
  const compact = text.replace(/\s/g, '');
  if (!/^[+-]?\d+$/.test(compact)) return undefined;
  const n = Number(compact);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** A term typed by the user: trimmed, then an optional sign and digits (inner spaces make it unreadable). */
export function readTypedTerm(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const AMOUNT_REQUIRED_TEXT = 'Indiquez le montant souhaité en FCFA.';
export const TERM_RANGE_TEXT = 'Durée entre 1 et 120 mois.';
export const CHOOSE_OFFER_TEXT = 'Choisissez une offre.';

export interface TenderRequest {
  readonly amountMinor: number;
  readonly termMonths: number;
  readonly purpose: string;
}

/** The request the form describes, or the sentence that says what is wrong (the amount first). */
export function readTenderForm(amountText: string, termText: string, purpose: string): TenderRequest | string {
  const amountMinor = readTypedAmount(amountText);
  if (amountMinor === undefined || amountMinor < 1) return AMOUNT_REQUIRED_TEXT;
  const termMonths = readTypedTerm(termText);
  if (termMonths === undefined || termMonths < 1 || termMonths > 120) return TERM_RANGE_TEXT;
  return { amountMinor, termMonths, purpose };
}

/** The amount retained within an offer: the offer's maximum only when the field is left empty. */
export function readChosenAmount(offer: TenderOffer, text: string): number | string {
  if (text.trim() === '') return offer.maxAmountMinor;
  const amount = readTypedAmount(text);
  if (amount === undefined) return AMOUNT_REQUIRED_TEXT;
  return offer.allows(amount) ? amount : offer.outOfRangeText;
}
