import { useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, sessionQuery, useScope } from '../../../core/scope';
import type { ScoreHistory } from '../domain/score_models';
import { scoreRepositoryProvider } from './score_providers';

export const scoreHistoryKeys = { all: ['score', 'history'] as const };

/** The history, read afresh on each visit of the score screen; never kept on the phone. */
export const { query: scoreHistoryQuery } = sessionQuery({
  key: scoreHistoryKeys.all,
  read: (scope, signal) => scope.read(scoreRepositoryProvider).history(signal),
  policy: FRESH_EACH_VISIT,
});

/**
 * The history answered during this visit of the screen, else nothing: one
 * held from an earlier visit (a screen still mounted under this one keeps
 * it) is not drawn while this visit's read is out, nor after it failed.
 */
export function useScoreHistory(): ScoreHistory | undefined {
  const scope = useScope();
  const q = useQuery(scoreHistoryQuery(scope), scope.queryClient);
  return q.isFetchedAfterMount && !q.isError ? q.data : undefined;
}
