import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import { agentApiProvider } from './agent_providers';

export const agentVisitsKeys = {
  all: ['agentVisits'] as const,
};

/** The agent's visits; held until a submitted visit changes them. */
export function agentVisitsQuery(scope: AppScope) {
  return queryOptions({
    queryKey: agentVisitsKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(agentApiProvider).visits(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useAgentVisits() {
  return useQuery(agentVisitsQuery(useScope()));
}
