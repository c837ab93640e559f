import { queryOptions, useQuery, type QueryKey } from '@tanstack/react-query';

import type { AppScope } from './app_scope';
import { useScope } from './scope_context';
import { sessionRead } from './query_signal';
import type { ReadPolicy } from './read_presets';

export interface SessionQueryDefinition<T, K extends QueryKey, A extends readonly unknown[]> {
  /** The query's key, or how it is made from the query's arguments. */
  readonly key: K | ((...args: A) => K);
  /** The read; `signal` is the query's joined to the session's, for the repository to pass on. */
  readonly read: (scope: AppScope, signal: AbortSignal, ...args: A) => Promise<T>;
  /** The presets of how long the answer is held and whether a failure is tried again. */
  readonly policy: ReadPolicy;
}

/**
 * A server read of the session: `query(scope, ...args)` gives its options
 * (for `fetchQuery`, `invalidateQueries`, or a hook of its own), `use(...args)`
 * reads it in a component under the current scope, through that session's client.
 */
export function sessionQuery<T, K extends QueryKey, A extends readonly unknown[] = []>(definition: SessionQueryDefinition<T, K, A>) {
  const { key, read, policy } = definition;
  const query = (scope: AppScope, ...args: A) =>
    queryOptions({
      queryKey: typeof key === 'function' ? key(...args) : key,
      queryFn: ({ signal }) => sessionRead(scope, signal, (s) => read(scope, s, ...args)),
      ...policy,
    });
  const use = (...args: A) => {
    const scope = useScope();
    return useQuery(query(scope, ...args), scope.queryClient);
  };
  return { query, use };
}
