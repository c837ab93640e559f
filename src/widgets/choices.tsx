/*
 * Provides the tappable choices of a form: chips, segmented rows, a two-way toggle and a tick-box
 * row. None of them keeps its own state: the parent passes in what is selected, a tap plays the
 * click and reports through the callback, and the look changes when the parent passes a new value.
 * The first three share Choice for the press and the button role, while the tick box has its own
 * Pressable because it is announced as a checkbox.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../core/theme';
import { haptics } from '../platform/haptics';
import { a11yState } from './a11y_state';
import { Glyph } from './Glyph';
import { paddingOf, type Insets } from './insets';

// Every choice plays the selection click before it reports; the screen then redraws it.

/** One choice among others: a button that says whether it is the selected one. */
function Choice(props: { on: boolean; onTap: () => void; style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  const { on, onTap, style, testID, children } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...a11yState({ selected: on })}
      onPress={() => {
        // No check of the selected state stands in front of these two calls, so tapping the
        // current choice clicks and reports as well. Callers must cope with a repeated value.
        haptics.selection();
        onTap();
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export interface ChipKeloProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

/**
 * The chip reports a bare tap with no value. Whether a second tap clears it or leaves it selected
 * is up to the owner of the selected flag.
 */
export function ChipKelo({ label, selected, onTap, testID }: ChipKeloProps) {
  return (
    <Choice testID={testID} on={selected} onTap={onTap} style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
      <Text style={selected ? styles.chipTextOn : styles.chipTextOff}>{label}</Text>
    </Choice>
  );
}

export interface SegProps {
  labels: readonly string[];
  /**
   * Index into labels. A value outside the list, such as -1, leaves all segments unselected.
   */
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/** Equal segments on a cream track; reports the tapped index, also the selected one. */
export function Seg({ labels, selected, onSelect, testID }: SegProps) {
  return (
    <View testID={testID} style={styles.track}>
      {labels.map((label, i) => {
        // Selection is by position rather than by text, so two segments with the same label stay
        // distinct; the key joins index and label for the same reason.
        const on = i === selected;
        return (
          <Choice key={`${i}:${label}`} on={on} onTap={() => onSelect(i)} style={[styles.segment, on ? styles.segmentOn : null]}>
            <Text style={on ? styles.segTextOn : styles.segTextOff}>{label}</Text>
          </Choice>
        );
      })}
    </View>
  );
}

/**
 * The order matters: a label's position is the number that onChanged reports and that selected is
 * compared with. Swapping the two would change the meaning of values held by callers.
 */
const SPLIT_LABELS = ['Professionnel', 'Personnel'] as const;

export interface SplitToggleProps {
  /** 0, 1, or −1 for none. */
  selected: number;
  onChanged: (index: number) => void;
  testID?: string;
}

/** Professional or personal: two halves, either or none selected. */
export function SplitToggle({ selected, onChanged, testID }: SplitToggleProps) {
  return (
    <View testID={testID} style={styles.split}>
      {SPLIT_LABELS.map((label, i) => {
        // With selected at -1 this is false for both halves, which gives the state where nothing
        // is chosen yet. A tap reports 0 or 1, so the control itself cannot return to -1.
        const on = i === selected;
        return (
          <Choice key={label} on={on} onTap={() => onChanged(i)} style={[styles.half, on ? styles.halfOn : styles.halfOff]}>
            <Text style={on ? styles.halfTextOn : styles.halfTextOff}>{label}</Text>
          </Choice>
        );
      })}
    </View>
  );
}

/** The space around a tick-box row standing above a screen's main button, the same on every screen. */
export const TICK_ROW_PADDING: Insets = { vertical: 10 };

export interface CheckRowProps {
  text: string;
  checked: boolean;
  /**
   * Receives the value the box should take next, not the one it shows now.
   */
  onChanged: (checked: boolean) => void;
  /**
   * Space around the whole row. It lies inside the Pressable, so it also enlarges the area that
   * can be tapped.
   */
  padding?: Insets;
  testID?: string;
}

/** A tick box with its sentence; reports the opposite value and waits to be redrawn. */
export function CheckRow({ text, checked, onChanged, padding, testID }: CheckRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      {...a11yState({ checked })}
      onPress={() => {
        // The click is played here directly because this row does not go through Choice.
        haptics.selection();
        // The new value is worked out from the prop, so two taps before a redraw report the same
        // value twice rather than toggling back.
        onChanged(!checked);
      }}
      style={[styles.checkRow, paddingOf(padding)]}
    >
      <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
        {checked && <Glyph name="check" size={11} color={T.white} weight={2.6} />}
      </View>
      <Text style={styles.checkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Selected and unselected variants share one border width and differ in colours, so a change of
 * selection does not shift the layout. In the tick-box row the text takes the remaining width,
 * which lets a long sentence wrap beside the box instead of pushing it aside.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: T.r.r20, paddingHorizontal: 11, paddingVertical: 5 },
  chipOn: { backgroundColor: T.navy, borderColor: T.navy },
  chipOff: { backgroundColor: T.white, borderColor: T.line },
  chipTextOn: T.t(11.5, { color: T.white, weight: 600 }),
  chipTextOff: T.t(11.5, { color: T.slate, weight: 400 }),

  track: {
    flexDirection: 'row',
    backgroundColor: T.cream,
    borderWidth: 1,
    borderColor: T.hairline,
    borderRadius: T.r.r11,
    padding: 3,
    marginBottom: 12,
  },
  // Unselected segments keep a clear border so every segment has the same height.
  segment: { flex: 1, paddingVertical: 7, borderRadius: T.r.r8, borderWidth: 1, borderColor: T.transparent, alignItems: 'center' },
  segmentOn: { backgroundColor: T.white, borderColor: T.line },
  segTextOn: { ...T.t(11.5, { color: T.ink, weight: 600 }), textAlign: 'center' },
  segTextOff: { ...T.t(11.5, { color: T.muted, weight: 400 }), textAlign: 'center' },

  split: { flexDirection: 'row', gap: 7, marginTop: 9 },
  half: { flex: 1, borderWidth: 1, borderRadius: T.r.r10, padding: 8, alignItems: 'center' },
  halfOn: { backgroundColor: T.goldPale, borderColor: T.gold },
  halfOff: { backgroundColor: T.white, borderColor: T.line },
  halfTextOn: { ...T.t(12, { color: T.goldInk, weight: 600 }), textAlign: 'center' },
  halfTextOff: { ...T.t(12, { color: T.slate, weight: 400 }), textAlign: 'center' },

  checkRow: { flexDirection: 'row', alignItems: 'flex-start' },
  box: {
    width: 16,
    height: 16,
    marginTop: 1,
    marginRight: 8,
    borderRadius: T.r.r4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: T.ink, borderColor: T.ink },
  boxOff: { backgroundColor: T.transparent, borderColor: T.line },
  checkText: { ...T.t(11, { color: T.muted }), flex: 1 },
});
