import { queryOptions, useQuery } from '@tanstack/react-query';

import { apiClientProvider } from '../../core/network/providers';
import { FRESH_EACH_VISIT, provider, sessionRead, useScope, type AppScope } from '../../core/scope';
import { TenderApi } from './tender_api';
import type { TenderState } from './tender_models';

export const tenderApiProvider = provider('tenderApiProvider', (scope) => new TenderApi(scope.read(apiClientProvider)));

export const tenderKeys = {
  all: ['tender'] as const,
};

/** The business's current tender, read afresh on each visit of the tender screen; the app's retry rules apply. */
export function tenderQuery(scope: AppScope) {
  return queryOptions<TenderState>({
    queryKey: tenderKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(tenderApiProvider).current(s)),
    ...FRESH_EACH_VISIT,
  });
}

export function useTender() {
  return useQuery(tenderQuery(useScope()));
}
