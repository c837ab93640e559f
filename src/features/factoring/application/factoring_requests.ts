import { queryOptions, useQuery } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, useScope, type AppScope } from '../../../core/scope';
import type { FactoringRequestModel } from '../domain/factoring_models';
import { factoringKeys, factoringRepositoryProvider } from './factoring_repository_provider';
import { selectedFactoringRequestProvider, useSelectedFactoringRequest } from './selections';

/** factoringKeys.requests(): the merchant's requests, read afresh on each entry to a screen that lists them. */
export function factoringRequestsQuery(scope: AppScope) {
  return queryOptions<readonly FactoringRequestModel[]>({
    queryKey: factoringKeys.requests(),
    queryFn: () => scope.read(factoringRepositoryProvider).requests(),
    ...FRESH_EACH_VISIT,
    ...NO_AUTO_RETRY,
  });
}

export function useFactoringRequests() {
  return useQuery(factoringRequestsQuery(useScope()));
}

/**
 * factoringKeys.request(id): the selected request read afresh with its
 * notices and collections; without a selection, the first of the list (none
 * for an empty list).
 */
export function factoringRequestQuery(scope: AppScope, selectedId: string | undefined) {
  return queryOptions<FactoringRequestModel | null>({
    queryKey: factoringKeys.request(selectedId),
    queryFn: async () => {
      const repository = scope.read(factoringRepositoryProvider);
      if (selectedId !== undefined) return repository.collection(selectedId);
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
