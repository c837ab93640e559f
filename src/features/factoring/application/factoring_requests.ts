import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery, type AppScope } from '../../../core/scope';
import { factoringRepositoryProvider } from './factoring_repository_provider';
import { selectedFactoringRequestProvider, useSelectedFactoringRequest } from './selections';

/** The list and the requests read one by one are apart: a new request reloads the list alone. */
export const factoringRequestKeys = {
  list: ['factoring', 'requests'] as const,
  details: ['factoring', 'request'] as const,
  detail: (selectedId: string | undefined) => [...factoringRequestKeys.details, selectedId ?? null] as const,
};

/** The merchant's requests, read afresh on each entry to a screen that lists them. */
export const { query: factoringRequestsQuery, use: useFactoringRequests } = sessionQuery({
  key: factoringRequestKeys.list,
  read: (scope, signal) => scope.read(factoringRepositoryProvider).requests(signal),
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});

/**
 * The selected request read afresh with its
 * notices and collections; without a selection, the first of the list (none
 * for an empty list).
 */
const request = sessionQuery({
  key: factoringRequestKeys.detail,
  read: async (scope, signal, selectedId) => {
    if (selectedId !== undefined) return scope.read(factoringRepositoryProvider).collection(selectedId, signal);
    // Joins a list read already running (the screen watches it too), else reads it afresh.
    const list = await scope.queryClient.fetchQuery(factoringRequestsQuery(scope));
    return list[0] ?? null;
  },
  policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
});

export const factoringRequestQuery = request.query;

export function useFactoringRequest() {
  return request.use(useSelectedFactoringRequest());
}

/** The request the next screens follow. */
export function followRequest(scope: AppScope, requestId: string): void {
  scope.read(selectedFactoringRequestProvider).setState({ id: requestId });
}
