/*
 * Builds the account repository from the API client and answer cache that the scope supplies, so
 * overriding either provider changes what the account queries read.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { answerCacheProvider } from '../../payment/application/payment_providers';
import { AccountApi } from '../data/account_api';
import { AccountRepository } from '../data/account_repository';

export const accountRepositoryProvider = provider(
  'accountRepositoryProvider',
  (scope) => new AccountRepository(new AccountApi(scope.read(apiClientProvider)), scope.read(answerCacheProvider)),
);
