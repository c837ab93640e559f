import { StyleSheet, View } from 'react-native';

import { Btn, BtnKind, Mut } from '../../widgets';

/** Shown in place of an engagement the current role may not take. */
export const OWNER_ONLY_TEXT = "Seul le titulaire du compte peut engager l'entreprise dans une tontine.";

/** Under a failed read: the reads are not retried by themselves, so the page offers it. */
export function RetryBtn({ onTap, testID }: { onTap: () => void; testID?: string }) {
  return <Btn label="Réessayer" kind={BtnKind.ghost} small onTap={onTap} margin={{ bottom: 12 }} testID={testID} />;
}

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
