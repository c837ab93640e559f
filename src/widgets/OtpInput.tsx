import { useCallback, useReducer, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { T } from '../core/theme';
import { useControllerText, useHasFocus, type FocusNode, type TextController } from './controllers';

export const OTP_LENGTH = 6;

/**
 * What the hidden field keeps of a typed or pasted text: digits only, at most
 * six. A digit typed into a full code is refused (the code stays as it was);
 * a longer paste keeps its first six digits.
 */
export function otpFilter(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= OTP_LENGTH) return digits;
  return previous.length >= OTP_LENGTH ? previous : digits.slice(0, OTP_LENGTH);
}

/** The cell that shows the typing position. */
export function otpCursorCell(length: number): number {
  return Math.min(length, OTP_LENGTH - 1);
}

export interface OtpInputProps {
  controller: TextController;
  focusNode: FocusNode;
  /** Called for what the user types, never for changes the screen makes to the controller. */
  onChanged?: (text: string) => void;
  testID?: string;
}

const hiddenWeb: TextInputProps['style'] = Platform.OS === 'web' ? ({ outlineStyle: 'none', caretColor: 'transparent' } as object) : null;

/** Six cells over one invisible number field. */
export function OtpInput({ controller, focusNode, onChanged, testID = 'otp-input' }: OtpInputProps) {
  // The controller and focus node are the ones given when the field was first drawn.
  const [bound] = useState(() => ({ controller, focusNode }));
  // Listening to both keeps the cells in step with every change, whoever made it.
  const text = useControllerText(bound.controller);
  const focused = useHasFocus(bound.focusNode);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ring = otpCursorCell(text.length);

  const ref = useCallback((input: TextInput | null) => bound.focusNode.attach(input), [bound]);
  const onChangeText = (typed: string) => {
    const next = otpFilter(bound.controller.text, typed);
    if (next === bound.controller.text) {
      // Refused input: the native field may already show it, so redraw to take it back.
      redraw();
      return;
    }
    bound.controller.setText(next);
    onChanged?.(next);
  };

  return (
    <View style={styles.box}>
      <View style={styles.cells} pointerEvents="none">
        {Array.from({ length: OTP_LENGTH }, (_, i) => {
          const ch = text[i];
          const on = focused && i === ring;
          return (
            <View key={i} testID={`otp-cell-${i}`} style={[styles.cell, on ? styles.cellOn : styles.cellOff]}>
              {ch !== undefined ? <Text style={styles.digit}>{ch}</Text> : <Text style={styles.empty}>{'\u2014'}</Text>}
            </View>
          );
        })}
      </View>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel="Code à 6 chiffres"
        value={text}
        onChangeText={onChangeText}
        onFocus={() => bound.focusNode.report(true)}
        onBlur={() => bound.focusNode.report(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        cursorColor={T.transparent}
        selectionColor={T.transparent}
        underlineColorAndroid="transparent"
        style={[styles.hidden, hiddenWeb]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 52, marginTop: 18, marginBottom: 4 },
  cells: { flexDirection: 'row', justifyContent: 'center', gap: 9 },
  cell: { width: 42, height: 52, borderRadius: T.r.r11, alignItems: 'center', justifyContent: 'center' },
  cellOn: { borderWidth: 1.5, borderColor: T.ink },
  cellOff: { borderWidth: 1, borderColor: T.line },
  digit: T.t(22, { color: T.ink, weight: 600 }),
  empty: T.t(22, { color: T.faint, weight: 600 }),
  hidden: {
    ...StyleSheet.absoluteFill,
    color: T.transparent,
    backgroundColor: T.transparent,
    borderWidth: 0,
    padding: 0,
    lineHeight: 1,
    fontSize: 1,
  },
});
