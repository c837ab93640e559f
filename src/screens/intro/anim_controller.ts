import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/** The entrance curve shared by the introduction and the language screen. */
export const entranceCurve: EasingFunction = Easing.bezier(0.22, 0.61, 0.36, 1.0);

/**
 * One animated value from 0 to 1 with a fixed duration. The drawing follows an
 * `Animated.timing`; the end is signalled by a timer of the same length so
 * that what happens next does not depend on frames being delivered.
 */
export class AnimController {
  readonly value = new Animated.Value(0);
  private anim?: Animated.CompositeAnimation;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly endListeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  /** Called each time a run reaches its end (not after `set`). Returns the unsubscribe. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Restarts from `from` and runs linearly to 1 over the whole duration. */
  forward(from = 0): void {
    this.animate(from, 1, this.durationMs, Easing.linear);
  }

  /** Runs from where it stands to `target` in `ms`. */
  animateTo(target: number, ms: number, easing: EasingFunction = Easing.linear): void {
    this.animate(this.stop(), target, ms, easing);
  }

  /** Jumps to `v` without signalling an end. */
  set(v: number): void {
    this.stop();
    this.value.setValue(v);
  }

  /** Stops where it stands and gives that value. */
  stop(): number {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.anim?.stop();
    this.anim = undefined;
    let now = 0;
    this.value.stopAnimation((v) => {
      now = v;
    });
    return now;
  }

  dispose(): void {
    this.stop();
  }

  private animate(from: number, to: number, ms: number, easing: EasingFunction): void {
    this.stop();
    this.value.setValue(from);
    const anim = Animated.timing(this.value, { toValue: to, duration: ms, easing, useNativeDriver: false, isInteraction: false });
    this.anim = anim;
    anim.start();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      anim.stop();
      this.anim = undefined;
      this.value.setValue(to);
      for (const l of [...this.endListeners]) l();
    }, ms);
  }
}

/** A controller made on first use and disposed with the component. */
export function useAnimController(durationMs: number, onComplete?: () => void): AnimController {
  const [c] = useState(() => new AnimController(durationMs));
  useEffect(() => (onComplete ? c.onEnd(onComplete) : undefined), [c, onComplete]);
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/** `_seg`: the controller's value through [begin, end] with the entrance curve. */
export function seg(value: Animated.Value | Animated.AnimatedInterpolation<number>, begin: number, end: number) {
  return value.interpolate({ inputRange: [begin, end], outputRange: [0, 1], extrapolate: 'clamp', easing: entranceCurve });
}

/** `_up`: the style that shows a piece at opacity t, shifted down by (1 − t) × 14. */
export function upStyle(t: Animated.Value | Animated.AnimatedInterpolation<number>, shift = 14) {
  return {
    opacity: t,
    transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) }],
  };
}
