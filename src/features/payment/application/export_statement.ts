/*
 * Exports the journal's statement in one pass: the selected period gives a date window, the window
 * gives the PDF, and the PDF goes to the share sheet. A failure at any step rejects the promise,
 * so a failed download shares nothing.
 */
import { journalPeriodProvider, journalWindow } from './journal_period';
import { paymentRepositoryProvider } from './payment_providers';
import { DateTime } from '../../../core/time/date_time';
import type { AppScope } from '../../../core/scope';
import { documentShareProvider } from '../../../core/share/document_share';
import { STATEMENT_SUBJECT, statementFileName } from '../../../core/share/statement';

const DAY_MS = 86_400_000;

/** Downloads the statement of the journal's selected period up to today and hands it to the share sheet. */
export async function exportStatement(scope: AppScope, now: Date = new Date()): Promise<void> {
  const period = scope.read(journalPeriodProvider).getState().period;
  const { from, to } = journalWindow(period, now);
  const bytes = await scope.read(paymentRepositoryProvider).statementPdf(DateTime.fromDate(from), DateTime.fromDate(to));
  // Names the file by the day before `to`: a window ending on 11 March at 00:00 is named up to 10
  // March.
  const name = statementFileName(from, new Date(to.getTime() - DAY_MS));
  await scope.read(documentShareProvider).shareFile(bytes, name, STATEMENT_SUBJECT);
}
