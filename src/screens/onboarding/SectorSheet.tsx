/*
 * Lists the business sectors in a bottom sheet and reports the one tapped. It keeps no state: the
 * caller owns both the visibility and the current choice, and has to update them in response to
 * the callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '../../core/theme';
import { a11yState } from '../../widgets/a11y_state';
import { Glyph, Lbl } from '../../widgets';
import { SheetFrame } from '../../widgets/sheet_frame';
import { SECTORS } from './business_choices';

export interface SectorSheetProps {
  /**
   * Neither a pick nor a dismissal hides the sheet by itself; it stays until the caller passes
   * false.
   */
  visible: boolean;
  /**
   * Compared with the listed names as exact text, so a value outside the list ticks no row.
   */
  current: string;
  /** A row was tapped. */
  onPick: (sector: string) => void;
  /** Closed any other way: nothing changes. */
  onDismiss: () => void;
}

/** The bottom sheet listing the sectors, the current one ticked. */
export function SectorSheet({ visible, current, onPick, onDismiss }: SectorSheetProps) {
  // The bottom inset is added to a padding of 12, so the last row clears the system's gesture
  // area: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  return (
    <SheetFrame
      visible={visible}
      onDismiss={onDismiss}
      testID="sector-sheet"
      backdropTestID="sector-sheet-backdrop"
      backdropColor={BACKDROP}
      panelStyle={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Lbl text="Secteur d'activité" />
        {SECTORS.map((s) => {
          // Drives the selected state for screen readers, the heavier weight and the tick
          // together.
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
    </SheetFrame>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read at render time,
 * after the module has loaded.
 */
const BACKDROP = 'rgba(0,0,0,0.35)';

/**
 * The panel stops at 80% of the height, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '80%' },
  content: { paddingHorizontal: 18, paddingTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: T.hairline },
  label: { ...T.t(13.5, { color: T.ink }), flex: 1 },
  on: { fontWeight: '600' },
  off: { fontWeight: '400' },
});
