import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { TeamMember } from '../domain/team_member';
import { teamApiProvider } from './team_providers';

export const teamKeys = {
  all: ['team'] as const,
};

/** The members; read afresh on each visit of the team screen. */
export function teamQuery(scope: AppScope) {
  return queryOptions<TeamMember[]>({
    queryKey: teamKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(teamApiProvider).list(s)),
    ...FRESH_EACH_VISIT,
  });
}

export function useTeam() {
  return useQuery(teamQuery(useScope()));
}
