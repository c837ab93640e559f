import { format } from 'date-fns/format';

import { parseFcfa } from '../../core/format';
import type { Merchant } from '../../features/onboarding/domain/merchant';
import type { PosDraft } from '../../features/payment/application/pos_draft';
import type { PosSession } from '../../features/payment/application/pos_session';
import { dateLocale } from '../../l10n/locale';
import { saleMethod } from './pos_common';

// Texts of the customer-side demonstration: they show the sale, they change nothing.

/** District and city, the present ones, joined by ", ". */
export function placeLine(merchant: Merchant | undefined): string {
  return [merchant?.district, merchant?.city].filter((p): p is string => p !== undefined && p !== '').join(', ');
}

/** "BC-7 — réf. K4P2"; "réf. —" without a short reference. */
export function referenceLine(draft: PosDraft, session: PosSession): string {
  const ref = draft.referenceOrNull;
  return `${ref !== undefined ? `${ref} — ` : ''}réf. ${session.intent?.shortRef ?? '—'}`;
}

/** The amount as typed, "0" when nothing was typed. */
export function typedAmount(draft: PosDraft): string {
  return draft.amount === '' ? '0' : draft.amount;
}

/** The settlement instant, or now without one. */
export function paidAt(session: PosSession, now: Date = new Date()): Date {
  return session.intent?.settledAt?.toDate() ?? now;
}

export function paidWithLine(session: PosSession, now: Date = new Date()): string {
  return `Payé avec ${saleMethod(session)?.label ?? 'Wave'} · ${format(paidAt(session, now), 'HH:mm', { locale: dateLocale })}`;
}

export function receiptDate(session: PosSession, now: Date = new Date()): string {
  return format(paidAt(session, now), 'd MMM yyyy · HH:mm', { locale: dateLocale });
}

/** The lock screen's amount: the sale's when above 0, else the typed one, else 0. */
export function notifAmount(session: PosSession, draft: PosDraft): number {
  const fromSale = session.intent?.amountMinor ?? session.queued?.amountMinor;
  if (fromSale !== undefined && fromSale > 0) return fromSale;
  return parseFcfa(draft.amount) ?? 0;
}

export function notifBody(session: PosSession): string {
  return `${saleMethod(session)?.label ?? 'Mobile money'} · ${session.intent?.shortRef ?? ''}`;
}

/** The customer-side payment methods: badge key, title, subtitle. */
export const CLIENT_METHODS: readonly (readonly [badge: string, title: string, subtitle: string])[] = [
  ['WAVE', 'Wave', 'Validation dans votre application'],
  ['ORANGE', 'Orange Money', 'Code USSD ou application'],
  ['MTN', 'MTN MoMo', 'Validation dans votre application'],
  ['MOOV', 'Moov Money', 'Validation dans votre application'],
  ['CARTE', 'Carte bancaire', 'Visa · Mastercard · 3-D Secure'],
];
