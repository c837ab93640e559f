import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '../../../core/network/providers';
import { KEPT_UNTIL_INVALIDATED, provider, type AppScope } from '../../../core/scope';
import { AgentApi } from '../data/agent_api';
import type { LocationSource } from '../domain/location';
import { createVisitDraftNotifier } from './visit_draft_notifier';
import { VisitSubmitter } from './visit_submitter';

export const agentApiProvider = provider('agentApiProvider', (scope) => new AgentApi(scope.read(apiClientProvider)));

/** Query keys of the agent's reads. */
export const agentKeys = {
  fieldState: ['agentFieldState'] as const,
  visits: ['agentVisits'] as const,
};

/** The agent's day (profile, quota, today's visits); kept alive, reloaded after each invalidation. */
export function agentFieldStateQuery(scope: AppScope) {
  return queryOptions({
    queryKey: agentKeys.fieldState,
    queryFn: () => scope.read(agentApiProvider).me(),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

/** The agent's visits; no screen shows it, a submission refreshes it. */
export function agentVisitsQuery(scope: AppScope) {
  return queryOptions({
    queryKey: agentKeys.visits,
    queryFn: () => scope.read(agentApiProvider).visits(),
    ...KEPT_UNTIL_INVALIDATED,
  });
}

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
      refresh: () => {
        void scope.queryClient.invalidateQueries({ queryKey: agentKeys.fieldState });
        void scope.queryClient.invalidateQueries({ queryKey: agentKeys.visits });
      },
    }),
);
