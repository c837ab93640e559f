import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '../../core/theme';

/** A screen's bottom-sheet slot: `open` shows parts and resolves when the sheet closes. */
export interface SheetHost {
  open(parts: ReactNode, testID?: string): Promise<void>;
  close(): void;
  /** Placed once in the screen's tree. */
  readonly element: ReactNode;
}

interface Shown {
  parts: ReactNode;
  testID?: string;
  done: () => void;
}

function SheetFrame({ shown, onDismiss }: { shown: Shown; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable testID="sheet-backdrop" accessibilityLabel="Fermer" style={styles.backdrop} onPress={onDismiss} />
        <View testID={shown.testID} style={[styles.sheet, { marginTop: insets.top }]}>
          <ScrollView
            contentContainerStyle={[styles.content, { paddingBottom: 18 + insets.bottom, paddingLeft: 18 + insets.left, paddingRight: 18 + insets.right }]}
          >
            {shown.parts}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A modal bottom sheet with rounded top corners, as tall as its content and
 * at most the screen; it is built from the parts given when it opens.
 */
export function useSheetHost(): SheetHost {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  const close = useCallback(() => {
    const s = current.current;
    current.current = null;
    setShown(null);
    s?.done();
  }, []);

  const open = useCallback(
    (parts: ReactNode, testID?: string) =>
      new Promise<void>((resolve) => {
        // One sheet at a time: a new one replaces the old, which completes.
        current.current?.done();
        const s: Shown = { parts, testID, done: resolve };
        current.current = s;
        setShown(s);
      }),
    [],
  );

  return useMemo(() => ({ open, close, element: shown ? <SheetFrame shown={shown} onDismiss={close} /> : null }), [open, close, shown]);
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 29, 51, 0.45)' },
  sheet: {
    backgroundColor: T.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  content: { paddingTop: 16, alignItems: 'stretch' },
});
