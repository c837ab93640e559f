import { provider } from '../core/scope';
import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

const WEB_SCHEMES = /^(https?|mailto|tel|sms):/i;

/** The browser's launcher: a new tab for web pages, the system handler for the other schemes. */
export function createWebLauncher(): Launcher {
  return {
    openUrl: async (url) => {
      if (typeof window === 'undefined') return false;
      try {
        if (/^https?:/i.test(url)) {
          window.open(url, '_blank', 'noopener,noreferrer');
        } else {
          window.location.assign(url);
        }
        return true;
      } catch {
        return false;
      }
    },
    canOpen: async (url) => WEB_SCHEMES.test(url),
  };
}

export const launcherProvider = provider<Launcher>('launcherProvider', () => createWebLauncher());
