import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { FactoringRequestModel } from '../domain/factoring_models';
import { factoringRepositoryProvider } from './factoring_repository_provider';
import { selectedFactoringRequestProvider, useSelectedFactoringRequest } from './selections';

/** The list and the requests read one by one are apart: a new request reloads the list alone. */
export const factoringRequestKeys = {
  list: ['factoring', 'requests'] as const,
  details: ['factoring', 'request'] as const,
  detail: (selectedId: string | undefined) => [...factoringRequestKeys.details, selectedId ?? null] as const,
};

/** The merchant's requests, read afresh on each entry to a screen that lists them. */
export function factoringRequestsQuery(scope: AppScope) {
  return queryOptions<readonly FactoringRequestModel[]>({
    queryKey: factoringRequestKeys.list,
    queryFn: ({ signal }) => sessionRead(scope, signal, (s) => scope.read(factoringRepositoryProvider).requests(s)),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useFactoringRequests() {
  return useQuery(factoringRequestsQuery(useScope()));
}

/**
 * The selected request read afresh with its
 * notices and collections; without a selection, the first of the list (none
 * for an empty list).
 */
export function factoringRequestQuery(scope: AppScope, selectedId: string | undefined) {
  return queryOptions<FactoringRequestModel | null>({
    queryKey: factoringRequestKeys.detail(selectedId),
    queryFn: async ({ signal }) => {
      const repository = scope.read(factoringRepositoryProvider);
      if (selectedId !== undefined) return sessionRead(scope, signal, (s) => repository.collection(selectedId, s));
      // Joins a list read already running (the screen watches it too), else reads it afresh.
      const list = await scope.queryClient.fetchQuery(factoringRequestsQuery(scope));
      return list[0] ?? null;
    },
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useFactoringRequest() {
  const scope = useScope();
  const selected = useSelectedFactoringRequest();
  return useQuery(factoringRequestQuery(scope, selected));
}

/** The request the next screens follow. */
export function followRequest(scope: AppScope, requestId: string): void {
  scope.read(selectedFactoringRequestProvider).setState({ id: requestId });
}
