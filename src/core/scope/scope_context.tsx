import React, { createContext, Fragment, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { AppScope } from './app_scope';
import type { Provider } from './provider';

const ScopeContext = createContext<AppScope | null>(null);

/**
 * Gives the components below the session in force; follows each change of
 * session. The session's query client is given apart (`SessionQueries`), where
 * queries are read, so start-up does not load the query library.
 */
export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  const session = useSyncExternalStore(scope.subscribeSession, () => scope.session);
  return <ScopeContext.Provider value={session}>{children}</ScopeContext.Provider>;
}

/**
 * Builds its children again from nothing in each new session, so nothing a
 * screen held of the previous user (its own state, its queries) survives.
 */
export function SessionBoundary({ children }: { children: ReactNode }) {
  return <Fragment key={useScope().sessionId}>{children}</Fragment>;
}

/** The scope above this component, or null when there is none. */
export function useOptionalScope(): AppScope | null {
  return useContext(ScopeContext);
}

/** The session scope above this component (app-wide members are read through it too). */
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
