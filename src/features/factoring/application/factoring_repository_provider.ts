import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { FactoringApi } from '../data/factoring_api';
import { FactoringRepository } from '../data/factoring_repository';

export const factoringRepositoryProvider = provider(
  'factoringRepositoryProvider',
  (scope) => new FactoringRepository(new FactoringApi(scope.read(apiClientProvider))),
);

/** Query keys of the invoicing and factoring reads; each starts with its provider's name. */
export const factoringKeys = {
  eligibility: () => ['factoringEligibilityProvider'] as const,
  invoices: () => ['invoicesProvider'] as const,
  debtors: () => ['debtorsProvider'] as const,
  requests: () => ['factoringRequestsProvider'] as const,
  requestAll: () => ['factoringRequestProvider'] as const,
  request: (selectedId: string | undefined) => ['factoringRequestProvider', selectedId ?? null] as const,
};
