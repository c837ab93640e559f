import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, useScope, type AppScope } from '../../../core/scope';
import type { Score } from '../domain/score_models';
import { scoreRepositoryProvider } from './score_providers';

/** Query keys of the score, named as sign-out knows it. */
export const scoreKeys = {
  score: () => ['scoreProvider'] as const,
};

/** The score, read afresh on each visit of the score screen; the app's retry rules apply. */
export function scoreQuery(scope: AppScope) {
  return queryOptions<Score>({
    queryKey: scoreKeys.score(),
    queryFn: () => scope.read(scoreRepositoryProvider).score(),
    ...FRESH_EACH_VISIT,
  });
}

export function useScore() {
  return useQuery(scoreQuery(useScope()));
}
