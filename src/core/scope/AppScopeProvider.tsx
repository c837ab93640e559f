import { QueryClientProvider } from '@tanstack/react-query';
import React, { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { AppScope } from './app_scope';
import type { Provider } from './provider';

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

/** The scope above this component, or null when there is none. */
export function useOptionalScope(): AppScope | null {
  return useContext(ScopeContext);
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('Aucune portée d’application au-dessus de ce composant.');
  return scope;
}

/** Reads a provider of the scope (a service, a store...). */
export function useProvider<T>(p: Provider<T>): T {
  return useScope().read(p);
}

/** Watches a zustand store held by a provider. */
export function useStoreOf<S, U>(p: Provider<StoreApi<S>>, selector: (state: S) => U): U {
  return useStore(useProvider(p), selector);
}
