import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { DebtorModel } from '../domain/invoice_models';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const debtorsKeys = {
  all: ['debtors'] as const,
};

/**
 * The merchant's debtors, read afresh on each entry to the editor and the
 * submission screen, so one failed opening does not block invoicing.
 */
export function debtorsQuery(scope: AppScope) {
  return queryOptions<readonly DebtorModel[]>({
    queryKey: debtorsKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(factoringRepositoryProvider).debtors(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

/** `enabled` false reads nothing (the submission screen's invoice without a debtor). */
export function useDebtors(enabled = true) {
  return useQuery({ ...debtorsQuery(useScope()), enabled });
}
