import { FRESH_EACH_VISIT, sessionQuery } from '../../../core/scope';
import { scoreRepositoryProvider } from './score_providers';

/** Not a prefix of the history's key, so reloading the score leaves the history alone. */
export const scoreKeys = { all: ['score', 'current'] as const };

/** The score, read afresh on each visit of the score screen; the app's retry rules apply. */
export const { query: scoreQuery, use: useScore } = sessionQuery({
  key: scoreKeys.all,
  read: (scope, signal) => scope.read(scoreRepositoryProvider).score(signal),
  policy: FRESH_EACH_VISIT,
});
