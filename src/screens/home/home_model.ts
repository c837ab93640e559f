import { format } from 'date-fns/format';

import { formatBareFcfa, formatFcfa } from '../../core/format';
import { PmeRole } from '../../core/security/roles';
import type { Merchant } from '../../features/onboarding/domain/merchant';
import type { Dashboard, DayTotal, LastSale } from '../../features/payment/domain/dashboard_records';
import type { DateTime } from '../../core/time/date_time';
import { PaymentMethod } from '../../features/payment/domain/payment_enums';
import { dateLocale } from '../../l10n/locale';

const MINUS = '\u2212';

export const OFFLINE_TITLE = 'Hors ligne';
export const OFFLINE_TEXT = 'Les ventes saisies sont enregistrées sur le téléphone et partiront au retour du réseau.';
export const PENDING_TITLE = 'Synchronisation';

/** "1 vente en attente de synchronisation.", "3 ventes …". */
export function pendingSalesText(count: number): string {
  return `${count} vente${count >= 2 ? 's' : ''} en attente de synchronisation.`;
}

/** |bps| ÷ 100 rounded half away from zero, on integers. */
export function roundedPercent(bps: number): number {
  const abs = Math.abs(Math.trunc(bps));
  return Math.floor((abs + 50) / 100);
}

export interface DeltaPill {
  text: string;
  negative: boolean;
}

/** The change against yesterday, or nothing when the server sends none. */
export function deltaPill(bps: number | undefined): DeltaPill | undefined {
  if (bps === undefined || bps === null) return undefined;
  const negative = bps < 0;
  return { text: `${negative ? MINUS : '+'}${roundedPercent(bps)} % vs hier`, negative };
}

// Monday first; JavaScript counts from Sunday.
const WEEKDAY_LETTERS = ['D', 'L', 'M', 'M', 'J', 'V', 'S'] as const;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text; undefined for any other text. */
export function localDay(text: string): Date | undefined {
  const m = ISO_DAY.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** The weekday letter under a bar; a day that is not an ISO date gets no letter. */
export function weekdayLetter(day: string): string {
  const date = localDay(day);
  return date ? WEEKDAY_LETTERS[date.getDay()] : '';
}

export interface WeekBars {
  values: number[];
  labels: string[];
  highlights: number[];
}

/** The seven-day bars, only for exactly seven days; each day against the largest. */
export function weekBars(days: readonly DayTotal[] | undefined): WeekBars | undefined {
  if (!days || days.length !== 7) return undefined;
  let max = 0;
  for (const d of days) if (d.amountMinor > max) max = d.amountMinor;
  return {
    values: days.map((d) => (max === 0 ? 0 : d.amountMinor / max)),
    labels: days.map((d) => weekdayLetter(d.day)),
    highlights: [6],
  };
}

/** The dashboard's name wins, even empty; then the onboarding merchant's. */
export function businessName(dashboard: Dashboard | undefined, merchant: Merchant | undefined): string {
  if (dashboard) return dashboard.merchantName;
  return merchant?.legalName ?? '';
}

export function homeTitle(name: string): string {
  return name === '' ? 'Bonjour' : `Bonjour, ${name}`;
}

export function homeSubtitle(merchant: Merchant | undefined): string {
  const place = nonEmpty(merchant?.district) ?? nonEmpty(merchant?.city);
  return [place, 'Terminal SoftPOS'].filter((p) => p !== undefined).join(' · ');
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export function balanceText(dashboard: Dashboard | undefined): string {
  const b = dashboard?.balanceMinor;
  return b === undefined ? '—' : formatFcfa(b);
}

/** The label of a channel's wire text; anything unknown is a manual entry. */
export function channelLabel(channel: string): string {
  switch (channel) {
    case 'QR':
      return 'QR code';
    case 'LINK':
      return 'Lien de paiement';
    case 'NFC':
      return 'NFC sans contact';
    case 'USSD':
      return 'Code USSD';
    default:
      return 'Saisie manuelle';
  }
}

/** The method whose wire value is the text, or nothing. */
export function _methodOf(text: string): PaymentMethod | undefined {
  return PaymentMethod.values.find((m) => m.wire === text);
}

/** "09:05", local time. */
export function hm(at: DateTime): string {
  return format(at.toDate(), 'HH:mm', { locale: dateLocale });
}

export interface TxModel {
  badge: string;
  title: string;
  subtitle: string;
  amount: string;
  positive: boolean;
}

/** "+ 12 500" for money in; a negative amount (a refund) takes the minus sign instead of "+ -". */
export function saleAmountText(amountMinor: number): string {
  return `${amountMinor < 0 ? MINUS : '+'} ${formatBareFcfa(Math.abs(amountMinor))}`;
}

/** A last sale of the home screen as a transaction row. */
export function saleRowModel(sale: LastSale): TxModel {
  const method = _methodOf(sale.method);
  return {
    badge: method?.shortCode ?? '?',
    title: method?.label ?? sale.method,
    subtitle: `${hm(sale.at)} · ${sale.reference ?? channelLabel(sale.channel)}`,
    amount: saleAmountText(sale.amountMinor),
    positive: sale.method === 'CASH',
  };
}

export interface HomeSections {
  scoreCard: boolean;
  creditBanner: boolean;
  sellTile: boolean;
}

/** What a role sees on the merchant home (a cashier gets the cashier home instead). */
export function homeSections(role: PmeRole): HomeSections {
  const lead = role === PmeRole.owner || role === PmeRole.manager;
  return { scoreCard: lead, creditBanner: lead, sellTile: role !== PmeRole.accountant };
}
