import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, useScope, type AppScope } from '../../../core/scope';
import { agentApiProvider } from './agent_providers';

export const agentFieldStateKeys = {
  all: ['agentFieldState'] as const,
};

/** The agent's day (profile, quota, today's visits); held until a submitted visit changes it. */
export function agentFieldStateQuery(scope: AppScope) {
  return queryOptions({
    queryKey: agentFieldStateKeys.all,
    queryFn: () => scope.read(agentApiProvider).me(),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useAgentFieldState() {
  return useQuery(agentFieldStateQuery(useScope()));
}
