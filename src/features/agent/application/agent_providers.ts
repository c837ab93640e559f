/*
 * Wires the field agent's visit flow: the draft store gets the location source, and the submitter
 * gets the API, the draft and a way to refresh the agent's queries.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { AgentApi } from '../data/agent_api';
import { agentFieldStateKeys } from './agent_field_state_query';
import { agentVisitsKeys } from './agent_visits_query';
import { locationSourceProvider } from './location_source_provider';
import { createVisitDraftNotifier } from './visit_draft_notifier';
import { VisitSubmitter } from './visit_submitter';

export { locationSourceProvider, UnimplementedError } from './location_source_provider';

export const agentApiProvider = provider('agentApiProvider', (scope) => new AgentApi(scope.read(apiClientProvider)));

/**
 * The location source is read only when locate runs, so an unbound one fails there and not when
 * the store is made.
 */
export const visitDraftProvider = provider(
  'visitDraftProvider',
  (scope) => createVisitDraftNotifier(() => scope.read(locationSourceProvider)),
  { invalidate: (store) => store.getState().reset() },
);

export const visitSubmitterProvider = provider(
  'visitSubmitterProvider',
  (scope) =>
    new VisitSubmitter({
      api: () => scope.read(agentApiProvider),
      draft: () => scope.read(visitDraftProvider),
      // Neither reload is awaited, so refresh returns before the new quota and visits arrive.
      refresh: () => {
        void scope.queryClient.invalidateQueries({ queryKey: agentFieldStateKeys.all });
        void scope.queryClient.invalidateQueries({ queryKey: agentVisitsKeys.all });
      },
    }),
);
