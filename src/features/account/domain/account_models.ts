import { readString } from '../../../core/network/decoding_error';
import { record } from '../../../core/records/declared_record';
import { bool, dateTime, field, int, intAsWritten, kind, listOf, nested, string } from '../../../core/records/record_fields';

/** How a settled sale is sorted: only professional operations count towards the score. */
export class TransactionKind {
  static readonly pro = new TransactionKind('pro');
  static readonly perso = new TransactionKind('perso');
  static readonly values: readonly TransactionKind[] = [TransactionKind.pro, TransactionKind.perso];

  private constructor(readonly name: 'pro' | 'perso') {
    Object.freeze(this);
  }

  get wire(): 'PRO' | 'PERSO' {
    return this.name === 'pro' ? 'PRO' : 'PERSO';
  }

  /** Exact, case-sensitive; a missing or unknown text gives undefined. */
  static fromWire(text: string | null | undefined): TransactionKind | undefined {
    return TransactionKind.values.find((k) => k.wire === text);
  }

  toString(): string {
    return `TransactionKind.${this.name}`;
  }
}

/** This month's money in and money out, both without sign. */
export class MonthFlows extends record('MonthFlows', [field('inMinor', int).or(0), field('outMinor', int).or(0)]) {
  static readonly zero = new MonthFlows(0, 0);
}

/** One booking on the account; a negative amount is money out. */
export class Movement extends record('Movement', [
  field('id', string),
  field('label', string),
  field('detail', string).or(''),
  field('amountMinor', int),
  field('bookedAt', dateTime),
  field('kind', string).or('SALES'),
  field('count', int).or(1),
]) {}

/** Where a sheet names the holder when the onboarding state knows no business. */
export const HOLDER_FALLBACK = 'Titulaire du compte';

/** The business bank account held with the partner bank. */
export class BusinessAccount extends record('BusinessAccount', [
  field('accountId', string),
  field('iban', string),
  field('ibanFormatted', string),
  field('balanceMinor', int).or(0),
  field('currency', string).or('XOF'),
  field('status', string).or('ACTIVE'),
  field('month', nested(MonthFlows)).or(MonthFlows.zero),
  field('toClassify', int).or(0),
  field('movements', listOf(nested(Movement))).or([]),
]) {
  /** The IBAN without its spaces, cut to its first and last four characters; whole below 8 characters. */
  get ibanMasked(): string {
    const bare = this.iban.replace(/ /g, '');
    if (bare.length < 8) return bare;
    return `${bare.slice(0, 4)} \u2022\u2022\u2022\u2022 \u2022\u2022\u2022\u2022 ${bare.slice(-4)}`;
  }

  /** What "Copier l’IBAN" puts on the clipboard. */
  get ibanBare(): string {
    return this.iban.replace(/ /g, '');
  }
}

/** The bank details as shared from the RIB sheet. */
export function ribText(account: BusinessAccount, holder: string): string {
  return [`RIB \u2014 ${holder}`, `IBAN : ${account.ibanFormatted}`, 'Compte business KELO Finance (banque partenaire)'].join('\n');
}

/** A sort suggestion: exact, case-sensitive; a text it does not know is a professional operation. */
const suggestedKind = kind(
  (o, key) => TransactionKind.fromWire(readString(o, key)) ?? TransactionKind.pro,
  (k: TransactionKind) => k.wire,
);

/** A settled sale waiting to be sorted as professional or personal. */
export class PendingClassification extends record('PendingClassification', [
  field('transactionId', string),
  field('shortRef', string).or(''),
  field('method', string).optional(),
  field('amountMinor', intAsWritten),
  field('reference', string).optional(),
  field('settledAt', dateTime),
  field('suggestedKind', suggestedKind).or(TransactionKind.pro),
  field('suggestion', string).or(''),
  field('recurring', bool).or(false),
]) {
  /** The merchant's reference, else the payment method, else a plain word. */
  get title(): string {
    const ref = this.reference?.trim() ?? '';
    if (ref !== '') return ref;
    if (this.method !== undefined) return `Encaissement ${this.method}`;
    return 'Encaissement';
  }
}

/**
 * The merchant's sorting choices: a kind per transaction id, in the order each
 * id was first chosen, and the ids whose choice also applies to similar
 * operations from now on.
 */
export class SortSelection {
  static readonly empty = new SortSelection(new Map(), new Set());

  private constructor(
    readonly kinds: ReadonlyMap<string, TransactionKind>,
    readonly recurring: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.kinds.size === 0;
  }

  /** A Map keeps the first insertion's place when a key is set again. */
  withKind(transactionId: string, kind: TransactionKind): SortSelection {
    const kinds = new Map(this.kinds);
    kinds.set(transactionId, kind);
    return new SortSelection(kinds, this.recurring);
  }

  toggleRecurring(transactionId: string): SortSelection {
    const recurring = new Set(this.recurring);
    if (recurring.has(transactionId)) recurring.delete(transactionId);
    else recurring.add(transactionId);
    return new SortSelection(this.kinds, recurring);
  }

  /** Only the choices for these ids (the others can no longer be sorted). */
  retain(ids: ReadonlySet<string>): SortSelection {
    const kinds = new Map([...this.kinds].filter(([id]) => ids.has(id)));
    const recurring = new Set([...this.recurring].filter((id) => ids.has(id)));
    if (kinds.size === this.kinds.size && recurring.size === this.recurring.size) return this;
    if (kinds.size === 0 && recurring.size === 0) return SortSelection.empty;
    return new SortSelection(kinds, recurring);
  }

  toString(): string {
    const kinds = [...this.kinds].map(([id, k]) => `${id}: ${k.toString()}`).join(', ');
    return `SortSelection(kinds: {${kinds}}, recurring: {${[...this.recurring].join(', ')}})`;
  }
}
