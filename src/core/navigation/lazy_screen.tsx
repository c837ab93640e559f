import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';
import { showScreensLoading, type ScreensLoading } from './screens_loading';

/** Shown in place of a screen whose module could not be downloaded (offline, on the web). */
export const SCREEN_LOAD_FAILED = 'Cette page n’a pas pu être chargée. Vérifiez le réseau et réessayez.';

type Fetcher = () => Promise<void>;

const fetchers: Fetcher[] = [];
const earlyFetchers: Fetcher[] = [];
/** Keyed by the component a lazy screen is, whatever its props. */
const fetcherOf = new WeakMap<object, Fetcher>();
const whenShown: (() => void)[] = [];
let loading: ScreensLoading = 'idle';

function setLoading(state: ScreensLoading): void {
  loading = state;
  showScreensLoading(state);
}

/** Where the background loading of the screens stands (the web build also shows it on the page's root). */
export function screensLoading(): ScreensLoading {
  return loading;
}

/**
 * Runs `work` once, when a screen is next shown (at start-up: the first
 * one), so start-up work that the first screen does not need waits for it.
 */
export function afterFirstScreen(work: () => void): void {
  whenShown.push(work);
}

/**
 * Once a first screen is shown, fetch the screens marked early at once and
 * the others in the background after `delayMs`, so a screen opened later
 * (offline, on the web) is already in.
 */
export function preloadAfterFirstScreen(delayMs: number): void {
  afterFirstScreen(() => {
    setLoading('loading');
    for (const f of earlyFetchers) f().catch(() => undefined);
    setTimeout(() => preloadLazyScreens(), delayMs);
  });
}

function firstScreenShown(): void {
  for (const work of whenShown.splice(0)) work();
}

/** Loads every lazy screen, the early ones first, one after the other, yielding between them. Returns what stops it. */
export function preloadLazyScreens(pauseMs = 0): () => void {
  let stopped = false;
  setLoading('loading');
  void (async () => {
    let failed = false;
    for (const f of [...earlyFetchers, ...fetchers]) {
      if (stopped) return;
      await f().catch(() => (failed = true));
      await new Promise((r) => setTimeout(r, pauseMs));
    }
    if (!stopped) setLoading(failed ? 'partial' : 'ready');
  })();
  return () => {
    stopped = true;
  };
}

export interface LazyScreenOptions {
  /** Lazy screens fetched with this one: it shows only once they are in too, so they open without the network. */
  with?: readonly object[];
  /** Fetched as soon as a first screen shows, ahead of the background loading of the others. */
  early?: boolean;
}

/** Fetches the modules of these lazy screens (nothing for another component). */
function fetchAll(screens: readonly object[]): Promise<unknown> {
  return Promise.all(screens.map((c) => fetcherOf.get(c)?.()));
}

/**
 * A screen whose module is loaded when it is first shown, so start-up
 * evaluates (and on the web downloads) only the screens it opens. A row of
 * the route table reads `screen: lazyScreen(() => import('./screens/x/XScreen').then((m) => m.XScreen))`.
 * Until the module is in, the page is blank for a frame; no Suspense
 * boundary is used, since React holds a revealed boundary back for a while.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyScreenOptions = {}): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const together = options.with ?? [];
  const fetchScreen = () =>
    (pending ??= Promise.all([load(), fetchAll(together)]).then(
      ([c]) => (loaded = c),
      (e: unknown) => {
        // A failed download may be tried again by the next visit.
        pending = undefined;
        throw e;
      },
    ));

  const fetcher = () => fetchScreen().then(() => undefined);
  (options.early ? earlyFetchers : fetchers).push(fetcher);

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    // A failed download leaves the rest of the app standing: the page says so and offers to try again.
    const [failures, setFailures] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) {
        firstScreenShown();
        return;
      }
      let live = true;
      setFailed(false);
      fetchScreen().then(
        (c) => live && setScreen(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, failures]);
    if (failed) {
      return (
        <View style={styles.failed}>
          <Text style={styles.text}>{SCREEN_LOAD_FAILED}</Text>
          <Pressable accessibilityRole="button" onPress={() => setFailures((n) => n + 1)} style={styles.retry}>
            <Text style={styles.retryText}>Réessayer</Text>
          </Pressable>
        </View>
      );
    }
    return Screen ? <Screen {...props} /> : null;
  }
  fetcherOf.set(LazyScreen, fetcher);
  return LazyScreen;
}

export interface LazyModule<M> {
  load(): Promise<M>;
  /** Runs `work` once the module is in: now if it is, else after the first load that succeeds. */
  whenLoaded(work: (m: M) => void): void;
}

/**
 * A module that several lazy screens come from. Work that needs it without
 * fetching it itself waits for whichever screen's load brings it in, so a
 * download that failed does not leave that work undone.
 */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  const waiting: ((m: M) => void)[] = [];
  return {
    load: () =>
      load().then((m) => {
        if (module === undefined) {
          module = m;
          for (const work of waiting.splice(0)) work(m);
        }
        return m;
      }),
    whenLoaded(work) {
      if (module !== undefined) work(module);
      else waiting.push(work);
    },
  };
}

/**
 * Starts loading a lazy screen's module now (nothing for another screen), so
 * that a screen known to show at start is in by the time it is first drawn.
 * A failed download is left to the screen, which offers to try again.
 */
export function startLoadingScreen(screen: ComponentType<never>): void {
  fetcherOf.get(screen)?.().catch(() => undefined);
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: T.cream },
  text: { ...T.t(14, { color: T.ink, height: 1.45 }), textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: T.r.r11, backgroundColor: T.navy },
  retryText: T.t(14, { color: T.white, weight: 600 }),
});
