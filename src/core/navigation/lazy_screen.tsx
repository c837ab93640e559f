import { useEffect, useState, type ComponentType } from 'react';

const fetchers: (() => Promise<void>)[] = [];
let preloadAfterFirstShow: number | undefined;

/**
 * Once a first screen is shown, load the others in the background after
 * `delayMs`, so a screen opened later (offline, on the web) is already in.
 */
export function preloadAfterFirstScreen(delayMs: number): void {
  preloadAfterFirstShow = delayMs;
}

function firstScreenShown(): void {
  if (preloadAfterFirstShow === undefined) return;
  const delay = preloadAfterFirstShow;
  preloadAfterFirstShow = undefined;
  setTimeout(() => preloadLazyScreens(), delay);
}

/** Loads every lazy screen, one after the other, yielding between them. Returns what stops it. */
export function preloadLazyScreens(pauseMs = 0): () => void {
  let stopped = false;
  void (async () => {
    for (const f of fetchers) {
      if (stopped) return;
      await f().catch(() => undefined);
      await new Promise((r) => setTimeout(r, pauseMs));
    }
  })();
  return () => {
    stopped = true;
  };
}

/**
 * A screen whose module is loaded when it is first shown, so start-up
 * evaluates (and on the web downloads) only the screens it opens. A row of
 * the route table reads `screen: lazyScreen(() => import('./screens/x/XScreen').then((m) => m.XScreen))`.
 * Until the module is in, the page is blank for a frame; no Suspense
 * boundary is used, since React holds a revealed boundary back for a while.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed download may be tried again by the next visit.
        pending = undefined;
        throw e;
      },
    ));

  fetchers.push(() => fetchScreen().then(() => undefined));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (Screen) {
        firstScreenShown();
        return;
      }
      let live = true;
      fetchScreen().then(
        (c) => live && setScreen(() => c),
        (e: unknown) => live && setFailure(() => e),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure !== undefined) throw failure;
    return Screen ? <Screen {...props} /> : null;
  }
  return LazyScreen;
}
