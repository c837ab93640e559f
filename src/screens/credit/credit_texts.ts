import { plural } from '../../core/format';
import { receivedDayText } from '../../core/time/date_text';
import type { DateTime } from '../../core/time/date_time';
import type { CreditRepayment } from '../../features/credit/domain/credit_models';
import { tierName } from '../../features/score/domain/score_tier';

/** A server date written as received, without moving it to the phone's zone ("10 mars"). */
export function receivedDayMonth(d: DateTime): string {
  return receivedDayText(d, 'd MMMM');
}

/** "Élite"; anything unknown reads as the first tier. */
export function tierLabel(tier: string): string {
  const name = tierName(tier);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The due pill of the next instalment. */
export function dueLabel(r: CreditRepayment, now: Date): string {
  const d = r.daysUntil(now);
  if (d < 0) return `En retard de ${-d} j`;
  if (d === 0) return "Aujourd'hui";
  return `Dans ${d} jour${plural(d)}`;
}

/** The status text of a schedule row. */
export function scheduleLabel(r: CreditRepayment, next: CreditRepayment | undefined): string {
  if (r.status === 'PAID') return 'Remboursé';
  if (r.status === 'LATE') return 'En retard';
  if (next !== undefined && r.id === next.id) return `En cours de constitution — ${r.progressPercent} %`;
  return 'À venir';
}
