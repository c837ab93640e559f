import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { T } from '../core/theme';
import { a11yState } from './a11y_state';
import { marginOf, paddingOf, type Insets } from './insets';

/** A linear gradient painting a whole card; points are fractions of the box (0 … 1). */
export interface CardGradient {
  colors: readonly string[];
  /** Positions of the colours, 0 … 1; evenly spread when absent. */
  stops?: readonly number[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export interface CardKeloProps {
  children?: ReactNode;
  soft?: boolean;
  padding?: Insets;
  margin?: Insets;
  borderColor?: string;
  fill?: string;
  gradient?: CardGradient;
  onTap?: () => void;
  /** A tappable card standing for one choice among several: whether it is the chosen one. */
  selected?: boolean;
  testID?: string;
}

/**
 * Null leaves the property off the style, so a gradient card has no background colour of its own.
 */
export interface CardLook {
  fill: string | null;
  border: string | null;
  shadow: boolean;
}

/** Fill, border and shadow of a card; only the plain white card is lifted. */
export function cardLook(o: { soft?: boolean; fill?: string; gradient?: CardGradient; borderColor?: string }): CardLook {
  // A gradient beats fill, and fill beats the soft cream. A border colour does not affect the
  // shadow: a plain white card given one keeps both.
  const soft = o.soft ?? false;
  return {
    fill: o.gradient ? null : (o.fill ?? (soft ? T.cream : T.white)),
    border: o.borderColor ?? (soft ? T.hairline : null),
    shadow: !soft && o.fill == null && o.gradient == null,
  };
}

function GradientFill({ g }: { g: CardGradient }) {
  // The rectangle refers to the gradient by id, so each card needs its own. useId gives that, and
  // characters such as colons are stripped to keep the url(#…) reference plain.
  const id = `card-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // A colour without a stop gets an even position: three colours land at 0, 0.5 and 1. A single
  // colour takes 0, which avoids dividing by zero.
  const n = g.colors.length;
  const start = g.start ?? { x: 0, y: 0 };
  const end = g.end ?? { x: 1, y: 1 };
  return (
    <View style={styles.gradient}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {g.colors.map((c, i) => (
              <Stop key={i} offset={g.stops?.[i] ?? (n > 1 ? i / (n - 1) : 0)} stopColor={c} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" rx={T.r.r14} ry={T.r.r14} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The card: white and lifted, soft (cream), filled, or painted by a gradient. */
export function CardKelo({ children, soft, padding = 14, margin = { bottom: 10 }, borderColor, fill, gradient, onTap, selected, testID }: CardKeloProps) {
  const look = cardLook({ soft, fill, gradient, borderColor });
  const box: ViewStyle[] = [
    styles.card,
    paddingOf(padding),
    marginOf(margin),
    look.fill != null ? { backgroundColor: look.fill } : {},
    look.border != null ? { borderWidth: 1, borderColor: look.border } : {},
    look.shadow ? T.cardShadowStyle : {},
  ];
  const content = (
    <>
      {gradient && <GradientFill g={gradient} />}
      {children}
    </>
  );
  if (onTap) {
    return (
      <Pressable testID={testID} accessibilityRole="button" {...(selected != null && a11yState({ selected }))} onPress={onTap} style={box}>
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={box}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: T.r.r14, alignSelf: 'stretch' },
  gradient: { ...StyleSheet.absoluteFill, borderRadius: T.r.r14, overflow: 'hidden' },
});
