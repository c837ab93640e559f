/*
 * Turns the browser's online flag and window events into a Connectivity. Subscribing reports
 * nothing until the first change, so a caller takes the starting state from current.
 */
import { provider } from '../core/scope';
import type { Connectivity } from './connectivity.types';

/** The browser's own online flag and its online/offline events. */
export function createBrowserConnectivity(): Connectivity {
  // Only an explicit false counts as offline; a missing navigator or an undefined flag reads as
  // online.
  const now = () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  return {
    current: async () => now(),
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const on = () => listener(true);
      const off = () => listener(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    },
  };
}

export const connectivitySourceProvider = provider<Connectivity>('connectivitySourceProvider', () =>
  createBrowserConnectivity(), { appWide: true },
);
