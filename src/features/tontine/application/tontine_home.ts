import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
import { tontineRepositoryProvider } from './tontine_repository_provider';

export const tontineHomeKeys = { all: ['tontine', 'home'] as const };

/** The overview, read afresh on each visit; a failure stays until the screen asks again. */
export const { query: tontineHomeQuery, use: useTontineHome } = sessionQuery({
  key: tontineHomeKeys.all,
  read: (scope, signal) => scope.read(tontineRepositoryProvider).home(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});
