import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../core/theme';

export interface SheetFrameProps {
  visible?: boolean;
  /** A tap on the backdrop, or the system's back. */
  onDismiss: () => void;
  /** The panel's id. */
  testID: string;
  backdropTestID: string;
  backdropColor: string;
  /** The panel's height limit and insets. */
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A modal panel sliding up from the bottom over a dimmed backdrop, white with curved top corners. */
export function SheetFrame({ visible = true, onDismiss, testID, backdropTestID, backdropColor, panelStyle, children }: SheetFrameProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onDismiss}>
      {/* Android resizes the sheet's window for the keyboard itself. */}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={[styles.backdrop, { backgroundColor: backdropColor }]} onPress={onDismiss} testID={backdropTestID} accessibilityLabel="Fermer" />
        <View style={[styles.panel, panelStyle]} testID={testID}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: StyleSheet.absoluteFill,
  panel: { backgroundColor: T.white, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
});
