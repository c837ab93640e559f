/*
 * Lays out one pressable row: an optional leading element, a title with an optional subtitle below
 * it, and a chevron. The five colour props are merged over the static styles on each render, so
 * overriding one leaves the other defaults in place. The row keeps its button role even when
 * `onTap` is absent, and a press then calls nothing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';

export interface KeloBannerProps {
  leading?: ReactNode;
  title: string;
  /**
   * Null, undefined and the empty string all leave the subtitle line out, so no blank line adds to
   * the row's height.
   */
  subtitle?: string;
  onTap?: () => void;
  fill?: string;
  border?: string;
  titleColor?: string;
  subtitleColor?: string;
  chevronColor?: string;
  testID?: string;
}

/** A tappable banner row; the gold-tint colours unless told otherwise. */
export function KeloBanner({
  leading,
  title,
  subtitle,
  onTap,
  fill = T.goldPale,
  border = T.goldLight,
  titleColor = T.goldInkDeep,
  subtitleColor = T.goldInk,
  chevronColor = T.goldInk,
  testID,
}: KeloBannerProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.box, { backgroundColor: fill, borderColor: border }]}
    >
      {leading != null && <View style={styles.leading}>{leading}</View>}
      <View style={styles.titles}>
        <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
        {subtitle != null && subtitle !== '' && <Text style={[styles.subtitle, { color: subtitleColor }]}>{subtitle}</Text>}
      </View>
      <Text style={[styles.chevron, { color: chevronColor }]}>{'\u203A'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: T.r.r14,
    padding: 13,
    marginBottom: 12,
  },
  leading: { marginRight: 11 },
  titles: { flex: 1, marginRight: 8 },
  title: T.t(13.5, { weight: 600, height: 1.3 }),
  subtitle: T.t(11, { height: 1.35 }),
  chevron: T.t(16),
});
