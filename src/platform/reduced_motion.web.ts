/*
 * Reads the browser's preference live from a media query, with no cached value. Without
 * `matchMedia` it answers false and subscribing does nothing.
 */
import { provider } from '../core/scope/provider';
import type { ReducedMotion } from './reduced_motion.types';

export type { ReducedMotion } from './reduced_motion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's preference, through its media query. */
export function createBrowserReducedMotion(): ReducedMotion {
  const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  return {
    current: () => media?.matches ?? false,
    subscribe: (listener) => {
      if (!media) return () => undefined;
      // A new wrapper for each subscription: the same listener subscribed twice is called twice,
      // and each unsubscribe removes its own registration.
      const onChange = (e: MediaQueryListEvent) => listener(e.matches);
      media.addEventListener('change', onChange);
      return () => media.removeEventListener('change', onChange);
    },
  };
}

export const reducedMotionProvider = provider<ReducedMotion>('reducedMotionProvider', () => createBrowserReducedMotion());
