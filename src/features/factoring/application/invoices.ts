import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const invoicesKeys = { all: ['invoices'] as const };

/**
 * The merchant's invoices, read afresh on each entry to the submission
 * screen, so one failed opening does not stay until sign-out.
 */
export const { query: invoicesQuery, use: useInvoices } = sessionQuery({
  key: invoicesKeys.all,
  read: (scope, signal) => scope.read(factoringRepositoryProvider).invoices(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});
