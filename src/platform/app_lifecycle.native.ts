import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';

/** The app's foreground state as the screens see it. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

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
