/*
 * Defines the cached read of the agent's visits once, so the hook and code that holds a scope
 * share one key and one fetch function.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { KEPT_UNTIL_INVALIDATED, useScope, type AppScope } from '../../../core/scope';
import { agentApiProvider } from './agent_providers';

export const agentVisitsKeys = {
  all: ['agentVisits'] as const,
};

/** The agent's visits; held until a submitted visit changes them. */
export function agentVisitsQuery(scope: AppScope) {
  return queryOptions({
    queryKey: agentVisitsKeys.all,
    // The provider is read when the fetch runs, not at import: agent_providers imports this module
    // in turn.
    queryFn: () => scope.read(agentApiProvider).visits(),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

export function useAgentVisits() {
  return useQuery(agentVisitsQuery(useScope()));
}
