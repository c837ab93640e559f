/*
 * Turns the journal's selected period into a window, fetches the PDF for that window, then names
 * and shares it. The steps run strictly in turn, so a failed download rejects the promise and no
 * file is written or shared.
 */
import { journalPeriodProvider, journalWindow } from '../../features/payment/application/journal_period';
import { paymentRepositoryProvider } from '../../features/payment/application/payment_providers';
import { DateTime } from '../time/date_time';
import type { AppScope } from '../scope';
import { documentShareProvider } from './document_share';
import { STATEMENT_SUBJECT, statementFileName } from './statement';

const DAY_MS = 86_400_000;

/** Downloads the statement of the journal's selected period up to today and hands it to the share sheet. */
export async function exportStatement(scope: AppScope, now: Date = new Date()): Promise<void> {
  const period = scope.read(journalPeriodProvider).getState().period;
  const { from, to } = journalWindow(period, now);
  const bytes = await scope.read(paymentRepositoryProvider).statementPdf(DateTime.fromDate(from), DateTime.fromDate(to));
  // The name carries the last day covered, one day before `to`: a `to` of 13 March at 00:00 gives
  // `20250312`.
  const name = statementFileName(from, new Date(to.getTime() - DAY_MS));
  await scope.read(documentShareProvider).shareFile(bytes, name, STATEMENT_SUBJECT);
}
