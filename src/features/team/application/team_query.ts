import { FRESH_EACH_VISIT, sessionQuery } from '../../../core/scope';
import { teamApiProvider } from './team_providers';

export const teamKeys = { all: ['team'] as const };

/** The members; read afresh on each visit of the team screen. */
export const { query: teamQuery, use: useTeam } = sessionQuery({
  key: teamKeys.all,
  read: (scope, signal) => scope.read(teamApiProvider).list(signal),
  policy: FRESH_EACH_VISIT,
});
