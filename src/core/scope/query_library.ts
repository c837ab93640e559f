import type { QueryClient } from '@tanstack/react-query';

let make: (() => QueryClient) | undefined;

/** Called by the module that brings the query library in, once it is evaluated. */
export function queryLibraryLoaded(newQueryClient: () => QueryClient): void {
  make = newQueryClient;
}

/**
 * A query client, made by the library once its module is in. Start-up's scope
 * makes its clients with this, so the library is not loaded before the first
 * screen: every read goes through a screen or an action of the later screens'
 * module, which brings the library with it.
 */
export function queryClientOnceLoaded(): QueryClient {
  if (!make) throw new Error('Client de requêtes demandé avant le chargement de leur module.');
  return make();
}
