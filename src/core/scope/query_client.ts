import { QueryClient } from '@tanstack/react-query';

import { AppScope } from './app_scope';
import type { Override } from './provider';
import { isDefinitiveAnswer, isProgrammingError } from './retry_policy';

/** The app's query defaults: ten tries with a doubling wait, no pause when offline. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) =>
          failureCount < 10 && !isProgrammingError(error) && !isDefinitiveAnswer(error),
        retryDelay: (attempt) => Math.min(200 * 2 ** attempt, 6400),
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** A root scope whose sessions read with the app's query defaults. */
export function createAppScope(overrides: readonly Override[] = []): AppScope {
  return new AppScope(overrides, createQueryClient);
}
