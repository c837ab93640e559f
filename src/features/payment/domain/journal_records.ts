/*
 * Holds the payment journal as frozen records: a page for one time window, with its entries and
 * its totals per group. `JournalPage.fromJson` hands each list element to the reader of its own
 * class, so one bad entry fails the whole page, and `toJson` walks the same tree back. Methods,
 * channels and statuses are enum values in memory and wire texts in JSON. Totals are taken as
 * given and not added up again from the entries. Equality and text output use the field list
 * beside each class.
 */
import {
  asObject,
  readInt,
  readOptInt,
  readOptList,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { readDateTime, type DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus, readOptWire, readWire } from './payment_enums';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';

/**
 * Named values for the constructor, since twelve positional arguments, many of them texts, would
 * be easy to swap unnoticed.
 */
export interface JournalEntryInit {
  id: string;
  kind: string;
  method?: PaymentMethod;
  channel: PaymentChannel;
  amountMinor: number;
  feeMinor?: number;
  reference?: string;
  customerMasked?: string;
  at: DateTime;
  status: PaymentStatus;
  failureReason?: string;
  shortRef?: string;
}

/**
 * A field added to the entry must be added here too, or two entries that differ in it alone would
 * compare as equal.
 */
const ENTRY_FIELDS = [
  'id',
  'kind',
  'method',
  'channel',
  'amountMinor',
  'feeMinor',
  'reference',
  'customerMasked',
  'at',
  'status',
  'failureReason',
  'shortRef',
] as const;

/** One line of the journal. */
export class JournalEntry {
  readonly id: string;
  readonly kind: string;
  readonly method?: PaymentMethod;
  readonly channel: PaymentChannel;
  readonly amountMinor: number;
  /**
   * Not optional, unlike in the init: a fee left out is stored as 0, so sums need no check for
   * undefined.
   */
  readonly feeMinor: number;
  readonly reference?: string;
  readonly customerMasked?: string;
  readonly at: DateTime;
  readonly status: PaymentStatus;
  readonly failureReason?: string;
  readonly shortRef?: string;

  constructor(init: JournalEntryInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.method = init.method;
    this.channel = init.channel;
    this.amountMinor = init.amountMinor;
    this.feeMinor = init.feeMinor ?? 0;
    this.reference = init.reference;
    this.customerMasked = init.customerMasked;
    this.at = init.at;
    this.status = init.status;
    this.failureReason = init.failureReason;
    this.shortRef = init.shortRef;
    // Has to follow the assignments above; once frozen, the entry refuses further ones.
    Object.freeze(this);
  }

  /**
   * An exact match on the text: any other kind, even `sale` in lower case, is not a sale.
   */
  get isSale(): boolean {
    return this.kind === 'SALE';
  }

  /**
   * The method may be absent, but channel and status are required and are looked up by their wire
   * text in the given enum. The other optional texts stay undefined when absent.
   */
  static fromJson(value: unknown): JournalEntry {
    const o = asObject(value, 'JournalEntry');
    return new JournalEntry({
      id: readString(o, 'id'),
      kind: readString(o, 'kind'),
      method: readOptWire(o, 'method', PaymentMethod),
      channel: readWire(o, 'channel', PaymentChannel),
      amountMinor: readInt(o, 'amountMinor'),
      feeMinor: readOptInt(o, 'feeMinor') ?? 0,
      reference: readOptString(o, 'reference'),
      customerMasked: readOptString(o, 'customerMasked'),
      at: readDateTime(o, 'at'),
      status: readWire(o, 'status', PaymentStatus),
      failureReason: readOptString(o, 'failureReason'),
      shortRef: readOptString(o, 'shortRef'),
    });
  }

  /**
   * The reverse of `fromJson`: enum values go back to their `wire` text and the time to ISO 8601.
   * The method needs `?.` because an entry can lack one, and it is then written as null like the
   * other absent values.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      method: this.method?.wire ?? null,
      channel: this.channel.wire,
      amountMinor: this.amountMinor,
      feeMinor: this.feeMinor,
      reference: this.reference ?? null,
      customerMasked: this.customerMasked ?? null,
      at: this.at.toIso8601(),
      status: this.status.wire,
      failureReason: this.failureReason ?? null,
      shortRef: this.shortRef ?? null,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ENTRY_FIELDS);
  }

  toString(): string {
    return recordText('JournalEntry', this, ENTRY_FIELDS);
  }
}

const GROUP_FIELDS = ['label', 'amountMinor', 'count'] as const;

/** The total of one group of the period. */
export class JournalGroup {
  constructor(
    readonly label: string,
    readonly amountMinor: number,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): JournalGroup {
    const o = asObject(value, 'JournalGroup');
    return new JournalGroup(readString(o, 'label'), readInt(o, 'amountMinor'), readInt(o, 'count'));
  }

  toJson(): JsonObject {
    return { label: this.label, amountMinor: this.amountMinor, count: this.count };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, GROUP_FIELDS);
  }

  toString(): string {
    return recordText('JournalGroup', this, GROUP_FIELDS);
  }
}

/**
 * Covers the window's bounds too, so two pages with the same entries but a different `from` or
 * `to` are not equal.
 */
const PAGE_FIELDS = ['items', 'totalSettled', 'totalSettledMinor', 'byGroup', 'from', 'to'] as const;

/** The journal of one window. */
export class JournalPage {
  /**
   * Both lists are declared here because the constructor stores what `frozenList` returns. The
   * final freeze of the page does not reach inside them.
   */
  readonly items: readonly JournalEntry[];
  readonly byGroup: readonly JournalGroup[];

  constructor(
    items: readonly JournalEntry[],
    readonly totalSettled: number,
    readonly totalSettledMinor: number,
    byGroup: readonly JournalGroup[],
    readonly from: DateTime,
    readonly to: DateTime,
  ) {
    this.items = frozenList(items);
    this.byGroup = frozenList(byGroup);
    Object.freeze(this);
  }

  /**
   * Only the window is required. A page that holds just `from` and `to` gives empty lists and
   * totals of 0, which suits a period without payments.
   */
  static fromJson(value: unknown): JournalPage {
    const o = asObject(value, 'JournalPage');
    return new JournalPage(
      readOptList(o, 'items', (e) => JournalEntry.fromJson(e)),
      readOptInt(o, 'totalSettled') ?? 0,
      readOptInt(o, 'totalSettledMinor') ?? 0,
      readOptList(o, 'byGroup', (e) => JournalGroup.fromJson(e)),
      readDateTime(o, 'from'),
      readDateTime(o, 'to'),
    );
  }

  /**
   * Maps the lists into new arrays of plain objects, so changing the output leaves the frozen page
   * as it was.
   */
  toJson(): JsonObject {
    return {
      items: this.items.map((e) => e.toJson()),
      totalSettled: this.totalSettled,
      totalSettledMinor: this.totalSettledMinor,
      byGroup: this.byGroup.map((g) => g.toJson()),
      from: this.from.toIso8601(),
      to: this.to.toIso8601(),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, PAGE_FIELDS);
  }

  toString(): string {
    return recordText('JournalPage', this, PAGE_FIELDS);
  }
}
