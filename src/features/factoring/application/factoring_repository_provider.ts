/*
 * Builds the factoring repository over an API object whose HTTP client comes from the scope, so
 * overriding apiClientProvider in a test redirects its traffic.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { FactoringApi } from '../data/factoring_api';
import { FactoringRepository } from '../data/factoring_repository';

export const factoringRepositoryProvider = provider(
  'factoringRepositoryProvider',
  (scope) => new FactoringRepository(new FactoringApi(scope.read(apiClientProvider))),
);
