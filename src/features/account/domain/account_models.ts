import {
  asObject,
  readInt,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { readIntAsWritten } from '../../../core/records/lossless_json';
import { readDateTime, type DateTime } from '../../../core/time/date_time';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';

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

const FLOW_FIELDS = ['inMinor', 'outMinor'] as const;

/** This month's money in and money out, both without sign. */
export class MonthFlows {
  static readonly zero = new MonthFlows(0, 0);

  constructor(
    readonly inMinor: number,
    readonly outMinor: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): MonthFlows {
    const o = asObject(value, 'MonthFlows');
    return new MonthFlows(readOptInt(o, 'inMinor') ?? 0, readOptInt(o, 'outMinor') ?? 0);
  }

  toJson(): JsonObject {
    return { inMinor: this.inMinor, outMinor: this.outMinor };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FLOW_FIELDS);
  }

  toString(): string {
    return recordText('MonthFlows', this, FLOW_FIELDS);
  }
}

const MOVEMENT_FIELDS = ['id', 'label', 'detail', 'amountMinor', 'bookedAt', 'kind', 'count'] as const;

/** One booking on the account; a negative amount is money out. */
export class Movement {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly detail: string,
    readonly amountMinor: number,
    readonly bookedAt: DateTime,
    readonly kind: string = 'SALES',
    readonly count: number = 1,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Movement {
    const o = asObject(value, 'Movement');
    return new Movement(
      readString(o, 'id'),
      readString(o, 'label'),
      readOptString(o, 'detail') ?? '',
      readInt(o, 'amountMinor'),
      readDateTime(o, 'bookedAt'),
      readOptString(o, 'kind') ?? 'SALES',
      readOptInt(o, 'count') ?? 1,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      detail: this.detail,
      amountMinor: this.amountMinor,
      bookedAt: this.bookedAt.toIso8601(),
      kind: this.kind,
      count: this.count,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, MOVEMENT_FIELDS);
  }

  toString(): string {
    return recordText('Movement', this, MOVEMENT_FIELDS);
  }
}

const ACCOUNT_FIELDS = [
  'accountId',
  'iban',
  'ibanFormatted',
  'balanceMinor',
  'currency',
  'status',
  'month',
  'toClassify',
  'movements',
] as const;

/** Where a sheet names the holder when the onboarding state knows no business. */
export const HOLDER_FALLBACK = 'Titulaire du compte';

/** The business bank account held with the partner bank. */
export class BusinessAccount {
  readonly movements: readonly Movement[];

  constructor(
    readonly accountId: string,
    readonly iban: string,
    readonly ibanFormatted: string,
    readonly balanceMinor: number = 0,
    readonly currency: string = 'XOF',
    readonly status: string = 'ACTIVE',
    readonly month: MonthFlows = MonthFlows.zero,
    readonly toClassify: number = 0,
    movements: readonly Movement[] = [],
  ) {
    this.movements = frozenList(movements);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BusinessAccount {
    const o = asObject(value, 'BusinessAccount');
    const month = readOptObject(o, 'month');
    return new BusinessAccount(
      readString(o, 'accountId'),
      readString(o, 'iban'),
      readString(o, 'ibanFormatted'),
      readOptInt(o, 'balanceMinor') ?? 0,
      readOptString(o, 'currency') ?? 'XOF',
      readOptString(o, 'status') ?? 'ACTIVE',
      month ? MonthFlows.fromJson(month) : MonthFlows.zero,
      readOptInt(o, 'toClassify') ?? 0,
      readOptList(o, 'movements', (v, where) => Movement.fromJson(asObject(v, where))),
    );
  }

  toJson(): JsonObject {
    return {
      accountId: this.accountId,
      iban: this.iban,
      ibanFormatted: this.ibanFormatted,
      balanceMinor: this.balanceMinor,
      currency: this.currency,
      status: this.status,
      month: this.month.toJson(),
      toClassify: this.toClassify,
      movements: this.movements.map((m) => m.toJson()),
    };
  }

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

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ACCOUNT_FIELDS);
  }

  toString(): string {
    return recordText('BusinessAccount', this, ACCOUNT_FIELDS);
  }
}

/** The bank details as shared from the RIB sheet. */
export function ribText(account: BusinessAccount, holder: string): string {
  return [`RIB \u2014 ${holder}`, `IBAN : ${account.ibanFormatted}`, 'Compte business KELO Finance (banque partenaire)'].join('\n');
}

const PENDING_FIELDS = [
  'transactionId',
  'shortRef',
  'method',
  'amountMinor',
  'reference',
  'settledAt',
  'suggestedKind',
  'suggestion',
  'recurring',
] as const;

/** A settled sale waiting to be sorted as professional or personal. */
export class PendingClassification {
  constructor(
    readonly transactionId: string,
    readonly shortRef: string,
    readonly method: string | undefined,
    readonly amountMinor: number,
    readonly reference: string | undefined,
    readonly settledAt: DateTime,
    readonly suggestedKind: TransactionKind = TransactionKind.pro,
    readonly suggestion: string = '',
    readonly recurring: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PendingClassification {
    const o = asObject(value, 'PendingClassification');
    return new PendingClassification(
      readString(o, 'transactionId'),
      readOptString(o, 'shortRef') ?? '',
      readOptString(o, 'method'),
      readIntAsWritten(o, 'amountMinor'),
      readOptString(o, 'reference'),
      readDateTime(o, 'settledAt'),
      TransactionKind.fromWire(readOptString(o, 'suggestedKind')) ?? TransactionKind.pro,
      readOptString(o, 'suggestion') ?? '',
      readOptBool(o, 'recurring') ?? false,
    );
  }

  /** The merchant's reference, else the payment method, else a plain word. */
  get title(): string {
    const ref = this.reference?.trim() ?? '';
    if (ref !== '') return ref;
    if (this.method !== undefined) return `Encaissement ${this.method}`;
    return 'Encaissement';
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, PENDING_FIELDS);
  }

  toString(): string {
    return recordText('PendingClassification', this, PENDING_FIELDS);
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
