import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { TontineHome } from '../domain/tontine_models';
import { tontineRepositoryProvider } from './tontine_repository_provider';

export const tontineHomeKeys = {
  all: ['tontine', 'home'] as const,
};

/** The overview, read afresh on each visit; a failure stays until the screen asks again. */
export function tontineHomeQuery(scope: AppScope) {
  return queryOptions<TontineHome>({
    queryKey: tontineHomeKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(tontineRepositoryProvider).home(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useTontineHome() {
  return useQuery(tontineHomeQuery(useScope()));
}
