/*
 * Builds the tontine repository on the scope's API client, so a test that overrides that client's
 * provider redirects its calls.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { TontineApi } from '../data/tontine_api';
import { TontineRepository } from '../data/tontine_repository';

export const tontineRepositoryProvider = provider(
  'tontineRepositoryProvider',
  (scope) => new TontineRepository(new TontineApi(scope.read(apiClientProvider))),
);
