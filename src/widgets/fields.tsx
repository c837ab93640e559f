import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { T } from '../core/theme';
import { useControllerText, type FocusNode, type TextController } from './controllers';
import { bigSpacing, bigUnitSize } from './text';
import { marginOf, type Insets } from './insets';

interface FieldContext {
  /** Focus entering (true) or leaving (false) an input inside the field box. */
  report(focused: boolean): void;
  label: string;
}

const FieldCtx = createContext<FieldContext | null>(null);

export interface FieldKeloProps {
  label: string;
  child?: ReactNode;
  children?: ReactNode;
  margin?: Insets;
  /** The input's focus node: a tap on the box gives it focus. */
  focusNode?: FocusNode;
  /** Instead of focusing: read-only fields that open a picker. */
  onTap?: () => void;
  testID?: string;
}

/** The labelled white box around an input; ringed in ink while focus is inside. */
export function FieldKelo({ label, child, children, margin = { bottom: 10 }, focusNode, onTap, testID }: FieldKeloProps) {
  const [focused, setFocused] = useState(false);
  const current = useRef(false);
  const report = useCallback((f: boolean) => {
    if (f === current.current) return;
    current.current = f;
    setFocused(f);
  }, []);
  const ctx = useMemo<FieldContext>(() => ({ report, label }), [report, label]);
  const tap = onTap ?? (focusNode ? () => focusNode.requestFocus() : undefined);
  return (
    <FieldCtx.Provider value={ctx}>
      <Pressable
        testID={testID}
        accessibilityRole={onTap ? 'button' : undefined}
        onPress={tap}
        style={[styles.field, focused ? styles.focused : styles.idle, marginOf(margin)]}
      >
        <Text style={styles.caption}>{label.toUpperCase()}</Text>
        <View style={styles.gap}>{child ?? children}</View>
      </Pressable>
    </FieldCtx.Provider>
  );
}

export type FvKeyboard = 'text' | 'phone' | 'email' | 'number';
export type Capitalization = 'none' | 'words' | 'sentences' | 'characters';

const KEYBOARDS: Record<FvKeyboard, KeyboardTypeOptions> = { text: 'default', phone: 'phone-pad', email: 'email-address', number: 'numeric' };

/** Binds a native input's focus events to a focus node and to the enclosing field box. */
function useFocusWiring(focusNode: FocusNode | undefined) {
  const field = useContext(FieldCtx);
  const ref = useCallback((input: TextInput | null) => focusNode?.attach(input), [focusNode]);
  const onFocus = useCallback(() => {
    focusNode?.report(true);
    field?.report(true);
  }, [focusNode, field]);
  const onBlur = useCallback(() => {
    focusNode?.report(false);
    field?.report(false);
  }, [focusNode, field]);
  return { ref, onFocus, onBlur, label: field?.label };
}

export interface FvInputProps {
  controller: TextController;
  focusNode?: FocusNode;
  hint?: string;
  keyboard?: FvKeyboard;
  capitalization?: Capitalization;
  onChanged?: (text: string) => void;
  /** Large bold text, for a code the user copies from an e-mail. */
  bold?: boolean;
  testID?: string;
}

/** A bare one-line text field that takes only the height of its text. */
export function FvInput({ controller, focusNode, hint, keyboard = 'text', capitalization = 'none', onChanged, bold = false, testID }: FvInputProps) {
  const text = useControllerText(controller);
  const { ref, onFocus, onBlur, label } = useFocusWiring(focusNode);
  return (
    <TextInput
      ref={ref}
      testID={testID}
      accessibilityLabel={label}
      value={text}
      onChangeText={(t) => {
        controller.setText(t);
        onChanged?.(t);
      }}
      onFocus={onFocus}
      onBlur={onBlur}
      placeholder={hint}
      placeholderTextColor={T.faint}
      keyboardType={KEYBOARDS[keyboard]}
      autoCapitalize={capitalization}
      autoCorrect={false}
      selectionColor={T.ink}
      cursorColor={T.ink}
      underlineColorAndroid="transparent"
      style={bold ? [styles.fv, styles.fvBold] : styles.fv}
    />
  );
}

export interface TextFieldProps extends FvInputProps {
  label: string;
  margin?: Insets;
  /** The box's id; `testID` is the input's. */
  fieldTestID?: string;
}

/** A labelled box holding one text input; a tap on the box focuses it. */
export function TextField({ label, margin, fieldTestID, ...input }: TextFieldProps) {
  return (
    <FieldKelo label={label} margin={margin} focusNode={input.focusNode} testID={fieldTestID}>
      <FvInput {...input} />
    </FieldKelo>
  );
}

export interface BigInputProps {
  controller: TextController;
  focusNode?: FocusNode;
  unit: string;
  size: number;
  onChanged: (text: string) => void;
  testID?: string;
}

const webInput: TextInputProps['style'] = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/**
 * The big centred amount field. The input is sized by a hidden copy of its text
 * so it stays as wide as what it shows. It filters nothing: the screen cleans
 * the text in `onChanged`.
 */
export function BigInput({ controller, focusNode, unit, size, onChanged, testID }: BigInputProps) {
  const text = useControllerText(controller);
  const { ref, onFocus, onBlur } = useFocusWiring(focusNode);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const figure = T.t(size, { color: T.navy, weight: 700, spacing: bigSpacing(size), height: 1.0 });
  return (
    <View style={styles.bigRow}>
      <Text
        style={[figure, styles.measure]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(e) => setWidth(Math.ceil(e.nativeEvent.layout.width) + 2)}
      >
        {text === '' ? '0' : text}
      </Text>
      <TextInput
        ref={ref}
        testID={testID}
        value={text}
        onChangeText={(t) => {
          controller.setText(t);
          onChanged(t);
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder="0"
        placeholderTextColor={T.faint}
        keyboardType="number-pad"
        selectionColor={T.ink}
        cursorColor={T.ink}
        underlineColorAndroid="transparent"
        multiline={false}
        style={[figure, styles.bigField, width != null ? { width } : null, webInput]}
      />
      <Text style={T.t(bigUnitSize(size), { color: T.muted, weight: 500, spacing: 0, height: 1.0 })}>{` ${unit}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: T.white, borderRadius: T.r.r11, paddingHorizontal: 13, paddingVertical: 11 },
  idle: { borderWidth: 1, borderColor: T.line },
  // The wider ring grows inward so the box keeps its size.
  focused: { borderWidth: 1.5, borderColor: T.ink, paddingHorizontal: 12.5, paddingVertical: 10.5 },
  caption: T.t(9.5, { color: T.faint, weight: 700, spacing: 1.0, height: 1.3 }),
  gap: { marginTop: 3 },
  fv: { ...T.t(14.5, { color: T.ink, height: 1.3 }), padding: 0, margin: 0, borderWidth: 0, textAlign: 'left', ...(webInput as object) },
  fvBold: T.t(18, { color: T.ink, weight: 700, height: 1.3 }),
  bigRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  bigField: { padding: 0, margin: 0, borderWidth: 0, textAlign: 'center', flexShrink: 1, minWidth: 0 },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
});
