/*
 * Plays the introduction panels one after another and lets the user move by swipe, bar tap or
 * button. The end of a fill, the reduced-motion answer and those gestures all become events for
 * `introReduce`, which returns the next state and a list of effects. `dispatch` stores the state,
 * renders it and runs the effects in order; the effects drive three shared animation controllers,
 * the haptics and the navigation. Panel layers cross-fade by themselves when they become active or
 * inactive. "Passer" bypasses the reducer and navigates directly, so playback is not told about
 * it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { go } from '../../core/navigation';
import { T } from '../../core/theme';
import { haptics } from '../../platform/haptics';
import { useReducedMotion } from '../../platform/reduced_motion_hook';
import { Btn, BtnKind } from '../../widgets/Btn';
import { SproutMark } from '../../widgets/SproutMark';
import { useDrawnAfterFirstFrame } from '../../widgets/drawn_later';
import { entranceCurve, seg, upStyle, useAnimController, type AnimController } from './anim_controller';
import { initialPlayback, introReduce, PANEL_COUNT, type IntroEffect, type IntroEvent, type IntroPlayback } from './intro_playback';
import { INTRO_PANELS, type IntroPanel } from './panels';

/**
 * Sets the pace of playback as well as the bar's speed, because the end of the fill is what sends
 * `fillDone`.
 */
const FILL_MS = 4600;
/**
 * Longer than the fill, so the picture is still moving when playback leaves a panel, after 4600 of
 * its 7000 ms.
 */
const KEN_MS = 7000;
const TEXT_MS = 1000;
/**
 * Shared by the cross-fade of the panels and the `fillUp` effect on the bar.
 */
const FADE_MS = 500;
/** Movement before a touch on the panels counts as a horizontal drag. */
const DRAG_SLOP = 8;

const kenCurve = Easing.bezier(0.33, 0.02, 0.29, 0.99);
/**
 * Stands in for `ken` and `text` in the inactive layers. All of them share it, so nothing may set
 * or animate it.
 */
const still = new Animated.Value(0);

/** The introduction: three panels that play by themselves and can be swiped or tapped. */
export function IntroScreen() {
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const [view, setView] = useState<IntroPlayback>(initialPlayback);
  // The panels not shown yet are drawn after the first frame, long before their turn.
  const allPanels = useDrawnAfterFirstFrame();
  // The state `dispatch` works from; `view` is the copy that renders. If `dispatch` read `view`,
  // two events arriving before the next render would both start from the same old state.
  const state = useRef(initialPlayback);
  const dispatchRef = useRef<(e: IntroEvent) => void>(() => undefined);

  // Goes through the ref because `dispatch` depends on `apply`, which depends on `fill`:
  // `dispatch` does not exist yet when `fill` is created. The empty dependency list keeps the
  // callback the same for the life of the screen.
  const onFillEnd = useCallback(() => dispatchRef.current({ type: 'fillDone' }), []);
  const fill = useAnimController(FILL_MS, onFillEnd);
  const ken = useAnimController(KEN_MS);
  const text = useAnimController(TEXT_MS);
  // The bars read one value, the panel index plus the current fill, so no bar
  // ever swaps what it follows (a swapped value left the new bar empty on the web).
  const [shown] = useState(() => new Animated.Value(initialPlayback.index));
  const progress = useMemo(() => Animated.add<number>(shown, fill.value), [shown, fill]);

  const apply = useCallback(
    (effect: IntroEffect) => {
      switch (effect.type) {
        case 'run':
          fill.forward(0);
          ken.forward(0);
          text.forward(0);
          return;
        case 'finishAll':
          ken.set(1);
          text.set(1);
          fill.set(1);
          return;
        // Touches only the fill; the picture and the text are left to carry on as they were.
        case 'fillUp':
          fill.animateTo(1, FADE_MS, entranceCurve);
          return;
        case 'selectionClick':
          haptics.selection();
          return;
        case 'impact':
          haptics.impactMedium();
          return;
        case 'openLanguage':
          go('/lang');
          return;
      }
    },
    [fill, ken, text],
  );

  const dispatch = useCallback(
    (e: IntroEvent) => {
      const step = introReduce(state.current, e);
      // Stored before the effects run, so an event raised by one of them starts from the new
      // state.
      state.current = step.state;
      // Also set before the effects. When panel 0 ends, the sum behind the bars is 0 + 1; the new
      // index makes it 2 until `run` puts the fill back to 0 in the same call, leaving 1: bar 0
      // full and bar 1 empty.
      shown.setValue(step.state.index);
      setView(step.state);
      for (const effect of step.effects) apply(effect);
    },
    [apply, shown],
  );
  // Has no dependency list, so the ref follows every render. Layout effects run before ordinary
  // ones, so it is already filled when the effect below starts the first fill.
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
  });

  // The first known setting starts playback; later changes are only recorded.
  useEffect(() => {
    // `null` means the setting is not known yet, so no event is sent and nothing plays. The effect
    // also runs again if `dispatch` changes, which takes a change of one of the controllers.
    if (reduced !== null) dispatch({ type: 'motion', reduced });
  }, [reduced, dispatch]);

  const drag = useHorizontalDrag((distance) => dispatch({ type: 'swipe', distance }));

  return (
    <View testID="intro-screen" style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.top}>
        <SproutMark height={17} grains={1} leftColor={T.gold} rightColor={T.goldLight} />
        <Text style={styles.brand}>KELO</Text>
        <View style={styles.grow} />
        <Pressable accessibilityRole="button" hitSlop={10} onPress={() => go('/lang')}>
          <Text style={styles.skip}>Passer</Text>
        </Pressable>
      </View>
      <View testID="intro-panels" style={styles.panels} {...drag}>
        {INTRO_PANELS.map(
          (panel, i) =>
            (allPanels || i === view.index) && (
              <PanelLayer key={panel.heading} panel={panel} index={i} active={i === view.index} reduced={view.reduced} ken={ken} text={text} />
            ),
        )}
      </View>
      <View style={styles.foot}>
        <View style={styles.bars}>
          {Array.from({ length: PANEL_COUNT }, (_, i) => (
            <Pressable
              key={i}
              testID={`intro-segment-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Panneau ${i + 1}`}
              hitSlop={{ top: 12, bottom: 12 }}
              onPress={() => dispatch({ type: 'tapTo', index: i })}
              style={styles.barSlot}
            >
              <Bar testID={`intro-bar-${i}`} progress={progress} index={i} />
            </Pressable>
          ))}
        </View>
        <Btn
          label={view.index < PANEL_COUNT - 1 ? 'Suivant' : 'Commencer'}
          kind={view.index < PANEL_COUNT - 1 ? BtnKind.dark : BtnKind.or}
          onTap={() => dispatch({ type: 'next' })}
        />
        <Text style={styles.hint}>
          {view.index < PANEL_COUNT - 1 ? 'Glissez pour parcourir' : 'Création de compte en moins de trois minutes'}
        </Text>
      </View>
    </View>
  );
}

/** `_Bar`: a thin rounded track filled in gold from the left; bar `index` fills as `progress` goes from index to index + 1. */
function Bar({ progress, index, testID }: { progress: Animated.AnimatedAddition<number>; index: number; testID?: string }) {
  // Clamping keeps bars already passed full and later ones empty. With `progress` at 1.25, bar 0
  // gives 100 %, bar 1 gives 25 % and bar 2 gives 0 %.
  const width = useMemo(
    () => progress.interpolate({ inputRange: [index, index + 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' }) as Animated.AnimatedInterpolation<`${number}%`>,
    [progress, index],
  );
  return (
    <View style={styles.track}>
      <Animated.View testID={testID} style={[styles.trackFill, { width }]} />
    </View>
  );
}

interface PanelLayerProps {
  panel: IntroPanel;
  index: number;
  active: boolean;
  /**
   * Taken from the playback state, not straight from the hook, so the layers follow what the
   * reducer has recorded.
   */
  reduced: boolean;
  /**
   * The same two controllers go to all layers; only the active one follows them.
   */
  ken: AnimController;
  text: AnimController;
}

/** One panel in the stack, cross-fading in and out as it becomes current. */
function PanelLayer({ panel, index, active, reduced, ken, text }: PanelLayerProps) {
  // Starts at its final value, so the first panel is there at once and a layer mounted later,
  // while inactive, stays invisible until its turn.
  const [opacity] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const to = active ? 1 : 0;
    // Jumps without a fade. A fade still running has been stopped by the previous effect's
    // cleanup, so it cannot overwrite this value.
    if (reduced) {
      opacity.setValue(to);
      return;
    }
    // `isInteraction: false` keeps the fade from holding back work that waits for interactions to
    // finish.
    const a = Animated.timing(opacity, { toValue: to, duration: FADE_MS, easing: entranceCurve, useNativeDriver: false, isInteraction: false });
    a.start();
    // Stopping leaves the opacity where it is, so a panel called back at 0.6 fades in from 0.6.
    return () => a.stop();
  }, [active, reduced, opacity]);
  // The layers lie on top of each other at full size, so the inactive ones must refuse touches and
  // be hidden from screen readers. A layer that becomes inactive switches to `still` at once: its
  // picture is back at scale 1.13 and shift 4 while it fades out.
  return (
    <Animated.View
      testID={`intro-panel-${index}`}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      pointerEvents={active ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      <PanelView panel={panel} ken={active ? ken.value : still} text={active ? text.value : still} />
    </Animated.View>
  );
}

/** `_PanelView`: the picture card with its heading word, then the title and the body. */
function PanelView({ panel, ken, text }: { panel: IntroPanel; ken: Animated.Value; text: Animated.Value }) {
  // Eased once here, so scale and shift move in step: at `e` = 0.5 they are 1.07 and 2.
  const e = ken.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: kenCurve, extrapolate: 'clamp' });
  // Staying above 1 leaves an overhang that hides the shift. On a card 300 high, 1.13 adds 19.5 on
  // each side against a shift of 4. The shift comes first in the transform list, so it is not
  // scaled.
  const scale = e.interpolate({ inputRange: [0, 1], outputRange: [1.13, 1.01] });
  const shift = e.interpolate({ inputRange: [0, 1], outputRange: [4, 0] });
  // The text pieces take overlapping parts of the 1000 ms text run, starting at 0.1 for the title,
  // 0.18 for the heading word and 0.22 for the body.
  return (
    <View style={styles.panel}>
      <View style={styles.card}>
        <Animated.Image
          testID="intro-picture"
          source={panel.source}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.picture, { transform: [{ translateY: shift }, { scale }] }]}
        />
        <Shade />
        <Animated.View style={[styles.headingRow, upStyle(seg(text, 0.18, 0.88))]}>
          <View style={styles.rule} />
          <Text style={styles.heading}>{panel.heading.toUpperCase()}</Text>
        </Animated.View>
      </View>
      <Animated.Text style={[styles.title, upStyle(seg(text, 0.1, 0.82))]}>{panel.title}</Animated.Text>
      <Animated.Text style={[styles.body, upStyle(seg(text, 0.22, 0.94))]}>{panel.body}</Animated.Text>
    </View>
  );
}

/** A dark gradient rising from the bottom edge, clear from 52 % of the height upward. */
function Shade() {
  // The gradient runs from bottom to top, so offset 0.48 is measured from the bottom edge. Both
  // stops have the same colour and only the opacity falls. Each panel defines the same
  // `introShade` id with identical content, so it does not matter which definition a web page
  // picks.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="introShade" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor="#17150F" stopOpacity={0.82} />
          <Stop offset="0.48" stopColor="#17150F" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#introShade)" />
    </Svg>
  );
}

/**
 * Horizontal drags over the panels: the distance starts at 0 when the drag is
 * taken and adds every horizontal movement; `onEnd` gets the total.
 */
function useHorizontalDrag(onEnd: (distance: number) => void) {
  // Kept in refs, so following the finger causes no render.
  const start = useRef({ x: 0, y: 0 });
  const last = useRef(0);
  const distance = useRef(0);
  // Holds the newest `onEnd`, since the screen passes a new function at each render.
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });

  return {
    // Only notes where the touch began. Returning false leaves the touch to whatever would
    // otherwise take it.
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const dx = e.nativeEvent.pageX - start.current.x;
      const dy = e.nativeEvent.pageY - start.current.y;
      // Takes the touch only once it is clearly sideways: 9 across and 5 down is taken, 8 across
      // is not yet, and 20 across with 25 down is left alone.
      return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
    },
    onMoveShouldSetResponder: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      // Counting starts here, so movement made before the drag was taken is left out: 10 before
      // and 30 after gives 30.
      distance.current = 0;
      last.current = e.nativeEvent.pageX;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      distance.current += e.nativeEvent.pageX - last.current;
      last.current = e.nativeEvent.pageX;
    },
    onResponderRelease: () => end.current(distance.current),
    // A drag cut short by the system counts like a release, with the distance covered so far.
    onResponderTerminate: () => end.current(distance.current),
    // Refuses to hand the drag to another view that asks for it, such as a scrolling parent.
    onResponderTerminationRequest: () => false,
  };
}

/**
 * `overflow: 'hidden'` matters twice: it clips the picture, which is drawn larger than its card,
 * and keeps the gold fill inside the track's rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: T.cream },
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 10, paddingBottom: 12 },
  brand: { ...T.t(14, { color: T.navy, weight: 700, spacing: 1.2, height: 1.2 }), marginLeft: 8 },
  skip: T.t(12, { color: T.muted, weight: 500 }),
  panels: { flex: 1, marginHorizontal: 20 },
  panel: { flex: 1 },
  card: { flex: 1, borderRadius: T.r.r20, overflow: 'hidden', backgroundColor: T.navy, justifyContent: 'flex-end' },
  picture: { width: '100%', height: '100%' },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 18, paddingBottom: 18 },
  rule: { width: 18, height: 2, borderRadius: 1, backgroundColor: T.goldLight, marginRight: 10 },
  heading: T.t(12, { color: T.goldPale, weight: 700, spacing: 4, height: 1.2 }),
  title: { ...T.t(21, { color: T.navy, weight: 700, spacing: -0.4, height: 1.22 }), marginTop: 18 },
  body: { ...T.t(13.5, { color: T.slate, height: 1.5 }), marginTop: 8 },
  foot: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 22 },
  bars: { flexDirection: 'row', gap: 6, marginBottom: 18 },
  barSlot: { flex: 1, paddingVertical: 4 },
  track: { height: 3, borderRadius: 2, backgroundColor: T.track, overflow: 'hidden' },
  trackFill: { height: 3, borderRadius: 2, backgroundColor: T.gold },
  hint: { ...T.t(11.5, { color: T.muted }), textAlign: 'center', marginTop: 10 },
});
