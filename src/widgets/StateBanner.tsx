/*
 * Draws a tinted box with an optional title above a message. The severity picks one tone from a
 * lookup table: its fill goes to the box and its text colour to both lines, and an error is also
 * exposed to screen readers as an alert.
 */
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';
import { marginOf, type Insets } from './insets';
import { TONE, type Tone } from './tones';

export const BannerSeverity = { error: 'error', info: 'info', success: 'success' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share the name
export type BannerSeverity = (typeof BannerSeverity)[keyof typeof BannerSeverity];

/**
 * Record makes the compiler demand a tone for each severity added to the union.
 */
const LOOK: Record<BannerSeverity, Tone> = { error: TONE.red, info: TONE.blue, success: TONE.green };

export interface StateBannerProps {
  message: string;
  /**
   * An empty string draws no title line, just like an absent one.
   */
  title?: string;
  severity?: BannerSeverity;
  /**
   * Replaces the default { bottom: 12 } whole: passing { top: 4 } drops the 12 below.
   */
  margin?: Insets;
  testID?: string;
}

/** The standard way to show an error, a notice or a success on a page. */
export function StateBanner({ message, title, severity = BannerSeverity.error, margin = { bottom: 12 }, testID }: StateBannerProps) {
  const look = LOOK[severity];
  return (
    <View
      testID={testID}
      accessibilityRole={severity === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: look.fill }, marginOf(margin)]}
    >
      {title != null && title !== '' && <Text style={[styles.title, { color: look.text }]}>{title}</Text>}
      <Text style={[styles.message, { color: look.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: T.r.r11, paddingLeft: 12, paddingTop: 10, paddingRight: 12, paddingBottom: 11 },
  title: { ...T.t(12, { weight: 700 }), marginBottom: 3 },
  message: T.t(11.5, { height: 1.45 }),
});
