import * as ExpoClipboard from 'expo-clipboard';

import { provider } from '../core/scope';
import type { Clipboard } from './clipboard.types';

export type { Clipboard } from './clipboard.types';

/** Over expo-clipboard, which also serves the browser build through navigator.clipboard. */
export function createDeviceClipboard(): Clipboard {
  return {
    setText: async (text) => {
      // The browser build answers false when the page may not write the clipboard.
      if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Impossible de copier dans le presse-papiers.');
    },
  };
}

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => createDeviceClipboard());
