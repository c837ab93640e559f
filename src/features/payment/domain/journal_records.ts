/*
 * Declares the journal's data as field tables, from which the record base classes get their
 * reading, writing and comparison. A page nests its entries and group totals; when an answer
 * leaves those out it has empty lists and zero totals, but both dates of the window are required.
 */
import { namedRecord, record, type InitOf } from '../../../core/records/declared_record';
import { dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';
import { PaymentChannel, PaymentMethod, PaymentStatus, wireField } from './payment_enums';

/** One line of the journal. */
export class JournalEntry extends namedRecord('JournalEntry', [
  field('id', string),
  field('kind', string),
  field('method', wireField(PaymentMethod)).optional(),
  field('channel', wireField(PaymentChannel)),
  field('amountMinor', int),
  field('feeMinor', int).or(0),
  field('reference', string).optional(),
  field('customerMasked', string).optional(),
  field('at', dateTime),
  field('status', wireField(PaymentStatus)),
  field('failureReason', string).optional(),
  field('shortRef', string).optional(),
]) {
  get isSale(): boolean {
    // Exact, case-sensitive match. `kind` is a plain string, so a text this code does not know
    // still reads without an error and just does not count as a sale.
    return this.kind === 'SALE';
  }
}

export type JournalEntryInit = InitOf<typeof JournalEntry>;

/** The total of one group of the period. */
export class JournalGroup extends record('JournalGroup', [
  field('label', string),
  field('amountMinor', int),
  field('count', int),
]) {}

/** The journal of one window. */
export class JournalPage extends record('JournalPage', [
  field('items', listOf(nested(JournalEntry))).or([]),
  field('totalSettled', int).or(0),
  field('totalSettledMinor', int).or(0),
  field('byGroup', listOf(nested(JournalGroup))).or([]),
  field('from', dateTime),
  field('to', dateTime),
]) {}
