import { QueryClientProvider } from '@tanstack/react-query';
import React, { type ReactNode } from 'react';

import type { AppScope } from './app_scope';
import { ScopeProvider, useScope } from './scope_context';

function SessionQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={useScope().queryClient}>{children}</QueryClientProvider>;
}

/**
 * Gives the components below the session in force, and its query client as
 * the context of `useQuery`; follows each change of session. The app's root
 * gives the scope only (`ScopeProvider`): its hooks pass the session's client
 * to `useQuery` themselves, so start-up does not load the query library.
 */
export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <ScopeProvider scope={scope}>
      <SessionQueries>{children}</SessionQueries>
    </ScopeProvider>
  );
}
