import { provider } from '../core/scope';
import type { AppLinks } from './app_links.types';

export type { AppLinks } from './app_links.types';

// The web build opens its pages by their addresses; no other link comes in.
export const appLinksProvider = provider<AppLinks>(
  'appLinksProvider',
  () => ({ initial: async () => null, subscribe: () => () => undefined }),
  { appWide: true },
);
