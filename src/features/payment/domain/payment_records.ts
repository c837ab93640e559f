/*
 * Turns server and stored JSON into frozen payment records and back. Each `fromJson` checks the
 * keys it reads, throws a decoding error on a bad value and hands the result to the constructor,
 * which ends by freezing the record. `toJson` writes enumerations as wire values and absent fields
 * as null, a form the same `fromJson` accepts. A constant list of field names per record drives
 * equality and text output, so a new field has to be added to that list as well as to the
 * constructor, `fromJson` and `toJson`.
 */
import {
  asObject,
  DecodingError,
  readInt,
  readOptBool,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { readOptDateTime, type DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentRoute, PaymentStatus, readOptWire, readWire, readWireOr } from './payment_enums';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';

/**
 * Returns null and not undefined because `JSON.stringify` drops undefined properties; with null
 * the key stays in the written text.
 */
function iso(d: DateTime | undefined): string | null {
  return d ? d.toIso8601() : null;
}

/**
 * Only the id, status, amount and channel are required. The constructor replaces a missing fee,
 * net amount or provider state with a default and leaves the other optional fields undefined.
 */
export interface PaymentIntentInit {
  intentId: string;
  status: PaymentStatus;
  amountMinor: number;
  feeMinor?: number;
  netMinor?: number;
  channel: PaymentChannel;
  method?: PaymentMethod;
  reference?: string;
  customerMasked?: string;
  shortRef?: string;
  payUrl?: string;
  qrPayload?: string;
  ussdCode?: string;
  launchUrl?: string;
  providerState?: string;
  failureReason?: string;
  localId?: string;
  expiresAt?: DateTime;
  createdAt?: DateTime;
  settledAt?: DateTime;
}

/**
 * Used by `equals`, `toString` and `toInit`. A field left out here would be ignored when comparing
 * and silently lost by `copyWith`. `as const` keeps the literal names, so `this[f]` type-checks.
 */
const INTENT_FIELDS = [
  'intentId',
  'status',
  'amountMinor',
  'feeMinor',
  'netMinor',
  'channel',
  'method',
  'reference',
  'customerMasked',
  'shortRef',
  'payUrl',
  'qrPayload',
  'ussdCode',
  'launchUrl',
  'providerState',
  'failureReason',
  'localId',
  'expiresAt',
  'createdAt',
  'settledAt',
] as const;

/** A payment request created on the server. */
export class PaymentIntent {
  readonly intentId: string;
  readonly status: PaymentStatus;
  readonly amountMinor: number;
  /**
   * Zero stands both for a fee of zero and for a fee that was not given; the two cannot be told
   * apart after construction.
   */
  readonly feeMinor: number;
  readonly netMinor: number;
  readonly channel: PaymentChannel;
  readonly method?: PaymentMethod;
  readonly reference?: string;
  readonly customerMasked?: string;
  readonly shortRef?: string;
  readonly payUrl?: string;
  readonly qrPayload?: string;
  readonly ussdCode?: string;
  readonly launchUrl?: string;
  /**
   * Kept as plain text, unlike `status`, so a state this code does not know still reads without an
   * error.
   */
  readonly providerState: string;
  readonly failureReason?: string;
  readonly localId?: string;
  readonly expiresAt?: DateTime;
  readonly createdAt?: DateTime;
  readonly settledAt?: DateTime;

  constructor(init: PaymentIntentInit) {
    this.intentId = init.intentId;
    this.status = init.status;
    this.amountMinor = init.amountMinor;
    this.feeMinor = init.feeMinor ?? 0;
    this.netMinor = init.netMinor ?? 0;
    this.channel = init.channel;
    this.method = init.method;
    this.reference = init.reference;
    this.customerMasked = init.customerMasked;
    this.shortRef = init.shortRef;
    this.payUrl = init.payUrl;
    this.qrPayload = init.qrPayload;
    this.ussdCode = init.ussdCode;
    this.launchUrl = init.launchUrl;
    // `??` replaces only undefined or null, so an empty text passed in is kept as it is.
    this.providerState = init.providerState ?? 'NOT_REQUESTED';
    this.failureReason = init.failureReason;
    this.localId = init.localId;
    this.expiresAt = init.expiresAt;
    this.createdAt = init.createdAt;
    this.settledAt = init.settledAt;
    // Must stay last: modules run in strict mode, where assigning to a frozen object throws.
    // Changes go through `copyWith`.
    Object.freeze(this);
  }

  /** The operator could not be reached (exact, case-sensitive). */
  get providerUnavailable(): boolean {
    return this.providerState === 'UNAVAILABLE';
  }

  /** A copy with some fields changed. */
  copyWith(changes: Partial<PaymentIntentInit>): PaymentIntent {
    // The changes are spread last, so they win. A key given as undefined also wins: `copyWith({
    // reference: undefined })` clears the reference, and an undefined `feeMinor` goes back to 0.
    // Leave a key out to keep its value.
    return new PaymentIntent({ ...this.toInit(), ...changes });
  }

  /**
   * Rebuilds the constructor's input from the listed fields. The cast hides the result from the
   * compiler, so a name missing from INTENT_FIELDS causes no type error here.
   */
  private toInit(): PaymentIntentInit {
    const init: Record<string, unknown> = {};
    for (const f of INTENT_FIELDS) init[f] = this[f];
    return init as unknown as PaymentIntentInit;
  }

  /**
   * An unknown status, channel or method fails the whole read, while absent and null are treated
   * alike for optional keys. The defaults repeat those of the constructor, so change both
   * together.
   */
  static fromJson(value: unknown): PaymentIntent {
    const o = asObject(value, 'PaymentIntent');
    return new PaymentIntent({
      intentId: readString(o, 'intentId'),
      status: readWire(o, 'status', PaymentStatus),
      amountMinor: readInt(o, 'amountMinor'),
      feeMinor: readOptInt(o, 'feeMinor') ?? 0,
      netMinor: readOptInt(o, 'netMinor') ?? 0,
      channel: readWire(o, 'channel', PaymentChannel),
      method: readOptWire(o, 'method', PaymentMethod),
      reference: readOptString(o, 'reference'),
      customerMasked: readOptString(o, 'customerMasked'),
      shortRef: readOptString(o, 'shortRef'),
      payUrl: readOptString(o, 'payUrl'),
      qrPayload: readOptString(o, 'qrPayload'),
      ussdCode: readOptString(o, 'ussdCode'),
      launchUrl: readOptString(o, 'launchUrl'),
      providerState: readOptString(o, 'providerState') ?? 'NOT_REQUESTED',
      failureReason: readOptString(o, 'failureReason'),
      localId: readOptString(o, 'localId'),
      expiresAt: readOptDateTime(o, 'expiresAt'),
      createdAt: readOptDateTime(o, 'createdAt'),
      settledAt: readOptDateTime(o, 'settledAt'),
    });
  }

  /**
   * Writes every field, with null for an absent one, so the set of keys is the same for each
   * intent.
   */
  toJson(): JsonObject {
    return {
      intentId: this.intentId,
      status: this.status.wire,
      amountMinor: this.amountMinor,
      feeMinor: this.feeMinor,
      netMinor: this.netMinor,
      channel: this.channel.wire,
      method: this.method?.wire ?? null,
      reference: this.reference ?? null,
      customerMasked: this.customerMasked ?? null,
      shortRef: this.shortRef ?? null,
      payUrl: this.payUrl ?? null,
      qrPayload: this.qrPayload ?? null,
      ussdCode: this.ussdCode ?? null,
      launchUrl: this.launchUrl ?? null,
      providerState: this.providerState,
      failureReason: this.failureReason ?? null,
      localId: this.localId ?? null,
      expiresAt: iso(this.expiresAt),
      createdAt: iso(this.createdAt),
      settledAt: iso(this.settledAt),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, INTENT_FIELDS);
  }

  toString(): string {
    return recordText('PaymentIntent', this, INTENT_FIELDS);
  }
}

/**
 * `availableMethods` is compared by content: a configuration read back from JSON holds a new list
 * and still equals the first.
 */
const CONFIG_FIELDS = [
  'availableMethods',
  'payBaseUrl',
  'ussdTemplate',
  'omMerchantCode',
  'qrTtlSeconds',
  'requestTtlSeconds',
] as const;

/** The merchant's payment configuration. */
export class PaymentConfig {
  /**
   * Declared apart from the parameter properties because the constructor stores a frozen list and
   * not the argument itself.
   */
  readonly availableMethods: readonly PaymentMethod[];

  constructor(
    availableMethods: readonly PaymentMethod[],
    readonly payBaseUrl: string,
    readonly ussdTemplate: string,
    readonly omMerchantCode: string,
    readonly qrTtlSeconds: number = 300,
    readonly requestTtlSeconds: number = 120,
  ) {
    this.availableMethods = frozenList(availableMethods);
    // Freezing the record is shallow and would not stop a push to the list, hence `frozenList`
    // above. The parameter properties are assigned before the constructor body runs, so they are
    // already set here.
    Object.freeze(this);
  }

  /** The USSD text for an amount: the merchant code, then the amount in plain digits. */
  ussdFor(amountMinor: number): string {
    // Splitting and joining fills every occurrence and treats the inserted text literally, whereas
    // `replace` with a text pattern changes the first one only and gives `$` a special meaning.
    // With code 777 and amount 2500, "*1*{merchantCode}*{amount}#" becomes "*1*777*2500#". The
    // code goes in first, so an {amount} inside it would be filled too.
    return this.ussdTemplate
      .split('{merchantCode}')
      .join(this.omMerchantCode)
      .split('{amount}')
      .join(String(amountMinor));
  }

  static fromJson(value: unknown): PaymentConfig {
    const o = asObject(value, 'PaymentConfig');
    const raw = o.availableMethods;
    let methods: PaymentMethod[] = [];
    // An absent or null list means no methods; any other value that is not an array is an error.
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new DecodingError('"availableMethods": expected a list');
      methods = raw.map((w, i) => {
        if (typeof w !== 'string') throw new DecodingError(`"availableMethods[${i}]": expected a text`);
        // The index goes into the key, so for ['WAVE', 'PAYPAL'] the error names
        // "availableMethods[1]".
        return PaymentMethod.fromWire(w, `availableMethods[${i}]`);
      });
    }
    return new PaymentConfig(
      methods,
      readString(o, 'payBaseUrl'),
      readString(o, 'ussdTemplate'),
      readString(o, 'omMerchantCode'),
      readOptInt(o, 'qrTtlSeconds') ?? 300,
      readOptInt(o, 'requestTtlSeconds') ?? 120,
    );
  }

  toJson(): JsonObject {
    // List order is kept in both directions, and it counts as part of the configuration's content.
    return {
      availableMethods: this.availableMethods.map((m) => m.wire),
      payBaseUrl: this.payBaseUrl,
      ussdTemplate: this.ussdTemplate,
      omMerchantCode: this.omMerchantCode,
      qrTtlSeconds: this.qrTtlSeconds,
      requestTtlSeconds: this.requestTtlSeconds,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, CONFIG_FIELDS);
  }

  toString(): string {
    return recordText('PaymentConfig', this, CONFIG_FIELDS);
  }
}

/**
 * Lists stored fields only; `detail` is left out because it follows from `method`, `route` and
 * `available`.
 */
const RAIL_FIELDS = ['method', 'label', 'route', 'available', 'direct', 'fallback', 'usesAlias', 'irrevocable'] as const;

export interface PaymentRailInit {
  method: PaymentMethod;
  label?: string;
  route?: PaymentRoute;
  available?: boolean;
  direct?: boolean;
  fallback?: boolean;
  usesAlias?: boolean;
  irrevocable?: boolean;
}

/** Whether one method is offered to this merchant, and how it is routed. */
export class PaymentRail {
  readonly method: PaymentMethod;
  readonly label: string;
  readonly route: PaymentRoute;
  readonly available: boolean;
  /**
   * Read from its own key and not derived from `route`: `{ method: 'WAVE' }` gives the direct
   * route with this flag false.
   */
  readonly direct: boolean;
  readonly fallback: boolean;
  readonly usesAlias: boolean;
  readonly irrevocable: boolean;

  constructor(init: PaymentRailInit) {
    this.method = init.method;
    this.label = init.label ?? '';
    this.route = init.route ?? PaymentRoute.direct;
    // A rail that does not state its availability counts as unavailable. With the default route,
    // `{ method: 'WAVE' }` therefore shows "Momentanément indisponible".
    this.available = init.available ?? false;
    this.direct = init.direct ?? false;
    this.fallback = init.fallback ?? false;
    this.usesAlias = init.usesAlias ?? false;
    this.irrevocable = init.irrevocable ?? false;
    Object.freeze(this);
  }

  /** The explanatory line under the method's tile. */
  get detail(): string {
    // Checked before the method, so an unavailable rail never shows instructions for paying with
    // it.
    if (!this.available) {
      return this.route === PaymentRoute.off ? 'Pas proposé pour l\'instant' : 'Momentanément indisponible';
    }
    // Comparing by identity works because PaymentMethod has a private constructor and reading
    // returns its static members, never copies.
    switch (this.method) {
      case PaymentMethod.om:
        return 'Code marchand · USSD disponible';
      case PaymentMethod.moov:
        return 'Le client valide sur son téléphone · USSD disponible';
      case PaymentMethod.card:
        return 'Page de paiement sécurisée · sans contact';
      case PaymentMethod.pispi:
        return 'Le client valide dans l\'application de sa banque';
      // Reached by wave, momo and cash, and by any method added later without a case of its own.
      default:
        return 'Le client valide sur son téléphone';
    }
  }

  /**
   * Only `method` is required. A null or absent route becomes direct, but an unknown one fails, so
   * a misspelt route is not mistaken for the default.
   */
  static fromJson(value: unknown): PaymentRail {
    const o = asObject(value, 'PaymentRail');
    return new PaymentRail({
      method: readWire(o, 'method', PaymentMethod),
      label: readOptString(o, 'label') ?? '',
      route: readWireOr(o, 'route', PaymentRoute, PaymentRoute.direct),
      available: readOptBool(o, 'available') ?? false,
      direct: readOptBool(o, 'direct') ?? false,
      fallback: readOptBool(o, 'fallback') ?? false,
      usesAlias: readOptBool(o, 'usesAlias') ?? false,
      irrevocable: readOptBool(o, 'irrevocable') ?? false,
    });
  }

  toJson(): JsonObject {
    return {
      method: this.method.wire,
      label: this.label,
      route: this.route.wire,
      available: this.available,
      direct: this.direct,
      fallback: this.fallback,
      usesAlias: this.usesAlias,
      irrevocable: this.irrevocable,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, RAIL_FIELDS);
  }

  toString(): string {
    return recordText('PaymentRail', this, RAIL_FIELDS);
  }
}

/**
 * `subtitle` is derived from the last two fields and needs no entry here.
 */
const HOLDER_FIELDS = ['alias', 'holderName', 'holderCountry', 'category'] as const;

/** Who an instant-transfer alias belongs to. */
export class PaymentAliasHolder {
  constructor(
    readonly alias: string = '',
    readonly holderName?: string,
    readonly holderCountry?: string,
    readonly category?: string,
  ) {
    Object.freeze(this);
  }

  /** Category (when not empty) and country (when present), joined by " · ". */
  get subtitle(): string {
    const parts: string[] = [];
    // The two tests differ on purpose in effect: an empty category is skipped, an empty country is
    // added. "Commerce" with country "" gives "Commerce · ", and a holder with neither gives an
    // empty text.
    if (this.category !== undefined && this.category !== '') parts.push(this.category);
    if (this.holderCountry !== undefined) parts.push(this.holderCountry);
    return parts.join(' · ');
  }

  /**
   * No key is required: an empty object gives a holder with an empty alias and the other fields
   * undefined.
   */
  static fromJson(value: unknown): PaymentAliasHolder {
    const o = asObject(value, 'PaymentAliasHolder');
    return new PaymentAliasHolder(
      readOptString(o, 'alias') ?? '',
      readOptString(o, 'holderName'),
      readOptString(o, 'holderCountry'),
      readOptString(o, 'category'),
    );
  }

  /**
   * The alias is written as text even when empty, while the three optional fields become null, so
   * an empty category and an absent one stay distinct after a round trip.
   */
  toJson(): JsonObject {
    return {
      alias: this.alias,
      holderName: this.holderName ?? null,
      holderCountry: this.holderCountry ?? null,
      category: this.category ?? null,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, HOLDER_FIELDS);
  }

  toString(): string {
    return recordText('PaymentAliasHolder', this, HOLDER_FIELDS);
  }
}
