/*
 * Renders one stateless row: the caller supplies both texts and the trailing node, which is placed
 * as given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../../../core/theme';
import { IcoMono } from '../../../widgets/badges';

/** The head of a member card: monogram, name over subtitle, and a trailing badge. */
export function _Member({ name, subtitle, trailing }: { name: string; subtitle: string; trailing: ReactNode }) {
  return (
    <View style={styles.row}>
      <IcoMono name={name} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {trailing}
    </View>
  );
}

/**
 * The text column's `flex: 1` takes the width that the monogram and the trailing node leave, so
 * the latter sits at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 11, marginRight: 8 },
  name: T.t(13.5, { weight: 700, height: 1.3 }),
  subtitle: T.t(10.5, { color: T.muted, height: 1.3 }),
});
