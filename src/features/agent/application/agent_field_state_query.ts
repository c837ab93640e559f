import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, sessionRead, useScope, type AppScope } from '../../../core/scope';
import { agentApiProvider } from './agent_providers';

export const agentFieldStateKeys = {
  all: ['agentFieldState'] as const,
};

/** The agent's day (profile, quota, today's visits); held until a submitted visit changes it. */
export function agentFieldStateQuery(scope: AppScope) {
  return queryOptions({
    queryKey: agentFieldStateKeys.all,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(agentApiProvider).me(s)),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useAgentFieldState() {
  return useQuery(agentFieldStateQuery(useScope()));
}
