import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '../../../core/network/providers';
import { FRESH_EACH_VISIT, provider, type AppScope } from '../../../core/scope';
import { TeamApi } from '../data/team_api';
import type { TeamMember } from '../domain/team_member';

export const teamApiProvider = provider('teamApiProvider', (scope) => new TeamApi(scope.read(apiClientProvider)));

export const teamKeys = {
  members: ['team'] as const,
};

/** The members; dropped as soon as no screen shows it, so every visit reloads the list. */
export function teamQuery(scope: AppScope) {
  return queryOptions<TeamMember[]>({
    queryKey: teamKeys.members,
    queryFn: () => scope.read(teamApiProvider).list(),
    ...FRESH_EACH_VISIT,
  });
}
