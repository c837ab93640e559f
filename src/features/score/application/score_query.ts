import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { Score } from '../domain/score_models';
import { scoreRepositoryProvider } from './score_providers';

/** Not a prefix of the history's key, so reloading the score leaves the history alone. */
export const scoreKeys = {
  all: ['score', 'current'] as const,
};

/** The score, read afresh on each visit of the score screen; the app's retry rules apply. */
export function scoreQuery(scope: AppScope) {
  return queryOptions<Score>({
    queryKey: scoreKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(scoreRepositoryProvider).score(s)),
    ...FRESH_EACH_VISIT,
  });
}

export function useScore() {
  return useQuery(scoreQuery(useScope()));
}
