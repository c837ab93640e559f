import type { AppLifecycle } from './app_lifecycle.types';

export type { AppLifecycle, LifecycleState } from './app_lifecycle.types';

// Node (tests, tools): no app to put in the background; always in the foreground.
export function createAppLifecycle(): AppLifecycle {
  return { current: () => 'resumed', subscribe: () => () => undefined };
}

export const appLifecycle: AppLifecycle = createAppLifecycle();
