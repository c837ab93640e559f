import type { JsonObject } from '../../../core/network/decoding_error';
import { namedRecord, record, type Init } from '../../../core/records/declared_record';
import { dateTime, field, int, namesOf, nested, string } from '../../../core/records/record_fields';
import { PaymentChannel, PaymentMethod, wireField } from './payment_enums';
import { PaymentIntent } from './payment_records';

/** The business and the user of the session a sale was captured in. */
export interface SaleOwner {
  readonly merchantId?: string;
  readonly userId?: string;
}

const SALE = [
  field('localId', string),
  field('amountMinor', int),
  field('channel', wireField(PaymentChannel)),
  field('method', wireField(PaymentMethod)),
  field('reference', string).optional(),
  field('customerPhone', string).optional(),
  field('capturedAt', dateTime),
  field('attempts', int).or(0),
  field('lastError', string).optional(),
] as const;

/** Who captured the sale (the business and the user signed in, when known); kept on the phone, never sent. */
const OWNER = [field('merchantId', string).optional().unsent(), field('userId', string).optional().unsent()] as const;

const PENDING_SALE = [...SALE, ...OWNER] as const;

export const SALE_FIELDS = namesOf(SALE);
export const OWNER_FIELDS = namesOf(OWNER);

export type PendingSaleInit = Init<typeof PENDING_SALE>;

/** A manual sale captured on the phone, as held in the offline queue. */
export class PendingSale extends namedRecord('PendingSale', PENDING_SALE) {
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
}

/** One item of the offline upload's answer. */
export class SyncItemResult extends record('SyncItemResult', [
  field('localId', string),
  field('status', string),
  field('intent', nested(PaymentIntent)).optional(),
  field('errorCode', string).optional(),
]) {}
