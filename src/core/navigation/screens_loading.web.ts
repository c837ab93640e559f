import type { ScreensLoading } from './screens_loading';

export type { ScreensLoading } from './screens_loading';

/**
 * The page's root carries the state as `data-kelo-screens`, so a browser
 * test waits for the modules to be in before it takes the network away.
 */
export function showScreensLoading(state: ScreensLoading): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.keloScreens = state;
}
