/*
 * Lays out a page header as one navy row: an optional leading slot, a title column that takes the
 * remaining width, and an optional trailing slot. The row sits inside OnNavy so that glyphs and
 * buttons placed in the slots can pick their light look without being told.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../core/theme';
import { OnNavy } from './OnNavy';

/**
 * The slots are tested against null and undefined only, so a leading of false still adds an empty
 * view with its 12-pixel margin.
 */
export interface ABarProps {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Extra space above the row, on top of the status-bar inset. */
  top?: number;
}

/** The navy page header: leading button, titles, trailing button. */
export function ABar({ leading, title, subtitle, trailing, top = 6 }: ABarProps) {
  // With the default top of 6 the padding above the row is 14, the same as below it.
  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]}>
      <OnNavy>
        <View style={styles.row}>
          {leading != null && <View style={styles.leading}>{leading}</View>}
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {subtitle != null && <Text style={styles.subtitle}>{subtitle}</Text>}
          </View>
          {trailing != null && <View style={styles.trailing}>{trailing}</View>}
        </View>
      </OnNavy>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: T.navy, paddingLeft: 16, paddingRight: 16, paddingBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 12 },
  titles: { flex: 1 },
  title: T.t(15.5, { color: T.white, weight: 700, spacing: -0.2, height: 1.2 }),
  subtitle: { ...T.t(11, { color: T.onNavyMuted, height: 1.3 }), marginTop: 2 },
  trailing: { marginLeft: 12 },
});
