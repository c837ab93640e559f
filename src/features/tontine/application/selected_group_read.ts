import { queryOptions, useQuery, type QueryKey } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionRead, useScope, type AppScope } from '../../../core/scope';
import type { TontineRepository } from '../data/tontine_repository';
import { tontineRepositoryProvider } from './tontine_repository_provider';
import { useSelectedTontineGroup } from './selected_tontine_group';

/**
 * A read of the selected group (its detail, month or pot): keyed by the
 * group, none without a request while no group is selected, read afresh on
 * each visit, and never retried by itself.
 */
export function selectedGroupRead<T>(
  key: (groupId: string | undefined) => QueryKey,
  load: (repository: TontineRepository, groupId: string, signal: AbortSignal) => Promise<T>,
) {
  const query = (scope: AppScope, groupId: string | undefined) =>
    queryOptions<T | null>({
      queryKey: key(groupId),
      queryFn: ({ signal }) =>
        groupId === undefined ? Promise.resolve(null) : sessionRead(scope, signal, (s) => load(scope.read(tontineRepositoryProvider), groupId, s)),
      ...FRESH_EACH_VISIT,
      ...NO_AUTO_RETRY,
    });
  const use = () => useQuery(query(useScope(), useSelectedTontineGroup()));
  return { query, use };
}
