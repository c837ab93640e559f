import { StyleSheet, View } from 'react-native';

import { Mut } from '../../widgets';

/** Shown in place of an engagement the current role may not take. */
export const OWNER_ONLY_TEXT = "Seul le titulaire du compte peut engager l'entreprise dans une tontine.";

/** A centred muted paragraph with room below. */
export function Note({ text, size = 11.5, testID }: { text: string; size?: number; testID?: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <Mut text={text} size={size} align="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 12, paddingHorizontal: 8 },
});
