import * as ScreenOrientation from 'expo-screen-orientation';

import { provider } from '../core/scope';

/** Screen-orientation preferences of a page; failures (a browser outside full screen) are ignored. */
export interface OrientationLock {
  portraitOnly(): void;
  allowAll(): void;
}

export function createOrientationLock(): OrientationLock {
  const run = (p: () => Promise<void>) => {
    try {
      p().catch(() => undefined);
    } catch {
      // No orientation control on this platform.
    }
  };
  return {
    portraitOnly: () => run(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
    allowAll: () => run(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL)),
  };
}

export const orientationProvider = provider<OrientationLock>('orientationProvider', () => createOrientationLock());
