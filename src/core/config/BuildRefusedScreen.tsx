/*
 * Draws a single centred page with a fixed French title and the reason passed in. It uses no
 * navigation, scope or Paper component, so it can be rendered without the providers the app sets
 * up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';

export const BUILD_REFUSED_TITLE = 'Cette version ne peut pas démarrer';

/** Shown instead of the app when its build settings are unsafe or incomplete. */
export function BuildRefusedScreen({ reason }: { reason: string }) {
  return (
    <View style={styles.page} testID="build-refused">
      <Text style={styles.title}>{BUILD_REFUSED_TITLE}</Text>
      <Text style={styles.reason}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: T.cream },
  title: T.t(19, { weight: 800, color: T.ink }),
  reason: { ...T.t(13, { color: T.ink, height: 1.5 }), marginTop: 12 },
});
