import { format } from 'date-fns/format';

import { formatBareFcfa } from '../../core/format';
import { T } from '../../core/theme';
import { JournalPeriod } from '../../features/payment/application/journal_period';
import type { DateTime } from '../../core/time/date_time';
import type { JournalEntry, JournalPage } from '../../features/payment/domain/journal_records';
import { PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import type { PendingSale } from '../../features/payment/domain/pending_sale';
import { dateLocale } from '../../l10n/locale';
import { channelLabel, hm, localDay, saleAmountText, type TxModel } from './home_model';

const fr = { locale: dateLocale };

/** The local calendar day of an instant, "yyyy-MM-dd". */
export function dayKeyOf(at: DateTime): string {
  return format(at.toDate(), 'yyyy-MM-dd', fr);
}

/** Entries by local day, in the order each day first appears; no sorting. */
export function groupByDay(items: readonly JournalEntry[]): Map<string, JournalEntry[]> {
  const groups = new Map<string, JournalEntry[]>();
  for (const e of items) {
    const key = dayKeyOf(e.at);
    const list = groups.get(key);
    if (list) list.push(e);
    else groups.set(key, [e]);
  }
  return groups;
}

function midnightOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "Aujourd'hui · 3 mars", "Hier · 2 mars", otherwise "samedi 1 mars". */
export function _dayLabel(key: string, now: Date): string {
  const day = localDay(key);
  if (!day) return key;
  const today = midnightOf(now);
  const dm = format(day, 'd MMMM', fr);
  if (day.getTime() === today.getTime()) return `Aujourd'hui · ${dm}`;
  // The calendar day before, not 24 h before: a clock change makes that day 23 or 25 h long.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (day.getTime() === yesterday.getTime()) return `Hier · ${dm}`;
  return format(day, 'EEEE d MMMM', fr);
}

export function periodTitle(period: JournalPeriod, now: Date): string {
  switch (period.name) {
    case 'day':
      return `Total encaissé — ${format(now, 'd MMMM', fr)}`;
    case 'week':
      return 'Total encaissé — cette semaine';
    case 'month':
      return `Total encaissé — ${format(now, 'MMMM yyyy', fr)}`;
  }
}

/** "Mars 2025". */
export function journalSubtitle(now: Date): string {
  const text = format(now, 'MMMM yyyy', fr);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function salesCountText(count: number): string {
  return `${count} vente${count >= 2 ? 's' : ''}`;
}

/** The amount of the first group of that label, without unit; 0 without a page or a group. */
export function groupValue(page: JournalPage | undefined, label: string): string {
  const g = page?.byGroup.find((x) => x.label === label);
  return formatBareFcfa(g?.amountMinor ?? 0);
}

export interface JournalRowModel extends TxModel {
  /** Replaces the badge's look (a failed attempt is red). */
  badgeColor?: string;
  badgeTextColor?: string;
  amountColor?: string;
  opacity: number;
}

export const FAILED_BADGE_FILL = T.redPale;
export const FAILED_BADGE_TEXT = T.red;
export const FAILED_AMOUNT = T.faint;
export const PENDING_AMOUNT = T.muted;

function failureReasonText(e: JournalEntry): string {
  if (e.status === PaymentStatus.cancelled) return 'Annulé';
  if (e.status === PaymentStatus.expired) return 'Client sans réponse';
  return e.failureReason !== undefined ? `Refusé · ${e.failureReason}` : "Refusé par l'opérateur";
}

/** One journal entry as a row: a sale, or a failed attempt greyed out. */
export function journalRowModel(e: JournalEntry): JournalRowModel {
  if (e.isSale) {
    return {
      badge: e.method?.shortCode ?? '?',
      title: e.method?.label ?? '',
      subtitle: `${hm(e.at)} · ${e.reference ?? e.shortRef ?? channelLabel(e.channel.wire)}`,
      amount: saleAmountText(e.amountMinor),
      positive: e.method === PaymentMethod.cash,
      opacity: 1,
    };
  }
  return {
    badge: 'X',
    title: `${e.method?.label ?? 'Encaissement'} — échouée`,
    subtitle: `${hm(e.at)} · ${failureReasonText(e)}`,
    amount: formatBareFcfa(Math.abs(e.amountMinor)),
    positive: false,
    badgeColor: FAILED_BADGE_FILL,
    badgeTextColor: FAILED_BADGE_TEXT,
    amountColor: FAILED_AMOUNT,
    opacity: 0.55,
  };
}

/** A sale still in the phone's queue. */
export function pendingRowModel(s: PendingSale): JournalRowModel {
  return {
    badge: s.method.shortCode,
    title: `${s.method.label} — hors ligne`,
    subtitle: `${hm(s.capturedAt)} · ${s.reference ?? 'Sera envoyée au retour du réseau'}`,
    amount: saleAmountText(s.amountMinor),
    positive: s.method === PaymentMethod.cash,
    amountColor: PENDING_AMOUNT,
    opacity: 0.75,
  };
}
