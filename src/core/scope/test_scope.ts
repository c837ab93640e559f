import { QueryClient } from '@tanstack/react-query';

import { AppScope } from './app_scope';
import type { Override } from './provider';
import { createQueryClient } from './query_client';

function quietQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * A scope for tests: the given fakes as overrides. By default queries do not
 * retry, so a failing fake shows its error at once; pass `retry: true` to keep
 * the app's policy.
 */
export function createTestScope(overrides: readonly Override[] = [], options: { retry?: boolean } = {}): AppScope {
  return new AppScope(overrides, options.retry ? createQueryClient : quietQueryClient);
}
