import { asObject, readOptObject, readOptString, readString, type JsonObject } from '../../../core/network/decoding_error';
import type { DateTime } from '../../../core/time/date_time';
import type { PaymentChannel, PaymentMethod } from './payment_enums';
import { PaymentIntent } from './payment_records';
import { fieldsEqual, recordText } from '../../../core/records/record';

/** The business and the user of the session a sale was captured in. */
export interface SaleOwner {
  readonly merchantId?: string;
  readonly userId?: string;
}

export interface PendingSaleInit {
  localId: string;
  amountMinor: number;
  channel: PaymentChannel;
  method: PaymentMethod;
  reference?: string;
  customerPhone?: string;
  capturedAt: DateTime;
  attempts?: number;
  lastError?: string;
  /** The business and the user signed in when the sale was captured, when known. */
  merchantId?: string;
  userId?: string;
}

export const SALE_FIELDS = [
  'localId',
  'amountMinor',
  'channel',
  'method',
  'reference',
  'customerPhone',
  'capturedAt',
  'attempts',
  'lastError',
] as const;

/** Who captured the sale; kept on the phone, never sent (the server knows its caller). */
export const OWNER_FIELDS = ['merchantId', 'userId'] as const;

const PENDING_SALE_FIELDS = [...SALE_FIELDS, ...OWNER_FIELDS] as const;

/** A manual sale captured on the phone, as held in the offline queue. */
export class PendingSale {
  readonly localId: string;
  readonly amountMinor: number;
  readonly channel: PaymentChannel;
  readonly method: PaymentMethod;
  readonly reference?: string;
  readonly customerPhone?: string;
  readonly capturedAt: DateTime;
  readonly attempts: number;
  readonly lastError?: string;
  readonly merchantId?: string;
  readonly userId?: string;

  constructor(init: PendingSaleInit) {
    this.localId = init.localId;
    this.amountMinor = init.amountMinor;
    this.channel = init.channel;
    this.method = init.method;
    this.reference = init.reference;
    this.customerPhone = init.customerPhone;
    this.capturedAt = init.capturedAt;
    this.attempts = init.attempts ?? 0;
    this.lastError = init.lastError;
    this.merchantId = init.merchantId;
    this.userId = init.userId;
    Object.freeze(this);
  }

  /** The upload item: optional texts only when not empty, the capture time in UTC. */
  toSyncJson(): JsonObject {
    const item: JsonObject = {
      localId: this.localId,
      amountMinor: this.amountMinor,
      channel: this.channel.wire,
      method: this.method.wire,
    };
    if (this.reference) item.reference = this.reference;
    if (this.customerPhone) item.customerPhone = this.customerPhone;
    item.capturedAt = this.capturedAt.toUtc().toIso8601();
    return item;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, PENDING_SALE_FIELDS);
  }

  toString(): string {
    return recordText('PendingSale', this, PENDING_SALE_FIELDS);
  }
}

const RESULT_FIELDS = ['localId', 'status', 'intent', 'errorCode'] as const;

/** One item of the offline upload's answer. */
export class SyncItemResult {
  constructor(
    readonly localId: string,
    readonly status: string,
    readonly intent?: PaymentIntent,
    readonly errorCode?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SyncItemResult {
    const o = asObject(value, 'SyncItemResult');
    const intent = readOptObject(o, 'intent');
    return new SyncItemResult(
      readString(o, 'localId'),
      readString(o, 'status'),
      intent ? PaymentIntent.fromJson(intent) : undefined,
      readOptString(o, 'errorCode'),
    );
  }

  toJson(): JsonObject {
    return {
      localId: this.localId,
      status: this.status,
      intent: this.intent ? this.intent.toJson() : null,
      errorCode: this.errorCode ?? null,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, RESULT_FIELDS);
  }

  toString(): string {
    return recordText('SyncItemResult', this, RESULT_FIELDS);
  }
}
