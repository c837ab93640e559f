import { apiClientProvider } from '../../core/network/providers';
import { FRESH_EACH_VISIT, provider, sessionQuery } from '../../core/scope';
import { TenderApi } from './tender_api';

export const tenderApiProvider = provider('tenderApiProvider', (scope) => new TenderApi(scope.read(apiClientProvider)));

export const tenderKeys = { all: ['tender'] as const };

/** The business's current tender, read afresh on each visit of the tender screen; the app's retry rules apply. */
export const { query: tenderQuery, use: useTender } = sessionQuery({
  key: tenderKeys.all,
  read: (scope, signal) => scope.read(tenderApiProvider).current(signal),
  policy: FRESH_EACH_VISIT,
});
