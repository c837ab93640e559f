/*
 * Caches the device's reduced-motion setting and passes changes on to subscribers. The first
 * `current` or `subscribe` starts one platform listener and one initial read; both feed `publish`,
 * which stores the value before telling anyone. Disposal is final: later calls start nothing.
 */
import { AccessibilityInfo } from 'react-native';

import { provider } from '../core/scope';
import type { ReducedMotion } from './reduced_motion.types';

export type { ReducedMotion } from './reduced_motion.types';

/** The device setting, read once and then followed through its change events until disposed. */
export function createDeviceReducedMotion(): ReducedMotion & { dispose(): void } {
  let value: boolean | null = null;
  const listeners = new Set<(reduced: boolean) => void>();
  let started = false;
  let disposed = false;
  let platform: { remove(): void } | undefined;

  const publish = (next: boolean) => {
    // `value` starts as null, so a first answer of false still counts as a change and is
    // published; a repeated false is not.
    if (disposed || next === value) return;
    value = next;
    // Goes over a copy, so a listener may subscribe or unsubscribe while being told.
    for (const l of [...listeners]) l(next);
  };

  const start = () => {
    if (started || disposed) return;
    started = true;
    try {
      // Listening begins before the read, so a change made while the read is pending is not
      // missed.
      platform = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => publish(on === true));
      AccessibilityInfo.isReduceMotionEnabled().then(
        (on) => {
          // A change event may already have answered.
          if (value === null) publish(on === true);
        },
        () => {
          if (value === null) publish(false);
        },
      );
    } catch {
      // No accessibility module: animations stay on.
      publish(false);
    }
  };

  return {
    current: () => {
      start();
      return value;
    },
    subscribe: (listener) => {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {
      // The flag also silences an initial read still pending, which cannot be cancelled.
      disposed = true;
      listeners.clear();
      platform?.remove();
      platform = undefined;
    },
  };
}

export const reducedMotionProvider = provider<ReducedMotion>('reducedMotionProvider', () => createDeviceReducedMotion(), {
  dispose: (r) => r.dispose?.(),
});
