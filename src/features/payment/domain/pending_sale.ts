import type { JsonObject } from '../../../core/network/decoding_error';
import type { DateTime } from '../../../core/time/date_time';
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
  toSyncJson(): JsonObject {
    const { localId, amountMinor, reference, customerPhone, capturedAt } = this;
    return syncItem({ localId, amountMinor, channel: this.channel.wire, method: this.method.wire, reference, customerPhone, capturedAt });
  }
}

/** What an upload item is made of: a sale's fields, its channel and method as their wire texts. */
export interface SyncItemFields {
  readonly localId: string;
  readonly amountMinor: number;
  readonly channel: string;
  readonly method: string;
  readonly reference?: string;
  readonly customerPhone?: string;
  readonly capturedAt: DateTime;
}

/** The upload item: optional texts only when not empty, the capture time in UTC. */
export function syncItem(sale: SyncItemFields): JsonObject {
  const item: JsonObject = {
    localId: sale.localId,
    amountMinor: sale.amountMinor,
    channel: sale.channel,
    method: sale.method,
  };
  if (sale.reference) item.reference = sale.reference;
  if (sale.customerPhone) item.customerPhone = sale.customerPhone;
  item.capturedAt = sale.capturedAt.toUtc().toIso8601();
  return item;
}

/** One item of the offline upload's answer. */
export class SyncItemResult extends record('SyncItemResult', [
  field('localId', string),
  field('status', string),
  field('intent', nested(PaymentIntent)).optional(),
  field('errorCode', string).optional(),
]) {}
