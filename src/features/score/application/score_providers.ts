import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { answerCacheProvider } from '../../payment/application/payment_providers';
import { ScoreApi } from '../data/score_api';
import { ScoreRepository } from '../data/score_repository';

/** The score's repository: its API over the app's client, its offline copy in the payment database's answer cache. */
export const scoreRepositoryProvider = provider(
  'scoreRepositoryProvider',
  (scope) => new ScoreRepository(new ScoreApi(scope.read(apiClientProvider)), scope.read(answerCacheProvider)),
);
