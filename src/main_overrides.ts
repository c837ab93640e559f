import type { Override } from './core/scope';

/** The bindings start-up gives the root scope. */
export function startupOverrides(): Override[] {
  return [];
}
