/*
 * Holds the immutable records that factoring answers are decoded into, together with the French
 * labels screens show for them. Data enters through a static `fromJson`, which fills absent
 * optional fields with defaults, goes through a constructor that freezes the instance, and leaves
 * through `toJson` or the label getters. The eligibility record nests reasons, levers and a
 * preview offer; the request record nests notices and collections, and can present its own amounts
 * as an offer. Equality and text output both work from a constant list of field names kept beside
 * each class, so a class and its list must change together.
 */
import { formatFcfa, plural, tenthPercentLabel, wholePercentLabel } from '../../../core/format';
import type { RouteName } from '../../../core/navigation/route_names';
import {
  asObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';
import { localText, receivedDayText } from '../../../core/time/date_text';
import { readOptDateTime, type DateTime } from '../../../core/time/date_time';

/**
 * An em dash, shown in place of a date that is not known.
 */
const DASH = '\u2014';
/**
 * Writes an absent date as null because `JSON.stringify` drops undefined properties; with null the
 * key stays in the output.
 */
const iso = (d: DateTime | undefined) => (d === undefined ? null : d.toIso8601());
/**
 * Leaves the unit out, so a screen that wants it beside the amount must add it.
 */
const fcfa = (n: number) => formatFcfa(n, { withUnit: false });

/**
 * `equals` and `toString` both pass this list to the record helpers. A field added to the class
 * but not here would be left out of comparison and of the text.
 */
const REASON_FIELDS = ['code', 'message', 'missing'] as const;

export class FactoringReasonModel {
  constructor(
    readonly code: string = '',
    readonly message: string = '',
    readonly missing: number = 0,
  ) {
    Object.freeze(this);
  }

  /**
   * A value that is not an object is refused, but an empty object is accepted and gives two empty
   * texts and 0.
   */
  static fromJson(value: unknown): FactoringReasonModel {
    const o = asObject(value, 'FactoringReasonModel');
    return new FactoringReasonModel(readOptString(o, 'code') ?? '', readOptString(o, 'message') ?? '', readOptInt(o, 'missing') ?? 0);
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, missing: this.missing };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, REASON_FIELDS);
  }

  toString(): string {
    return recordText('FactoringReasonModel', this, REASON_FIELDS);
  }
}

/**
 * Keyed by the action code the server sends. Two codes share the '/pos-amount' entry, so a route
 * cannot be turned back into its action.
 */
const LEVER_ACTIONS: Readonly<Record<string, { route: RouteName; label: string }>> = {
  JOIN_TONTINE: { route: '/tontine', label: 'Tontine' },
  REPAY_CREDIT_ON_TIME: { route: '/credit-active', label: 'Mon crédit' },
  COLLECT_MORE_SALES: { route: '/pos-amount', label: 'Encaisser' },
  KEEP_COLLECTING: { route: '/pos-amount', label: 'Encaisser' },
  DIVERSIFY_CUSTOMERS: { route: '/invoice', label: 'Facturer' },
};

const LEVER_FIELDS = ['featureKey', 'label', 'detail', 'maxPoints', 'action'] as const;

/** One action by which the merchant can raise the score. */
export class FactoringLeverModel {
  /**
   * With no arguments this is a valid lever whose action has an entry in `LEVER_ACTIONS`, so it
   * still leads to a screen.
   */
  constructor(
    readonly featureKey: string = '',
    readonly label: string = '',
    readonly detail: string = '',
    readonly maxPoints: number = 0,
    readonly action: string = 'KEEP_COLLECTING',
  ) {
    Object.freeze(this);
  }

  /**
   * An absent action becomes 'KEEP_COLLECTING' and so gets a route. An action that is present but
   * not in the table is kept as received; the getters below deal with it.
   */
  static fromJson(value: unknown): FactoringLeverModel {
    const o = asObject(value, 'FactoringLeverModel');
    return new FactoringLeverModel(
      readOptString(o, 'featureKey') ?? '',
      readOptString(o, 'label') ?? '',
      readOptString(o, 'detail') ?? '',
      readOptInt(o, 'maxPoints') ?? 0,
      readOptString(o, 'action') ?? 'KEEP_COLLECTING',
    );
  }

  toJson(): JsonObject {
    return { featureKey: this.featureKey, label: this.label, detail: this.detail, maxPoints: this.maxPoints, action: this.action };
  }

  /**
   * Undefined means there is no screen to open, and callers must allow for it. Without the
   * own-property test, an unknown code such as 'OTHER' would make the `.route` access throw.
   */
  get route(): RouteName | undefined {
    return Object.prototype.hasOwnProperty.call(LEVER_ACTIONS, this.action) ? LEVER_ACTIONS[this.action].route : undefined;
  }

  /**
   * The fallback 'Voir' also covers names that objects inherit: a plain lookup of 'toString' would
   * find a function, whose `label` is undefined.
   */
  get actionLabel(): string {
    return Object.prototype.hasOwnProperty.call(LEVER_ACTIONS, this.action) ? LEVER_ACTIONS[this.action].label : 'Voir';
  }

  /**
   * A maximum of 1 gives "+ 1 point au maximum"; the plural ending is chosen from the same number
   * that is printed.
   */
  get pointsLabel(): string {
    return `+ ${this.maxPoints} point${plural(this.maxPoints)} au maximum`;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, LEVER_FIELDS);
  }

  toString(): string {
    return recordText('FactoringLeverModel', this, LEVER_FIELDS);
  }
}

const OFFER_FIELDS = [
  'grossMinor',
  'advanceRatioBps',
  'commissionBps',
  'advanceMinor',
  'commissionMinor',
  'balanceMinor',
  'totalReceivedMinor',
  'annualisedCostBps',
] as const;

/** The priced offer for one invoice. */
export class FactoringOfferModel {
  /**
   * Eight numbers in a row: the compiler cannot notice two of them swapped. `fromJson` below and
   * `FactoringRequestModel.offer` both rely on this order.
   */
  constructor(
    readonly grossMinor: number = 0,
    readonly advanceRatioBps: number = 0,
    readonly commissionBps: number = 0,
    readonly advanceMinor: number = 0,
    readonly commissionMinor: number = 0,
    readonly balanceMinor: number = 0,
    readonly totalReceivedMinor: number = 0,
    readonly annualisedCostBps: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FactoringOfferModel {
    const o = asObject(value, 'FactoringOfferModel');
    // Reads an absent figure as 0, so a label never has to handle undefined, but a missing amount
    // then looks the same as a real zero.
    const int = (k: string) => readOptInt(o, k) ?? 0;
    return new FactoringOfferModel(
      int('grossMinor'),
      int('advanceRatioBps'),
      int('commissionBps'),
      int('advanceMinor'),
      int('commissionMinor'),
      int('balanceMinor'),
      int('totalReceivedMinor'),
      int('annualisedCostBps'),
    );
  }

  toJson(): JsonObject {
    return {
      grossMinor: this.grossMinor,
      advanceRatioBps: this.advanceRatioBps,
      commissionBps: this.commissionBps,
      advanceMinor: this.advanceMinor,
      commissionMinor: this.commissionMinor,
      balanceMinor: this.balanceMinor,
      totalReceivedMinor: this.totalReceivedMinor,
      annualisedCostBps: this.annualisedCostBps,
    };
  }

  /**
   * Basis points to whole percent, a half rounding up: 8050 gives "81 %" and 8049 gives "80 %".
   */
  get advanceRatioLabel(): string {
    return wholePercentLabel(this.advanceRatioBps);
  }

  /**
   * Shows one decimal unless the rate is an exact whole percent: 150 gives "1,5 %" and 200 gives
   * "2 %". The test is on the rate and not on its rounded form, so 195 gives "2,0 %".
   */
  get commissionLabel(): string {
    return tenthPercentLabel(this.commissionBps, { wholeWithoutDecimal: true });
  }

  get advanceLabel(): string {
    return fcfa(this.advanceMinor);
  }

  get balanceLabel(): string {
    return fcfa(this.balanceMinor);
  }

  get commissionAmountLabel(): string {
    return fcfa(this.commissionMinor);
  }

  /**
   * Formats the stored total and does not add up the advance and the balance, so whoever builds
   * the offer must supply a total that agrees with them.
   */
  get totalReceivedLabel(): string {
    return fcfa(this.totalReceivedMinor);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, OFFER_FIELDS);
  }

  toString(): string {
    return recordText('FactoringOfferModel', this, OFFER_FIELDS);
  }
}

const ELIGIBILITY_FIELDS = [
  'open',
  'eligible',
  'scoreValue',
  'scoreThreshold',
  'missingPoints',
  'cedableAmountMinor',
  'cedableInvoiceCount',
  'advanceRatioBps',
  'commissionBps',
  'reasons',
  'levers',
  'previewInvoiceId',
  'previewInvoiceNumber',
  'previewDebtorName',
  'previewDueAt',
  'previewOffer',
] as const;

/** The server's verdict on factoring for this merchant. */
export class FactoringEligibilityModel {
  /**
   * Declared apart from the constructor's parameters because the two lists go through `frozenList`
   * before they are stored; freezing the record alone would leave their elements replaceable.
   */
  readonly reasons: readonly FactoringReasonModel[];
  readonly levers: readonly FactoringLeverModel[];

  /**
   * The parameter order matters to `fromJson`, where seven integers follow one another. The
   * defaults describe a closed, ineligible state without a preview.
   */
  constructor(
    readonly open: boolean = false,
    readonly eligible: boolean = false,
    readonly scoreValue: number = 0,
    readonly scoreThreshold: number = 0,
    readonly missingPoints: number = 0,
    readonly cedableAmountMinor: number = 0,
    readonly cedableInvoiceCount: number = 0,
    readonly advanceRatioBps: number = 0,
    readonly commissionBps: number = 0,
    reasons: readonly FactoringReasonModel[] = [],
    levers: readonly FactoringLeverModel[] = [],
    readonly previewInvoiceId: string | undefined = undefined,
    readonly previewInvoiceNumber: string | undefined = undefined,
    readonly previewDebtorName: string | undefined = undefined,
    readonly previewDueAt: DateTime | undefined = undefined,
    readonly previewOffer: FactoringOfferModel | undefined = undefined,
  ) {
    this.reasons = frozenList(reasons);
    this.levers = frozenList(levers);
    // Must stay last: once the object is frozen, assigning `reasons` or `levers` would throw.
    Object.freeze(this);
  }

  /**
   * An empty object decodes to factoring closed, not eligible and a score of "0 / 0", so a sparse
   * answer cannot open the feature by default.
   */
  static fromJson(value: unknown): FactoringEligibilityModel {
    const o = asObject(value, 'FactoringEligibilityModel');
    const int = (k: string) => readOptInt(o, k) ?? 0;
    // Absent and malformed offers are told apart here: without the key there is simply no preview,
    // while a value such as 5 fails the whole eligibility.
    const offer = readOptObject(o, 'previewOffer');
    return new FactoringEligibilityModel(
      readOptBool(o, 'open') ?? false,
      readOptBool(o, 'eligible') ?? false,
      int('scoreValue'),
      int('scoreThreshold'),
      int('missingPoints'),
      int('cedableAmountMinor'),
      int('cedableInvoiceCount'),
      int('advanceRatioBps'),
      int('commissionBps'),
      readOptList(o, 'reasons', (v) => FactoringReasonModel.fromJson(v)),
      readOptList(o, 'levers', (v) => FactoringLeverModel.fromJson(v)),
      readOptString(o, 'previewInvoiceId'),
      readOptString(o, 'previewInvoiceNumber'),
      readOptString(o, 'previewDebtorName'),
      readOptDateTime(o, 'previewDueAt'),
      offer ? FactoringOfferModel.fromJson(offer) : undefined,
    );
  }

  /**
   * Nested records are written through their own `toJson`, and absent preview values become null
   * so that the set of keys stays the same.
   */
  toJson(): JsonObject {
    return {
      open: this.open,
      eligible: this.eligible,
      scoreValue: this.scoreValue,
      scoreThreshold: this.scoreThreshold,
      missingPoints: this.missingPoints,
      cedableAmountMinor: this.cedableAmountMinor,
      cedableInvoiceCount: this.cedableInvoiceCount,
      advanceRatioBps: this.advanceRatioBps,
      commissionBps: this.commissionBps,
      reasons: this.reasons.map((r) => r.toJson()),
      levers: this.levers.map((l) => l.toJson()),
      previewInvoiceId: this.previewInvoiceId ?? null,
      previewInvoiceNumber: this.previewInvoiceNumber ?? null,
      previewDebtorName: this.previewDebtorName ?? null,
      previewDueAt: iso(this.previewDueAt),
      previewOffer: this.previewOffer?.toJson() ?? null,
    };
  }

  /** The score's share of the threshold, 0 to 1; a threshold of 0 is met, so the bar is full. */
  get progress(): number {
    // Also avoids a division by zero: 0 / 0 is NaN, and the clamps below would let NaN through. A
    // negative threshold counts as met too.
    if (this.scoreThreshold <= 0) return 1;
    // A score of 450 over 600 gives 0.75. The clamps turn 800 over 600 into 1 and a score of -5
    // into 0.
    return Math.min(1, Math.max(0, this.scoreValue / this.scoreThreshold));
  }

  get scoreLabel(): string {
    return `${this.scoreValue} / ${this.scoreThreshold}`;
  }

  /**
   * The first reason supplies the text, so the order in which the server lists them decides what
   * is shown. With no reasons the result is an empty string.
   */
  get headline(): string {
    return this.reasons[0]?.message ?? '';
  }

  /**
   * Prints the count the server sent and does not subtract the score from the threshold. If the
   * server leaves the count out, this reads "Encore 0 point" whatever the score is.
   */
  get missingLabel(): string {
    return `Encore ${this.missingPoints} point${plural(this.missingPoints)}`;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ELIGIBILITY_FIELDS);
  }

  toString(): string {
    return recordText('FactoringEligibilityModel', this, ELIGIBILITY_FIELDS);
  }
}

const NOTICE_FIELDS = ['notificationId', 'channel', 'channelLabel', 'sentAt', 'bodySha256'] as const;

/** A notice of assignment sent to the debtor; carried, not shown. */
export class FactoringNoticeModel {
  /**
   * The id has no default, unlike the other values, so a notice cannot be built without one.
   */
  constructor(
    readonly notificationId: string,
    readonly channel: string = 'EMAIL',
    readonly channelLabel: string = '',
    readonly sentAt: DateTime | undefined = undefined,
    readonly bodySha256: string = '',
  ) {
    Object.freeze(this);
  }

  /**
   * A missing id throws, and since `FactoringRequestModel.fromJson` decodes its notices through
   * here, one such notice fails the whole request.
   */
  static fromJson(value: unknown): FactoringNoticeModel {
    const o = asObject(value, 'FactoringNoticeModel');
    return new FactoringNoticeModel(
      readString(o, 'notificationId'),
      readOptString(o, 'channel') ?? 'EMAIL',
      readOptString(o, 'channelLabel') ?? '',
      readOptDateTime(o, 'sentAt'),
      readOptString(o, 'bodySha256') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      notificationId: this.notificationId,
      channel: this.channel,
      channelLabel: this.channelLabel,
      sentAt: iso(this.sentAt),
      bodySha256: this.bodySha256,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, NOTICE_FIELDS);
  }

  toString(): string {
    return recordText('FactoringNoticeModel', this, NOTICE_FIELDS);
  }
}

const COLLECTION_FIELDS = ['collectionId', 'amountMinor', 'method', 'methodLabel', 'reference', 'receivedAt'] as const;

/** A payment received from the debtor on the assigned invoice. */
export class FactoringCollectionModel {
  /**
   * As with a notice, the id is the one value that must be given. An absent `receivedAt` stays
   * undefined instead of taking a made-up date.
   */
  constructor(
    readonly collectionId: string,
    readonly amountMinor: number = 0,
    readonly method: string = '',
    readonly methodLabel: string = '',
    readonly reference: string = '',
    readonly receivedAt: DateTime | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A payment without an id is refused, but one without an amount is kept with 0. Decoding adds
   * nothing up: the request's `collectedMinor` is read separately.
   */
  static fromJson(value: unknown): FactoringCollectionModel {
    const o = asObject(value, 'FactoringCollectionModel');
    return new FactoringCollectionModel(
      readString(o, 'collectionId'),
      readOptInt(o, 'amountMinor') ?? 0,
      readOptString(o, 'method') ?? '',
      readOptString(o, 'methodLabel') ?? '',
      readOptString(o, 'reference') ?? '',
      readOptDateTime(o, 'receivedAt'),
    );
  }

  toJson(): JsonObject {
    return {
      collectionId: this.collectionId,
      amountMinor: this.amountMinor,
      method: this.method,
      methodLabel: this.methodLabel,
      reference: this.reference,
      receivedAt: iso(this.receivedAt),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, COLLECTION_FIELDS);
  }

  toString(): string {
    return recordText('FactoringCollectionModel', this, COLLECTION_FIELDS);
  }
}

/**
 * Keyed by the status code of a request. `statusLabel` falls back to the code itself, so a status
 * added on the server still shows something before it gets an entry here.
 */
const REQUEST_STATUS_LABELS: Readonly<Record<string, string>> = {
  SUBMITTED: "Débiteur en cours d'évaluation",
  OFFERED: 'Offre à signer',
  ACCEPTED: 'Cession signée',
  NOTIFIED: 'Débiteur notifié',
  ADVANCED: 'Avance versée',
  COLLECTING: 'Recouvrement en cours',
  SETTLED: 'Soldée',
  REJECTED: 'Refusée',
  EXPIRED: 'Offre expirée',
};

/**
 * Lists stored fields, nested lists included. `offer`, `hasOffer` and the labels are left out
 * because they follow from these values.
 */
const REQUEST_FIELDS = [
  'requestId',
  'invoiceId',
  'invoiceNumber',
  'debtorId',
  'debtorName',
  'status',
  'grossMinor',
  'advanceRatioBps',
  'commissionBps',
  'advanceMinor',
  'commissionMinor',
  'balanceMinor',
  'collectedMinor',
  'outstandingMinor',
  'recourse',
  'dueAt',
  'offeredAt',
  'acceptedAt',
  'notifiedDebtorAt',
  'advancedAt',
  'settledAt',
  'rejectedReason',
  'notifications',
  'collections',
] as const;

/**
 * Names the optional values, so that the constructor takes just the two ids by position and
 * callers can give the few values they have.
 */
export interface FactoringRequestInit {
  invoiceNumber?: string;
  debtorId?: string;
  debtorName?: string;
  status?: string;
  grossMinor?: number;
  advanceRatioBps?: number;
  commissionBps?: number;
  advanceMinor?: number;
  commissionMinor?: number;
  balanceMinor?: number;
  collectedMinor?: number;
  outstandingMinor?: number;
  recourse?: boolean;
  dueAt?: DateTime;
  offeredAt?: DateTime;
  acceptedAt?: DateTime;
  notifiedDebtorAt?: DateTime;
  advancedAt?: DateTime;
  settledAt?: DateTime;
  rejectedReason?: string;
  notifications?: readonly FactoringNoticeModel[];
  collections?: readonly FactoringCollectionModel[];
}

/** One invoice submitted for assignment, followed from the offer to the final settlement. */
export class FactoringRequestModel {
  readonly invoiceNumber: string;
  /**
   * Stays undefined when it is not given, as does `debtorName`, whereas a missing `invoiceNumber`
   * becomes an empty string.
   */
  readonly debtorId: string | undefined;
  readonly debtorName: string | undefined;
  /**
   * A plain string and not a closed union, so a code this program does not know survives decoding
   * and is written back by `toJson` unchanged.
   */
  readonly status: string;
  readonly grossMinor: number;
  readonly advanceRatioBps: number;
  readonly commissionBps: number;
  readonly advanceMinor: number;
  readonly commissionMinor: number;
  readonly balanceMinor: number;
  readonly collectedMinor: number;
  readonly outstandingMinor: number;
  readonly recourse: boolean;
  readonly dueAt: DateTime | undefined;
  readonly offeredAt: DateTime | undefined;
  readonly acceptedAt: DateTime | undefined;
  readonly notifiedDebtorAt: DateTime | undefined;
  readonly advancedAt: DateTime | undefined;
  readonly settledAt: DateTime | undefined;
  readonly rejectedReason: string | undefined;
  readonly notifications: readonly FactoringNoticeModel[];
  readonly collections: readonly FactoringCollectionModel[];

  constructor(
    readonly requestId: string,
    readonly invoiceId: string,
    init: FactoringRequestInit = {},
  ) {
    this.invoiceNumber = init.invoiceNumber ?? '';
    this.debtorId = init.debtorId;
    this.debtorName = init.debtorName;
    // The same default appears in `fromJson`; change both together. It makes a request without a
    // status one that cannot yet be signed, since `hasOffer` wants 'OFFERED'.
    this.status = init.status ?? 'SUBMITTED';
    this.grossMinor = init.grossMinor ?? 0;
    this.advanceRatioBps = init.advanceRatioBps ?? 0;
    this.commissionBps = init.commissionBps ?? 0;
    this.advanceMinor = init.advanceMinor ?? 0;
    this.commissionMinor = init.commissionMinor ?? 0;
    this.balanceMinor = init.balanceMinor ?? 0;
    this.collectedMinor = init.collectedMinor ?? 0;
    this.outstandingMinor = init.outstandingMinor ?? 0;
    this.recourse = init.recourse ?? false;
    this.dueAt = init.dueAt;
    this.offeredAt = init.offeredAt;
    this.acceptedAt = init.acceptedAt;
    this.notifiedDebtorAt = init.notifiedDebtorAt;
    this.advancedAt = init.advancedAt;
    this.settledAt = init.settledAt;
    this.rejectedReason = init.rejectedReason;
    this.notifications = frozenList(init.notifications ?? []);
    this.collections = frozenList(init.collections ?? []);
    // Comes after the last assignment, as later ones would throw. A change in a request's state is
    // therefore shown by a new instance, not by updating this one.
    Object.freeze(this);
  }

  /**
   * The two ids are required and a missing one throws. Milestones and the rejection reason stay
   * undefined when absent, so "not reached yet" differs from any real date.
   */
  static fromJson(value: unknown): FactoringRequestModel {
    const o = asObject(value, 'FactoringRequestModel');
    const int = (k: string) => readOptInt(o, k) ?? 0;
    return new FactoringRequestModel(readString(o, 'requestId'), readString(o, 'invoiceId'), {
      invoiceNumber: readOptString(o, 'invoiceNumber') ?? '',
      debtorId: readOptString(o, 'debtorId'),
      debtorName: readOptString(o, 'debtorName'),
      status: readOptString(o, 'status') ?? 'SUBMITTED',
      grossMinor: int('grossMinor'),
      advanceRatioBps: int('advanceRatioBps'),
      commissionBps: int('commissionBps'),
      advanceMinor: int('advanceMinor'),
      commissionMinor: int('commissionMinor'),
      balanceMinor: int('balanceMinor'),
      collectedMinor: int('collectedMinor'),
      outstandingMinor: int('outstandingMinor'),
      recourse: readOptBool(o, 'recourse') ?? false,
      dueAt: readOptDateTime(o, 'dueAt'),
      offeredAt: readOptDateTime(o, 'offeredAt'),
      acceptedAt: readOptDateTime(o, 'acceptedAt'),
      notifiedDebtorAt: readOptDateTime(o, 'notifiedDebtorAt'),
      advancedAt: readOptDateTime(o, 'advancedAt'),
      settledAt: readOptDateTime(o, 'settledAt'),
      rejectedReason: readOptString(o, 'rejectedReason'),
      notifications: readOptList(o, 'notifications', (v) => FactoringNoticeModel.fromJson(v)),
      collections: readOptList(o, 'collections', (v) => FactoringCollectionModel.fromJson(v)),
    });
  }

  /**
   * Writes stored values and no derived ones: the total received is not among the keys, because
   * `offer` can work it out again.
   */
  toJson(): JsonObject {
    return {
      requestId: this.requestId,
      invoiceId: this.invoiceId,
      invoiceNumber: this.invoiceNumber,
      debtorId: this.debtorId ?? null,
      debtorName: this.debtorName ?? null,
      status: this.status,
      grossMinor: this.grossMinor,
      advanceRatioBps: this.advanceRatioBps,
      commissionBps: this.commissionBps,
      advanceMinor: this.advanceMinor,
      commissionMinor: this.commissionMinor,
      balanceMinor: this.balanceMinor,
      collectedMinor: this.collectedMinor,
      outstandingMinor: this.outstandingMinor,
      recourse: this.recourse,
      dueAt: iso(this.dueAt),
      offeredAt: iso(this.offeredAt),
      acceptedAt: iso(this.acceptedAt),
      notifiedDebtorAt: iso(this.notifiedDebtorAt),
      advancedAt: iso(this.advancedAt),
      settledAt: iso(this.settledAt),
      rejectedReason: this.rejectedReason ?? null,
      notifications: this.notifications.map((n) => n.toJson()),
      collections: this.collections.map((c) => c.toJson()),
    };
  }

  /** The request's amounts as an offer; what the merchant receives is the advance plus the balance. */
  get offer(): FactoringOfferModel {
    // With an advance of 80 000 and a balance of 15 000, the total received is 95 000; the
    // commission is not part of that sum. The closing 0 fills the annualised cost, which a request
    // does not carry, so it must not be read as a computed rate.
    return new FactoringOfferModel(
      this.grossMinor,
      this.advanceRatioBps,
      this.commissionBps,
      this.advanceMinor,
      this.commissionMinor,
      this.balanceMinor,
      this.advanceMinor + this.balanceMinor,
      0,
    );
  }

  /** Only a request the server has priced and that waits for the signature can be signed. */
  get hasOffer(): boolean {
    // Depends on the status alone. Non-zero amounts or an `offeredAt` do not make a request
    // signable, and a later status such as 'ACCEPTED' turns this false again.
    return this.status === 'OFFERED';
  }

  /**
   * A status with no entry in the table is shown as its raw code and not as a blank.
   */
  get statusLabel(): string {
    return REQUEST_STATUS_LABELS[this.status] ?? this.status;
  }

  /** "5 mars": the due day as received. */
  get dueLabel(): string {
    // Uses the day written in the received value, without moving it to the device's zone:
    // 2026-03-05T23:30:00Z reads "5 mars" in Nairobi too.
    return this.dueAt === undefined ? DASH : receivedDayText(this.dueAt, 'd MMMM');
  }

  /** A milestone in local time: "5 mars 14:07". */
  label(at: DateTime | undefined): string {
    // Converts to the device's zone, unlike `dueLabel`: the same instant reads "6 mars 02:30" in
    // Nairobi. A milestone not reached yet gives a dash.
    return at === undefined ? DASH : localText(at, 'd MMMM HH:mm');
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, REQUEST_FIELDS);
  }

  toString(): string {
    return recordText('FactoringRequestModel', this, REQUEST_FIELDS);
  }
}
