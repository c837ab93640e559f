import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers refuse outside a user gesture; feedback is optional.
  }
}

export const haptics: Haptics = {
  selection: () => vibrate(8),
  impactMedium: () => vibrate(20),
};
