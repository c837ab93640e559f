import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { InvoiceModel } from '../domain/invoice_models';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const invoicesKeys = {
  all: ['invoices'] as const,
};

/**
 * The merchant's invoices, read afresh on each entry to the submission
 * screen, so one failed opening does not stay until sign-out.
 */
export function invoicesQuery(scope: AppScope) {
  return queryOptions<readonly InvoiceModel[]>({
    queryKey: invoicesKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(factoringRepositoryProvider).invoices(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useInvoices() {
  return useQuery(invoicesQuery(useScope()));
}
