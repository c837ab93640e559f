/*
 * Lets the user pick one of the listed languages, confirms each pick with a notice, and leads on
 * to the welcome route. A pick is written both to the session object, which survives the screen,
 * and to local state, which redraws the rows and the button label. One controller running linearly
 * from 0 to 1 drives the whole entrance, and each piece takes its own slice of that run. With
 * reduced motion the controller jumps to the end and the rows change colour without a transition.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, messenger } from '../../core/navigation';
import { T } from '../../core/theme';
import { haptics } from '../../platform/haptics';
import { useReducedMotion } from '../../platform/reduced_motion_hook';
import { S } from '../../session/language';
import { a11yState } from '../../widgets/a11y_state';
import { Btn, BtnKind } from '../../widgets/Btn';
import { SproutMark } from '../../widgets/SproutMark';
import { H3, Mut } from '../../widgets/text';
import { entranceCurve, seg, upStyle, useAnimController } from './anim_controller';
import { languageNotice, LANGUAGES } from './panels';

const IN_MS = 1100;
/**
 * Used both as the page's bottom padding and in the notice's offset. The two must stay equal for
 * the notice to clear the foot.
 */
const PAGE_BOTTOM = 22;
const ROW_MS = 250;

/** Kept in memory for the run; nothing else reads it. */
function chooseLanguage(index: number): void {
  S.i.language = index;
}

/** The language choice: three rows, then on to the welcome screen. */
export function LangScreen() {
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  // Starts from the session's choice, so a later visit shows the earlier pick. The value indexes
  // LANGUAGES directly for the button label, so it must be a valid position in that list.
  const [chosen, setChosen] = useState(S.i.language);
  // Height of the button and the line under it: the notice floats above them.
  const [footHeight, setFootHeight] = useState(0);
  // The controller is created once per mount, so the effects that depend on it do not restart the
  // entrance on a redraw.
  const entrance = useAnimController(IN_MS);

  useEffect(() => {
    entrance.forward(0);
  }, [entrance]);

  // Must stay after the effect that starts the run. If reduced motion is already known on mount,
  // both run in this order and the jump to 1 cancels the run; reversed, the entrance would play
  // anyway. It also cuts a run short when the setting arrives late.
  useEffect(() => {
    if (reduced === true) entrance.set(1);
  }, [reduced, entrance]);

  // Stores the choice, redraws, clicks and replaces the notice. Pressing the row already selected
  // goes through the same steps and shows its notice again.
  const pick = (index: number) => {
    chooseLanguage(index);
    setChosen(index);
    haptics.selection();
    // Clearing first makes quick picks replace each other, so the notice on screen matches the
    // last row pressed.
    messenger.clearAll();
    messenger.show(languageNotice(index), {
      durationMs: 2000,
      background: T.navy,
      textColor: T.white,
      radius: 11,
      bottomOffset: footHeight + PAGE_BOTTOM,
    });
  };

  // The controller's value is linear, so the easing is applied here. The mark uses the full 1100
  // ms, while the other pieces use parts of it: the heading's slice 0.09 to 0.73 is about 99 to
  // 803 ms. Each row starts 0.073, about 80 ms, after the one above.
  const e = entrance.value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: entranceCurve, extrapolate: 'clamp' });
  const mark = {
    opacity: e,
    transform: [
      { translateY: e.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) },
      { scale: e.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) },
    ],
  };

  return (
    <View testID="lang-screen" style={[styles.page, { paddingTop: insets.top, paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right }]}>
      <Animated.View style={[styles.mark, mark]}>
        <SproutMark height={38} grains={2} leftColor={T.gold} rightColor={T.goldLight} />
      </Animated.View>
      <Animated.View testID="lang-heading" style={upStyle(seg(entrance.value, 0.09, 0.73))}>
        <H3 text="Dans quelle langue ?" size={19} />
      </Animated.View>
      <Animated.View style={[styles.note, upStyle(seg(entrance.value, 0.18, 0.82))]}>
        <Mut text="Modifiable à tout moment dans les réglages. Les montants restent toujours en FCFA." align="center" />
      </Animated.View>
      {LANGUAGES.map((lang, i) => (
        <Animated.View key={lang.name} style={upStyle(seg(entrance.value, 0.145 + 0.073 * i, 0.69 + 0.073 * i))}>
          <LangRow
            name={lang.name}
            description={lang.description}
            selected={i === chosen}
            animate={reduced !== true}
            onTap={() => pick(i)}
          />
        </Animated.View>
      ))}
      <View style={styles.grow} />
      <View testID="lang-foot" onLayout={(ev) => setFootHeight(ev.nativeEvent.layout.height)}>
        <Btn label={`Continuer en ${LANGUAGES[chosen].name.toLowerCase()}`} kind={BtnKind.or} onTap={() => go('/')} />
        <Text style={styles.foot}>Un agent KELO peut vous accompagner pour la première inscription.</Text>
      </View>
    </View>
  );
}

interface LangRowProps {
  name: string;
  description: string;
  selected: boolean;
  /**
   * False makes the row jump to its new colours at once.
   */
  animate: boolean;
  onTap: () => void;
}

/** `_LangRow`: a white box with the name over its description and a radio circle. */
function LangRow({ name, description, selected, animate, onTap }: LangRowProps) {
  // Created once and already at the row's state, so the selected row does not fade in from
  // unselected when the screen opens.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const to = selected ? 1 : 0;
    if (!animate) {
      on.setValue(to);
      return;
    }
    // Starts from wherever the value stands, so a row deselected halfway fades back from its
    // current colour. With isInteraction off, the fade does not hold back work waiting on
    // InteractionManager.
    const a = Animated.timing(on, { toValue: to, duration: ROW_MS, useNativeDriver: false, isInteraction: false });
    a.start();
    // Stops the old fade before the next one starts, and also when the row unmounts.
    return () => a.stop();
  }, [selected, animate, on]);
  // The three colours share one value, so border, fill and ring change in step.
  const border = on.interpolate({ inputRange: [0, 1], outputRange: [T.line, T.ink] });
  const radioFill = on.interpolate({ inputRange: [0, 1], outputRange: [T.white, T.ink] });
  const radioBorder = on.interpolate({ inputRange: [0, 1], outputRange: [T.line, T.ink] });
  return (
    <Pressable accessibilityRole="radio" {...a11yState({ selected, checked: selected })} accessibilityLabel={name} onPress={onTap}>
      <Animated.View style={[styles.row, { borderColor: border }]}>
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        <Animated.View testID={selected ? 'lang-radio-on' : 'lang-radio-off'} style={[styles.radio, { backgroundColor: radioFill, borderColor: radioBorder }]}>
          {selected && <View style={styles.radioDot} />}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: T.cream, paddingBottom: PAGE_BOTTOM },
  grow: { flex: 1 },
  mark: { alignItems: 'center', marginTop: 36, marginBottom: 16 },
  note: { marginTop: 6, marginBottom: 22, paddingHorizontal: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.white,
    borderWidth: 1,
    borderRadius: T.r.r13,
    paddingHorizontal: 15,
    paddingVertical: 13,
    marginBottom: 9,
  },
  name: T.t(14, { color: T.ink, weight: 600, height: 1.3 }),
  description: { ...T.t(11, { color: T.muted, height: 1.35 }), marginTop: 1 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  radioDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: T.white },
  foot: { ...T.t(11, { color: T.muted }), textAlign: 'center', marginTop: 12 },
});
