import { KEPT_UNTIL_INVALIDATED, sessionQuery } from '../../../core/scope';
import { agentApiProvider } from './agent_providers';

export const agentFieldStateKeys = { all: ['agentFieldState'] as const };

/** The agent's day (profile, quota, today's visits); held until a submitted visit changes it. */
export const { query: agentFieldStateQuery, use: useAgentFieldState } = sessionQuery({
  key: agentFieldStateKeys.all,
  read: (scope, signal) => scope.read(agentApiProvider).me(signal),
  policy: KEPT_UNTIL_INVALIDATED,
});
