import { wireEnumeration } from '../../../core/records/wire_enumeration';

export { wireField } from '../../../core/records/wire_enumeration';

/** How the customer pays. */
export class PaymentMethod extends wireEnumeration('PaymentMethod', 'method') {
  private constructor(
    name: string,
    wire: string,
    readonly label: string,
    readonly badgeKey: string,
    readonly shortCode: string,
  ) {
    super(name, wire);
  }

  static readonly wave = new PaymentMethod('wave', 'WAVE', 'Wave', 'WAVE', 'W');
  static readonly om = new PaymentMethod('om', 'OM', 'Orange Money', 'ORANGE', 'OM');
  static readonly momo = new PaymentMethod('momo', 'MOMO', 'MTN MoMo', 'MTN', 'MT');
  static readonly moov = new PaymentMethod('moov', 'MOOV', 'Moov Money', 'MOOV', 'MO');
  static readonly card = new PaymentMethod('card', 'CARD', 'Carte bancaire', 'CARTE', 'CB');
  static readonly pispi = new PaymentMethod('pispi', 'PISPI', 'Virement instantané PI', 'PI', 'PI');
  static readonly cash = new PaymentMethod('cash', 'CASH', 'Espèces', 'CASH', 'F');
  static readonly values = PaymentMethod.members();
}

/** How the payment request reaches the customer. */
export class PaymentChannel extends wireEnumeration('PaymentChannel', 'channel') {
  static readonly qr = new PaymentChannel('qr', 'QR');
  static readonly link = new PaymentChannel('link', 'LINK');
  static readonly nfc = new PaymentChannel('nfc', 'NFC');
  static readonly manual = new PaymentChannel('manual', 'MANUAL');
  static readonly ussd = new PaymentChannel('ussd', 'USSD');
  static readonly values = PaymentChannel.members();
}

/** The state of a server payment intent. */
export class PaymentStatus extends wireEnumeration('PaymentStatus', 'status') {
  static readonly created = new PaymentStatus('created', 'CREATED');
  static readonly pendingCustomer = new PaymentStatus('pendingCustomer', 'PENDING_CUSTOMER');
  static readonly settled = new PaymentStatus('settled', 'SETTLED');
  static readonly failed = new PaymentStatus('failed', 'FAILED');
  static readonly cancelled = new PaymentStatus('cancelled', 'CANCELLED');
  static readonly expired = new PaymentStatus('expired', 'EXPIRED');
  static readonly values = PaymentStatus.members();

  /** CREATED and PENDING_CUSTOMER: the intent can still change. */
  get isLive(): boolean {
    return this === PaymentStatus.created || this === PaymentStatus.pendingCustomer;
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
}

/** How the server routes a method. */
export class PaymentRoute extends wireEnumeration('PaymentRoute', 'route') {
  static readonly direct = new PaymentRoute('direct', 'DIRECT');
  static readonly aggregator = new PaymentRoute('aggregator', 'AGGREGATOR');
  static readonly off = new PaymentRoute('off', 'OFF');
  static readonly values = PaymentRoute.members();
}
