/** Whether the phone has a network connection, and when that changes. */
export interface Connectivity {
  /** Asks the platform now. */
  current(): Promise<boolean>;
  /** Every change report, in order; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * A connectivity whose state the test sets. Each `set` is delivered as one
 * change report, repeated values included, like the platform's reports.
 */
export interface FakeConnectivity extends Connectivity {
  set(online: boolean): void;
  readonly online: boolean;
  readonly listenerCount: number;
}

export function createFakeConnectivity(initial = true): FakeConnectivity {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    current: async () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      online = next;
      for (const l of Array.from(listeners)) l(next);
    },
    get online() {
      return online;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
