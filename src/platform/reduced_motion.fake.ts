import type { ReducedMotion } from './reduced_motion.types';

/** A setting for tests: `set` changes it and tells the subscribers. */
export function createFakeReducedMotion(initial: boolean | null = false): ReducedMotion & { set(reduced: boolean): void } {
  let value = initial;
  const listeners = new Set<(reduced: boolean) => void>();
  return {
    current: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (reduced) => {
      value = reduced;
      for (const l of [...listeners]) l(reduced);
    },
  };
}
