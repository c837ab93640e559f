import { provider } from '../core/scope/provider';
import { ownEntry } from '../core/records/own_entry';
import type { AppLinks } from './app_links.types';

export type { AppLinks } from './app_links.types';

/**
 * The browser takes no app links, and a typed address reloads the page (which
 * signs out). A fragment typed after the address does not reload it: "#agent"
 * stands for the link `kelo://agent`.
 */
const FRAGMENT_LINKS: Record<string, string> = { '#agent': 'kelo://agent' };

function linkOf(hash: string): string | null {
  return ownEntry(FRAGMENT_LINKS, hash.toLowerCase()) ?? null;
}

export function createWebAppLinks(): AppLinks {
  return {
    initial: async () => (typeof window === 'undefined' ? null : linkOf(window.location.hash)),
    subscribe: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      const onHash = () => {
        const link = linkOf(window.location.hash);
        if (!link) return;
        // Off the address again, so the same fragment typed later is a new link; the navigation's state stays.
        window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
        listener(link);
      };
      window.addEventListener('hashchange', onHash);
      return () => window.removeEventListener('hashchange', onHash);
    },
  };
}

export const appLinksProvider = provider<AppLinks>('appLinksProvider', () => createWebAppLinks(), { appWide: true });
