import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { agentApiProvider } from './agent_providers';

export const agentVisitsKeys = { all: ['agentVisits'] as const };

/** The agent's visits; held until a submitted visit changes them. */
export const { query: agentVisitsQuery, use: useAgentVisits } = sessionQuery({
  key: agentVisitsKeys.all,
  read: (scope, signal) => scope.read(agentApiProvider).visits(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
