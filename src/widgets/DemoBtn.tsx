/*
 * Draws a full-width dashed cream button with a fixed French label; the whole box is the touch
 * target and a tap goes straight to onTap.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { T } from '../core/theme';
import { DashedBox } from './DashedBox';

export const DEMO_BTN_TEXT = '\u25B8 Démonstration \u2014 passer côté entreprise';

/** The customer-side pages' link back to the merchant side. */
export function DemoBtn({ onTap, testID }: { onTap?: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.outer}>
      <DashedBox radius={9} color={T.line} style={styles.box}>
        <Text style={styles.text}>{DEMO_BTN_TEXT}</Text>
      </DashedBox>
    </Pressable>
  );
}

/**
 * The top margin sits on the pressable itself, so the gap above the box does not take taps.
 */
const styles = StyleSheet.create({
  outer: { marginTop: 12, alignSelf: 'stretch' },
  box: { backgroundColor: T.cream, padding: 9 },
  text: { ...T.t(10.5, { color: T.faint, spacing: 0.3 }), textAlign: 'center' },
});
