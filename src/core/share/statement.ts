import { format } from 'date-fns/format';

export const STATEMENT_SUBJECT = 'Relevé des encaissements KELO';

/** "releve-kelo-20250310-20250312.pdf": the first and the last day the statement covers. */
export function statementFileName(firstDay: Date, lastDay: Date): string {
  return `releve-kelo-${format(firstDay, 'yyyyMMdd')}-${format(lastDay, 'yyyyMMdd')}.pdf`;
}
