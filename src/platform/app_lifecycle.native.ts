/*
 * Turns React Native's app state, plus Android's window blur and focus events, into the three
 * lifecycle states the app works with. Each event only prompts a fresh reading through current(),
 * so subscribers and direct callers get the same answer. The blurred flag is shared by all
 * subscribers of one lifecycle object and changes only while an Android subscription exists.
 */
import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { AppLifecycle, LifecycleState } from './app_lifecycle.types';

export type { AppLifecycle, LifecycleState } from './app_lifecycle.types';

function fromAppState(s: AppStateStatus): LifecycleState {
  if (s === 'active') return 'resumed';
  if (s === 'background') return 'paused';
  return 'inactive';
}

/**
 * Android has no "inactive" app state: the notification shade and system
 * dialogs only blur the window, so blur/focus stand in for it.
 */
export function createAppLifecycle(): AppLifecycle {
  let blurred = false;
  const current = (): LifecycleState => {
    const s = fromAppState(AppState.currentState ?? 'active');
    // Blur only downgrades the foreground state: an app in the background still reads 'paused',
    // even with blurred set.
    if (s === 'resumed' && blurred) return 'inactive';
    return s;
  };
  return {
    current,
    subscribe(listener) {
      const subs: NativeEventSubscription[] = [];
      subs.push(AppState.addEventListener('change', () => listener(current())));
      if (Platform.OS === 'android') {
        subs.push(
          AppState.addEventListener('blur', () => {
            blurred = true;
            listener(current());
          }),
        );
        subs.push(
          AppState.addEventListener('focus', () => {
            blurred = false;
            listener(current());
          }),
        );
      }
      return () => subs.forEach((s) => s.remove());
    },
  };
}

export const appLifecycle: AppLifecycle = createAppLifecycle();
