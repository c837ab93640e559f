import { DecodingError, readString, type JsonObject } from '../../../core/network/decoding_error';
import { wire, type Kind } from '../../../core/records/record_fields';

interface WireMember {
  readonly name: string;
  readonly wire: string;
}

function unknownValue(key: string, text: string, members: readonly WireMember[]): DecodingError {
  return new DecodingError(
    `"${key}": unknown value "${text}"; supported values: ${members.map((m) => m.wire).join(', ')}`,
  );
}

/** The member whose wire value is exactly `text`, or a read error that lists the supported values. */
function byWire<E extends WireMember>(members: readonly E[], text: string, key: string): E {
  const found = members.find((m) => m.wire === text);
  if (!found) throw unknownValue(key, text, members);
  return found;
}

/** How the customer pays. */
export class PaymentMethod implements WireMember {
  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
    readonly badgeKey: string,
    readonly shortCode: string,
  ) {}

  static readonly wave = new PaymentMethod('wave', 'WAVE', 'Wave', 'WAVE', 'W');
  static readonly om = new PaymentMethod('om', 'OM', 'Orange Money', 'ORANGE', 'OM');
  static readonly momo = new PaymentMethod('momo', 'MOMO', 'MTN MoMo', 'MTN', 'MT');
  static readonly moov = new PaymentMethod('moov', 'MOOV', 'Moov Money', 'MOOV', 'MO');
  static readonly card = new PaymentMethod('card', 'CARD', 'Carte bancaire', 'CARTE', 'CB');
  static readonly pispi = new PaymentMethod('pispi', 'PISPI', 'Virement instantané PI', 'PI', 'PI');
  static readonly cash = new PaymentMethod('cash', 'CASH', 'Espèces', 'CASH', 'F');

  static readonly values: readonly PaymentMethod[] = Object.freeze([
    PaymentMethod.wave,
    PaymentMethod.om,
    PaymentMethod.momo,
    PaymentMethod.moov,
    PaymentMethod.card,
    PaymentMethod.pispi,
    PaymentMethod.cash,
  ]);

  static fromWire(text: string, key = 'method'): PaymentMethod {
    return byWire(PaymentMethod.values, text, key);
  }

  static tryFromWire(text: string | null | undefined): PaymentMethod | undefined {
    return PaymentMethod.values.find((m) => m.wire === text);
  }

  toString(): string {
    return `PaymentMethod.${this.name}`;
  }
}

/** How the payment request reaches the customer. */
export class PaymentChannel implements WireMember {
  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  static readonly qr = new PaymentChannel('qr', 'QR');
  static readonly link = new PaymentChannel('link', 'LINK');
  static readonly nfc = new PaymentChannel('nfc', 'NFC');
  static readonly manual = new PaymentChannel('manual', 'MANUAL');
  static readonly ussd = new PaymentChannel('ussd', 'USSD');

  static readonly values: readonly PaymentChannel[] = Object.freeze([
    PaymentChannel.qr,
    PaymentChannel.link,
    PaymentChannel.nfc,
    PaymentChannel.manual,
    PaymentChannel.ussd,
  ]);

  static fromWire(text: string, key = 'channel'): PaymentChannel {
    return byWire(PaymentChannel.values, text, key);
  }

  static tryFromWire(text: string | null | undefined): PaymentChannel | undefined {
    return PaymentChannel.values.find((m) => m.wire === text);
  }

  toString(): string {
    return `PaymentChannel.${this.name}`;
  }
}

/** The state of a server payment intent. */
export class PaymentStatus implements WireMember {
  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  static readonly created = new PaymentStatus('created', 'CREATED');
  static readonly pendingCustomer = new PaymentStatus('pendingCustomer', 'PENDING_CUSTOMER');
  static readonly settled = new PaymentStatus('settled', 'SETTLED');
  static readonly failed = new PaymentStatus('failed', 'FAILED');
  static readonly cancelled = new PaymentStatus('cancelled', 'CANCELLED');
  static readonly expired = new PaymentStatus('expired', 'EXPIRED');

  static readonly values: readonly PaymentStatus[] = Object.freeze([
    PaymentStatus.created,
    PaymentStatus.pendingCustomer,
    PaymentStatus.settled,
    PaymentStatus.failed,
    PaymentStatus.cancelled,
    PaymentStatus.expired,
  ]);

  /** CREATED and PENDING_CUSTOMER: the intent can still change. */
  get isLive(): boolean {
    return this === PaymentStatus.created || this === PaymentStatus.pendingCustomer;
  }

  static fromWire(text: string, key = 'status'): PaymentStatus {
    return byWire(PaymentStatus.values, text, key);
  }

  /**
   * The status text of the event stream: the first member whose wire value
   * or upper-cased name equals the text exactly ("PENDINGCUSTOMER" is
   * pendingCustomer); undefined when none does.
   */
  static fromEventText(text: string): PaymentStatus | undefined {
    return PaymentStatus.values.find((m) => m.wire === text || m.name.toUpperCase() === text);
  }

  /** The member whose name is `name` (the queue stores names, not wire values). */
  static byName(name: string): PaymentStatus | undefined {
    return PaymentStatus.values.find((m) => m.name === name);
  }

  toString(): string {
    return `PaymentStatus.${this.name}`;
  }
}

/** How the server routes a method. */
export class PaymentRoute implements WireMember {
  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {}

  static readonly direct = new PaymentRoute('direct', 'DIRECT');
  static readonly aggregator = new PaymentRoute('aggregator', 'AGGREGATOR');
  static readonly off = new PaymentRoute('off', 'OFF');

  static readonly values: readonly PaymentRoute[] = Object.freeze([
    PaymentRoute.direct,
    PaymentRoute.aggregator,
    PaymentRoute.off,
  ]);

  static fromWire(text: string, key = 'route'): PaymentRoute {
    return byWire(PaymentRoute.values, text, key);
  }

  toString(): string {
    return `PaymentRoute.${this.name}`;
  }
}

interface EnumType<E> {
  readonly values: readonly E[];
}

/** A required enumeration key: missing, null or an unknown wire value fails the read. */
function readWire<E extends WireMember>(obj: JsonObject, key: string, type: EnumType<E>): E {
  const v = obj[key];
  if (v === undefined || v === null) {
    throw new DecodingError(
      `"${key}": missing value; supported values: ${type.values.map((m) => m.wire).join(', ')}`,
    );
  }
  return byWire(type.values, readString(obj, key), key);
}

/**
 * A record field of this enumeration, written as its wire value; missing,
 * null or an unknown value fails the read, naming the supported values.
 */
export function wireField<E extends WireMember>(type: EnumType<E>): Kind<E> {
  return wire((obj, key) => readWire(obj, key, type));
}
