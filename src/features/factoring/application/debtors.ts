import { useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery, useScope } from '../../../core/scope';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const debtorsKeys = { all: ['debtors'] as const };

/**
 * The merchant's debtors, read afresh on each entry to the editor and the
 * submission screen, so one failed opening does not block invoicing.
 */
export const { query: debtorsQuery } = sessionQuery({
  key: debtorsKeys.all,
  read: (scope, signal) => scope.read(factoringRepositoryProvider).debtors(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});

/** `enabled` false reads nothing (the submission screen's invoice without a debtor). */
export function useDebtors(enabled = true) {
  const scope = useScope();
  return useQuery({ ...debtorsQuery(scope), enabled }, scope.queryClient);
}
