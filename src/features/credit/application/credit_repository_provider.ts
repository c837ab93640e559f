/*
 * Builds the credit repository over the scope's API client; tests replace this provider, or the
 * client beneath it.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { CreditApi } from '../data/credit_api';
import { CreditRepository } from '../data/credit_repository';

export const creditRepositoryProvider = provider(
  'creditRepositoryProvider',
  (scope) => new CreditRepository(new CreditApi(scope.read(apiClientProvider))),
);
