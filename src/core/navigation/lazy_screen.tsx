import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose module is loaded when it is first shown, so start-up
 * evaluates (and on the web downloads) only the screens it opens. A row of
 * the route table reads `screen: lazyScreen(() => import('./screens/x/XScreen').then((m) => m.XScreen))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
