/*
 * Delivers the link that opened the app and those arriving while it runs, through one app-wide
 * provider.
 */
import { Linking } from 'react-native';

import { provider } from '../core/scope';
import type { AppLinks } from './app_links.types';

export type { AppLinks } from './app_links.types';

/** Links on the device, over React Native's Linking. */
export function createDeviceAppLinks(): AppLinks {
  return {
    // A failed lookup reads as null, the same as a start without a link.
    initial: () => Linking.getInitialURL().catch(() => null),
    subscribe: (listener) => {
      const sub = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => sub.remove();
    },
  };
}

export const appLinksProvider = provider<AppLinks>('appLinksProvider', () => createDeviceAppLinks(), { appWide: true });
