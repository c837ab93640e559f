/**
 * How long a server read is held. Every query names one of these instead of
 * spelling out its times, so a reader sees why a value stays or goes.
 */

/** What a read may set of its holding and retrying; what it leaves out follows the query client's defaults. */
export interface ReadPolicy {
  readonly staleTime?: number;
  readonly gcTime?: number;
  readonly refetchOnMount?: boolean | 'always';
  readonly retry?: false;
}

/** Loaded once and held until something invalidates it (a sale, a change made on the server, the end of the session). */
export const KEPT_UNTIL_INVALIDATED = { staleTime: Infinity, gcTime: Infinity } as const satisfies ReadPolicy;

/** Read afresh each time a screen showing it opens, and dropped once no screen shows it. */
export const FRESH_EACH_VISIT = { staleTime: 0, gcTime: 0, refetchOnMount: 'always' } as const satisfies ReadPolicy;

/** A read whose failure is shown at once with a retry button, instead of being tried again by itself. */
export const NO_AUTO_RETRY = { retry: false } as const satisfies ReadPolicy;
