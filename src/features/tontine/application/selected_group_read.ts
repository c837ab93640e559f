import type { QueryKey } from '@tanstack/react-query';

import { FRESH_EACH_VISIT, NO_AUTO_RETRY, sessionQuery } from '../../../core/scope';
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
  const read = sessionQuery({
    key,
    read: (scope, signal, groupId: string | undefined) =>
      groupId === undefined ? Promise.resolve(null) : load(scope.read(tontineRepositoryProvider), groupId, signal),
    policy: { ...FRESH_EACH_VISIT, ...NO_AUTO_RETRY },
  });
  const use = () => read.use(useSelectedTontineGroup());
  return { query: read.query, use };
}
