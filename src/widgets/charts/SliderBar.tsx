/*
 * Draws a value from 0 to 1 as a bar and, when a callback is given, turns touches on it into new
 * values. The value is not stored here: a touch position goes through sliderValueAt to the
 * callback, and the fill moves once the parent passes a new value back. The measured width, the
 * gesture in progress and the latest callback sit in refs, so changing them causes no redraw.
 * Layout has to run before a touch, because a width of 0 turns every position into 0.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { clamp01 } from '../../core/format';
import { T } from '../../core/theme';
import { haptics } from '../../platform/haptics';
import { marginOf, type Insets } from '../insets';

export { clamp01 };

/** The value a touch at `x` within a track area `width` wide stands for. */
export function sliderValueAt(x: number, width: number): number {
  // The negated test catches NaN along with 0 and negative widths. With a width of 200, x = 50
  // gives 0.25, and x = -40 gives -0.2, which is clamped to 0.
  if (!(width > 0)) return 0;
  return clamp01(x / width);
}

/** Movement (pixels) past which a touch is a drag rather than a tap. */
export const DRAG_SLOP = 18;
/** A touch held this long without moving counts as a tap down. */
export const TAP_DOWN_DELAY_MS = 100;

export interface SliderBarProps {
  /** 0 to 1; other values are clamped for drawing. */
  value: number;
  color?: string;
  thumb?: boolean;
  /**
   * When just one caption is given, the other is drawn as an empty text so that the given one
   * stays on its own side.
   */
  leftCaption?: string | null;
  rightCaption?: string | null;
  margin?: Insets;
  /** Given: the track area reacts to taps and horizontal drags. */
  onChanged?: ((value: number) => void) | null;
  testID?: string;
}

/** A thin progress bar that can also act as a slider. */
export const SliderBar = memo(function SliderBar({
  value,
  color = T.gold,
  thumb = false,
  leftCaption,
  rightCaption,
  margin,
  onChanged,
  testID,
}: SliderBarProps) {
  const v = clamp01(value);
  const areaHeight = thumb ? 20 : 5;
  const width = useRef(0);
  // tapDone keeps the timer and the release from both reporting one tap. dragging stays set until
  // the next touch begins, so the release after a drag adds no tap.
  const gesture = useRef<{ startX: number; tapDone: boolean; dragging: boolean; timer: ReturnType<typeof setTimeout> | null }>({
    startX: 0,
    tapDone: false,
    dragging: false,
    timer: null,
  });
  // The delayed tap reads the callback through this ref, so it calls the function of the newest
  // render rather than the one current when the touch began.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const stopTimer = () => {
    const g = gesture.current;
    if (g.timer != null) clearTimeout(g.timer);
    g.timer = null;
  };
  // Clears a pending tap on unmount. The first render's stopTimer is good enough here because it
  // looks the timer up in the ref.
  useEffect(() => stopTimer, []);

  const report = (x: number) => changed.current?.(sliderValueAt(x, width.current));
  const tapDown = (x: number) => {
    const g = gesture.current;
    stopTimer();
    if (g.tapDone || g.dragging) return;
    g.tapDone = true;
    haptics.selection();
    report(x);
  };

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  }, []);

  const interactive = onChanged != null;
  const responder = interactive
    ? {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        // Until a drag starts, another responder such as a scrolling parent may take the touch
        // over; after that the bar keeps it.
        onResponderTerminationRequest: () => !gesture.current.dragging,
        onResponderGrant: (e: GestureResponderEvent) => {
          const x = e.nativeEvent.locationX;
          stopTimer();
          // The old timer must be stopped before this line, since its id is lost with the replaced
          // object.
          gesture.current = { startX: x, tapDone: false, dragging: false, timer: null };
          gesture.current.timer = setTimeout(() => tapDown(x), TAP_DOWN_DELAY_MS);
        },
        onResponderMove: (e: GestureResponderEvent) => {
          const g = gesture.current;
          const x = e.nativeEvent.locationX;
          if (!g.dragging) {
            // Distance is taken from the start, so slow movement adds up: from 100, a move to 95
            // is ignored and a move to 60 starts the drag.
            if (Math.abs(x - g.startX) < DRAG_SLOP) return;
            stopTimer();
            g.dragging = true;
          }
          report(x);
        },
        onResponderRelease: () => {
          const g = gesture.current;
          // A tap shorter than the delay reports here, at its starting point; if the timer already
          // fired, tapDone makes this call do nothing.
          if (!g.dragging) tapDown(g.startX);
          stopTimer();
        },
        onResponderTerminate: stopTimer,
      }
    : null;

  return (
    <View testID={testID} style={marginOf(margin)}>
      <View
        testID={testID ? `${testID}-track` : undefined}
        onLayout={onLayout}
        style={{ height: areaHeight, justifyContent: 'center' }}
        {...responder}
      >
        <View style={[styles.bar, styles.passive, { top: (areaHeight - 5) / 2, right: 0, backgroundColor: T.track }]} />
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={[styles.bar, styles.passive, { top: (areaHeight - 5) / 2, width: `${v * 100}%`, backgroundColor: color }]}
        />
        {thumb && (
          <View
            testID={testID ? `${testID}-thumb` : undefined}
            style={[styles.thumb, styles.passive, { left: `${v * 100}%` }]}
          />
        )}
      </View>
      {(leftCaption != null || rightCaption != null) && (
        <View style={styles.captions}>
          <Text style={styles.caption}>{leftCaption ?? ''}</Text>
          <Text style={styles.caption}>{rightCaption ?? ''}</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, height: 5, borderRadius: 3 },
  // Touches go to the track area so their x is measured from its left edge.
  passive: { pointerEvents: 'none' },
  thumb: {
    position: 'absolute',
    top: 0,
    width: 20,
    height: 20,
    marginLeft: -10,
    borderRadius: 10,
    backgroundColor: T.white,
    borderWidth: 1.5,
    borderColor: T.ink,
  },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 7 },
  caption: T.t(10, { color: T.faint }),
});
