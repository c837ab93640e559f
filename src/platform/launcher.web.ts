import { provider } from '../core/scope';
import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

// Anything else (javascript:, data:, intent:…) would run in or leave the app's page: never opened.
const WEB_SCHEMES = /^(https?|tel):/i;

/** The browser's launcher: a new tab for web pages, the dialler for "tel:", nothing else. */
export function createWebLauncher(): Launcher {
  return {
    openUrl: async (url) => {
      if (typeof window === 'undefined' || !WEB_SCHEMES.test(url) || /[\s\u0000-\u001f]/.test(url)) return false;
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
