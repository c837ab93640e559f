/*
 * Wraps Linking so that callers get a plain true or false and never have to handle a rejection.
 */
import { Linking } from 'react-native';

import { provider } from '../core/scope';
import type { Launcher } from './launcher.types';

export type { Launcher } from './launcher.types';

/** The device's launcher, over React Native's Linking. */
export function createDeviceLauncher(): Launcher {
  return {
    openUrl: async (url) => {
      try {
        // The resolved value is not used: not rejecting is what counts as opened.
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    canOpen: async (url) => {
      try {
        // The await matters: returning the bare promise would let its rejection escape this catch.
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
  };
}

export const launcherProvider = provider<Launcher>('launcherProvider', () => createDeviceLauncher());
