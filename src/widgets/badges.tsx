/*
 * Gathers small decorative pieces: monograms, placeholders, tags and dashed boxes. None of them
 * handles presses or keeps state; each draws from its props, and the monogram also reads the navy
 * context to pick its look. The dashed pieces share `DashedBox`, which receives the corner radius
 * as a prop, while their size and fill come from the styles at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, T } from '../core/theme';
import { DashedBox } from './DashedBox';
import { Glyph, useOnNavy } from './Glyph';
import { initials } from './initials';
import { SproutMark } from './SproutMark';

/** A monogram of a name: a navy square, or a gold circle on navy. */
export function IcoMono({ name, testID }: { name: string; testID?: string }) {
  // Box and text styles must switch together, since both depend on the same flag: 32 wide with
  // 10.5 text off navy, 34 wide with 12 text on it.
  const onNavy = useOnNavy();
  return (
    <View testID={testID} style={onNavy ? styles.monoOnNavy : styles.mono}>
      <Text style={onNavy ? styles.monoTextOnNavy : styles.monoText}>{initials(name)}</Text>
    </View>
  );
}

// Lets callers reach the same initials function through the component, without a second import.
IcoMono.initials = initials;

/** A logo placeholder. */
export function IcoText() {
  return (
    <DashedBox radius={9} color={T.line} style={styles.logo}>
      <Text style={T.t(9, { color: T.faint })}>LOGO</Text>
    </DashedBox>
  );
}

/** A still waiting badge. */
export function Pulse({ text }: { text: string }) {
  // The radius of 39 is half the 78 box, which makes the dashed outline a circle. The inner disc
  // is 52 wide, leaving a ring of (78 − 52) / 2 = 13 around it. A change to either size needs its
  // radius changed too.
  return (
    <DashedBox radius={39} color={T.goldLight} style={styles.pulse}>
      <View style={styles.pulseInner}>
        <Text style={[T.t(10, { color: T.goldInk, height: 1.1 }), styles.center]}>{text}</Text>
      </View>
    </DashedBox>
  );
}

/**
 * Computed once when the module loads and used only for the right-hand grain of the mark in
 * `GainTag`.
 */
const SPROUT_GREEN_RIGHT = argb(0xff7d9463);

/** A green tag for a gain, optionally with the brand mark. */
export function GainTag({ text, withMark = false }: { text: string; withMark?: boolean }) {
  // The mark is 14 high, so `SproutMark` makes it 14 × 46 / 58, about 11.1 wide. The spacing
  // wrapper is drawn only along with the mark, so a tag without it keeps even side padding.
  return (
    <View style={styles.gain}>
      {withMark && (
        <View style={styles.gainMark}>
          <SproutMark height={14} grains={1} leftColor={T.greenInk} stemColor={T.greenInk} rightColor={SPROUT_GREEN_RIGHT} />
        </View>
      )}
      <Text style={T.t(11.5, { color: T.greenInk, weight: 600 })}>{text}</Text>
    </View>
  );
}

/** A locked feature's padlock badge. */
export function LockCircle() {
  return (
    <View testID="lock-circle" style={styles.lock}>
      <Glyph name="lockbig" size={19} color={T.muted} weight={1.7} />
    </View>
  );
}

/** A dashed round badge around an icon or the brand mark. */
export function Grow({ child, children, color = T.gold, fill = T.goldPale }: { child?: ReactNode; children?: ReactNode; color?: string; fill?: string }) {
  // `child` is used first and `children` only when it is null or undefined. The radius of 32 is
  // half the 64 box, and `fill` is set inline because it varies per use.
  return (
    <DashedBox radius={32} color={color} style={[styles.grow, { backgroundColor: fill }]}>
      {child ?? children}
    </DashedBox>
  );
}

/** An empty-state box. */
export function EmptyBox({ children }: { children?: ReactNode }) {
  // Stretches across its parent and takes its height from the content plus 26 of padding above and
  // below.
  return (
    <DashedBox radius={14} color={T.line} style={styles.empty}>
      {children}
    </DashedBox>
  );
}

/**
 * Round shapes here use a radius of half their side, such as 17 for 34 and 22 for 44, so resize
 * both together.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  mono: { width: 32, height: 32, borderRadius: T.r.r9, backgroundColor: T.navy, alignItems: 'center', justifyContent: 'center' },
  monoOnNavy: { width: 34, height: 34, borderRadius: 17, backgroundColor: T.gold, alignItems: 'center', justifyContent: 'center' },
  monoText: T.t(10.5, { color: T.white, weight: 800, spacing: 0.3 }),
  monoTextOnNavy: T.t(12, { color: T.white, weight: 800, spacing: 0.3 }),

  logo: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },

  pulse: {
    alignSelf: 'center',
    width: 78,
    height: 78,
    marginBottom: 16,
    backgroundColor: T.goldPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulseInner: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: T.white,
    borderWidth: 1,
    borderColor: T.goldLight,
    alignItems: 'center',
    justifyContent: 'center',
  },

  gain: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.greenPale,
    borderRadius: T.r.r20,
    paddingHorizontal: 11,
    paddingVertical: 5,
  },
  gainMark: { marginRight: 6 },

  lock: {
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: T.cream,
    borderWidth: 1,
    borderColor: T.line,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },

  grow: { alignSelf: 'center', width: 64, height: 64, marginBottom: 14, alignItems: 'center', justifyContent: 'center' },

  empty: { alignSelf: 'stretch', backgroundColor: T.cream, paddingHorizontal: 18, paddingVertical: 26, alignItems: 'center' },
});
