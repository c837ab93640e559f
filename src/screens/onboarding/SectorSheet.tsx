import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '../../core/theme';
import { a11yState } from '../../widgets/a11y_state';
import { Glyph, Lbl } from '../../widgets';
import { SECTORS } from './business_choices';

export interface SectorSheetProps {
  visible: boolean;
  current: string;
  /** A row was tapped. */
  onPick: (sector: string) => void;
  /** Closed any other way: nothing changes. */
  onDismiss: () => void;
}

/** The bottom sheet listing the sectors, the current one ticked. */
export function SectorSheet({ visible, current, onPick, onDismiss }: SectorSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.frame}>
        <Pressable testID="sector-sheet-backdrop" accessibilityLabel="Fermer" style={styles.backdrop} onPress={onDismiss} />
        <View testID="sector-sheet" style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}>
          <ScrollView contentContainerStyle={styles.content}>
            <Lbl text="Secteur d'activité" />
            {SECTORS.map((s) => {
              const on = s === current;
              return (
                <Pressable
                  key={s}
                  accessibilityRole="button"
                  {...a11yState({ selected: on })}
                  onPress={() => onPick(s)}
                  style={styles.row}
                >
                  <Text style={[styles.label, on ? styles.on : styles.off]}>{s}</Text>
                  {on && <Glyph testID="sector-check" name="check" size={16} color={T.gold} stroke={1.8} />}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: T.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, maxHeight: '80%' },
  content: { paddingHorizontal: 18, paddingTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: T.hairline },
  label: { ...T.t(13.5, { color: T.ink }), flex: 1 },
  on: { fontWeight: '600' },
  off: { fontWeight: '400' },
});
