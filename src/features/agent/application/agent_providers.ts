/*
 * Wires the agent screens' services into the scope: the API client, the phone's location, the
 * visit draft and the object that submits it. Submitting reads the API and the draft through
 * functions, and success is meant to reach the two cached queries through refresh.
 */
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { AgentApi } from '../data/agent_api';
import { agentFieldStateKeys } from './agent_field_state_query';
import { agentVisitsKeys } from './agent_visits_query';
import type { LocationSource } from '../domain/location';
import { createVisitDraftNotifier } from './visit_draft_notifier';
import { VisitSubmitter } from './visit_submitter';

export const agentApiProvider = provider('agentApiProvider', (scope) => new AgentApi(scope.read(apiClientProvider)));

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** Bound at start-up to the phone's location; reading it unbound is a wiring fault. */
export const locationSourceProvider = provider<LocationSource>('locationSourceProvider', () => {
  throw new UnimplementedError(
    "Aucune source de position configurée : injectez un LocationSource à la racine de l'application.",
  );
}, { appWide: true });

/**
 * The source is passed as a function, so the draft can be created and filled while no location is
 * bound; the error then comes from locate. Invalidating this provider resets the draft inside the
 * existing store.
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
      // Both entries depend on a recorded visit: the agent's day holds the quota, the other the
      // list of visits.
      refresh: () => {
        void scope.queryClient.invalidateQueries({ queryKey: agentFieldStateKeys.all });
        void scope.queryClient.invalidateQueries({ queryKey: agentVisitsKeys.all });
      },
    }),
);
