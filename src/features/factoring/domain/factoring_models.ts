/*
 * Declares the factoring records read from the server and the French labels derived from them. A
 * field with `.or(...)` falls back to that value when absent, an `.optional()` one stays
 * undefined, and one with neither makes decoding fail when it is missing. The records nest: an
 * eligibility holds reasons, levers and perhaps a preview offer, while a request holds notices and
 * collections and can rebuild an offer from its own amounts. The getters compute their result from
 * the fields at each read and change nothing. Unknown action and status codes are kept as received
 * and get a fallback label.
 */
import { clamp01, formatBareFcfa, plural, tenthPercentLabel, wholePercentLabel } from '../../../core/format';
import type { RouteName } from '../../../core/navigation/route_names';
import { localText, receivedDayText } from '../../../core/time/date_text';
import type { DateTime } from '../../../core/time/date_time';
import { namedRecord, record, type Init } from '../../../core/records/declared_record';
import { ownEntry } from '../../../core/records/own_entry';
import { bool, dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';

/**
 * Stands in for a date that is absent, both in `dueLabel` and in `label`.
 */
const DASH = '\u2014';

/**
 * Every field has a default, so an empty object is still a valid reason. The message of the first
 * reason in the list becomes the eligibility's `headline`.
 */
export class FactoringReasonModel extends record('FactoringReasonModel', [
  field('code', string).or(''),
  field('message', string).or(''),
  field('missing', int).or(0),
]) {}

/**
 * Maps a lever's action code to the screen it opens and its button text. The type lets any string
 * index it without a warning, so the lookups go through `ownEntry` and handle a missing entry.
 */
const LEVER_ACTIONS: Readonly<Record<string, { route: RouteName; label: string }>> = {
  JOIN_TONTINE: { route: '/tontine', label: 'Tontine' },
  REPAY_CREDIT_ON_TIME: { route: '/credit-active', label: 'Mon crédit' },
  COLLECT_MORE_SALES: { route: '/pos-amount', label: 'Encaisser' },
  KEEP_COLLECTING: { route: '/pos-amount', label: 'Encaisser' },
  DIVERSIFY_CUSTOMERS: { route: '/invoice', label: 'Facturer' },
};

/** One action by which the merchant can raise the score. */
export class FactoringLeverModel extends record('FactoringLeverModel', [
  field('featureKey', string).or(''),
  field('label', string).or(''),
  field('detail', string).or(''),
  field('maxPoints', int).or(0),
  field('action', string).or('KEEP_COLLECTING'),
]) {
  /**
   * Undefined for an unknown code, so the caller must handle a lever that leads nowhere.
   * `ownEntry` also keeps inherited names out: the action 'toString' finds no route instead of a
   * method of `Object.prototype`.
   */
  get route(): RouteName | undefined {
    return ownEntry(LEVER_ACTIONS, this.action)?.route;
  }

  /**
   * An unknown action still gets a text, 'Voir', although its `route` is undefined.
   */
  get actionLabel(): string {
    return ownEntry(LEVER_ACTIONS, this.action)?.label ?? 'Voir';
  }

  get pointsLabel(): string {
    return `+ ${this.maxPoints} point${plural(this.maxPoints)} au maximum`;
  }
}

/** The amounts of a priced assignment, the same in an offer and in a request. */
const PRICED = [
  field('grossMinor', int).or(0),
  field('advanceRatioBps', int).or(0),
  field('commissionBps', int).or(0),
  field('advanceMinor', int).or(0),
  field('commissionMinor', int).or(0),
  field('balanceMinor', int).or(0),
] as const;

/** The priced offer for one invoice. */
export class FactoringOfferModel extends record('FactoringOfferModel', [
  ...PRICED,
  field('totalReceivedMinor', int).or(0),
  field('annualisedCostBps', int).or(0),
]) {
  /**
   * Rounds to a whole percent: 8049 gives "80 %" and 8050 gives "81 %".
   */
  get advanceRatioLabel(): string {
    return wholePercentLabel(this.advanceRatioBps);
  }

  /**
   * The option drops the decimal only when the rate is an exact whole percent: 200 gives "2 %",
   * 150 gives "1,5 %", and 195, which rounds up to it, gives "2,0 %".
   */
  get commissionLabel(): string {
    return tenthPercentLabel(this.commissionBps, { wholeWithoutDecimal: true });
  }

  get advanceLabel(): string {
    return formatBareFcfa(this.advanceMinor);
  }

  get balanceLabel(): string {
    return formatBareFcfa(this.balanceMinor);
  }

  get commissionAmountLabel(): string {
    return formatBareFcfa(this.commissionMinor);
  }

  get totalReceivedLabel(): string {
    return formatBareFcfa(this.totalReceivedMinor);
  }
}

/** The server's verdict on factoring for this merchant. */
export class FactoringEligibilityModel extends record('FactoringEligibilityModel', [
  field('open', bool).or(false),
  field('eligible', bool).or(false),
  field('scoreValue', int).or(0),
  field('scoreThreshold', int).or(0),
  field('missingPoints', int).or(0),
  field('cedableAmountMinor', int).or(0),
  field('cedableInvoiceCount', int).or(0),
  field('advanceRatioBps', int).or(0),
  field('commissionBps', int).or(0),
  field('reasons', listOf(nested(FactoringReasonModel))).or([]),
  field('levers', listOf(nested(FactoringLeverModel))).or([]),
  field('previewInvoiceId', string).optional(),
  field('previewInvoiceNumber', string).optional(),
  field('previewDebtorName', string).optional(),
  field('previewDueAt', dateTime).optional(),
  field('previewOffer', nested(FactoringOfferModel)).optional(),
]) {
  /** The score's share of the threshold, 0 to 1; a threshold of 0 is met, so the bar is full. */
  get progress(): number {
    // Must come before the division: a score of 0 over a threshold of 0 would give NaN.
    if (this.scoreThreshold <= 0) return 1;
    // 450 over 600 gives 0.75; 800 over 600 is held at 1 and a score of -5 at 0.
    return clamp01(this.scoreValue / this.scoreThreshold);
  }

  get scoreLabel(): string {
    return `${this.scoreValue} / ${this.scoreThreshold}`;
  }

  /**
   * Relies on the order of `reasons` as received: only the first is used, and an empty list gives
   * an empty text.
   */
  get headline(): string {
    return this.reasons[0]?.message ?? '';
  }

  get missingLabel(): string {
    return `Encore ${this.missingPoints} point${plural(this.missingPoints)}`;
  }
}

/** A notice of assignment sent to the debtor; carried, not shown. */
export class FactoringNoticeModel extends record('FactoringNoticeModel', [
  field('notificationId', string),
  field('channel', string).or('EMAIL'),
  field('channelLabel', string).or(''),
  field('sentAt', dateTime).optional(),
  field('bodySha256', string).or(''),
]) {}

/** A payment received from the debtor on the assigned invoice. */
export class FactoringCollectionModel extends record('FactoringCollectionModel', [
  field('collectionId', string),
  field('amountMinor', int).or(0),
  field('method', string).or(''),
  field('methodLabel', string).or(''),
  field('reference', string).or(''),
  field('receivedAt', dateTime).optional(),
]) {}

/**
 * Display texts by status code. A code that is not listed here is shown raw by `statusLabel`, so a
 * new server status appears untranslated until it is added.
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
 * The single field list behind both the record and `FactoringRequestInit`, so a field added here
 * reaches both. The two ids have no default, hence a request without either fails to decode.
 */
const REQUEST = [
  field('requestId', string),
  field('invoiceId', string),
  field('invoiceNumber', string).or(''),
  field('debtorId', string).optional(),
  field('debtorName', string).optional(),
  field('status', string).or('SUBMITTED'),
  ...PRICED,
  field('collectedMinor', int).or(0),
  field('outstandingMinor', int).or(0),
  field('recourse', bool).or(false),
  field('dueAt', dateTime).optional(),
  field('offeredAt', dateTime).optional(),
  field('acceptedAt', dateTime).optional(),
  field('notifiedDebtorAt', dateTime).optional(),
  field('advancedAt', dateTime).optional(),
  field('settledAt', dateTime).optional(),
  field('rejectedReason', string).optional(),
  field('notifications', listOf(nested(FactoringNoticeModel))).or([]),
  field('collections', listOf(nested(FactoringCollectionModel))).or([]),
] as const;

/**
 * The ids are left out because the constructor takes them as its own required arguments.
 */
export type FactoringRequestInit = Omit<Init<typeof REQUEST>, 'requestId' | 'invoiceId'>;

/** One invoice submitted for assignment, followed from the offer to the final settlement. */
export class FactoringRequestModel extends namedRecord('FactoringRequestModel', REQUEST) {
  constructor(requestId: string, invoiceId: string, init: FactoringRequestInit = {}) {
    // The ids come after the spread, so they win over any same-named values that `init` carries at
    // run time.
    super({ ...init, requestId, invoiceId });
  }

  /** The request's amounts as an offer; what the merchant receives is the advance plus the balance. */
  get offer(): FactoringOfferModel {
    // Arguments are positional and must follow the field order of `FactoringOfferModel`: the six
    // `PRICED` amounts, the total received, then the annualised cost. An advance of 80000 and a
    // balance of 15000 give a total of 95000; the commission is not added. A request has no
    // annualised cost field, so 0 is passed.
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
    return this.status === 'OFFERED';
  }

  get statusLabel(): string {
    return ownEntry(REQUEST_STATUS_LABELS, this.status) ?? this.status;
  }

  /** "5 mars": the due day as received. */
  get dueLabel(): string {
    // Uses the day as received, unlike `label`, which converts to local time. In Nairobi,
    // 2026-03-05T23:30:00Z reads "5 mars" here but "6 mars 02:30" there.
    return this.dueAt === undefined ? DASH : receivedDayText(this.dueAt, 'd MMMM');
  }

  /** A milestone in local time: "5 mars 14:07". */
  label(at: DateTime | undefined): string {
    return at === undefined ? DASH : localText(at, 'd MMMM HH:mm');
  }
}
