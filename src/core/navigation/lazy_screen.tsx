import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';

/** Shown in place of a screen whose module could not be downloaded (offline, on the web). */
export const SCREEN_LOAD_FAILED = 'Cette page n’a pas pu être chargée. Vérifiez le réseau et réessayez.';

const fetchers: (() => Promise<void>)[] = [];
const fetcherOf = new WeakMap<ComponentType<never>, () => Promise<void>>();
const whenShown: (() => void)[] = [];

/**
 * Runs `work` once, when a screen is next shown (at start-up: the first
 * one), so start-up work that the first screen does not need waits for it.
 */
export function afterFirstScreen(work: () => void): void {
  whenShown.push(work);
}

/**
 * Once a first screen is shown, load the others in the background after
 * `delayMs`, so a screen opened later (offline, on the web) is already in.
 */
export function preloadAfterFirstScreen(delayMs: number): void {
  afterFirstScreen(() => setTimeout(() => preloadLazyScreens(), delayMs));
}

function firstScreenShown(): void {
  for (const work of whenShown.splice(0)) work();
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

  const fetcher = () => fetchScreen().then(() => undefined);
  fetchers.push(fetcher);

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
  fetcherOf.set(LazyScreen as ComponentType<never>, fetcher);
  return LazyScreen;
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
