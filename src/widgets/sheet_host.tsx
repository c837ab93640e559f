import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetFrame } from './sheet_frame';

/** Where a screen opens its bottom sheets; each `open` completes when that sheet closes. */
export interface SheetHost {
  /**
   * Opens the content (closing a sheet already open without a value). The
   * sheet carries `testID`, "sheet" when none is given.
   */
  open<V = void>(content: ReactNode, testID?: string): Promise<V | undefined>;
}

interface Entry {
  id: number;
  content: ReactNode;
  testID: string;
  resolve: (value: unknown) => void;
}

const CloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Inside a sheet: closes it with a value (undefined means dismissed). */
export function useSheetClose<V>(): (value?: V) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('Ce composant doit être affiché dans une feuille.');
  return close as (value?: V) => void;
}

let nextId = 1;

/**
 * The bottom sheets of one screen, one at a time. The screen renders
 * `element`; a sheet still open when the screen goes away completes without
 * a value.
 */
export function useSheetHost(): { host: SheetHost; element: ReactElement | null } {
  const [current, setCurrent] = useState<Entry | null>(null);
  const ref = useRef<Entry | null>(null);

  const finish = useCallback((id: number, value: unknown) => {
    const entry = ref.current;
    if (!entry || entry.id !== id) return;
    ref.current = null;
    setCurrent(null);
    entry.resolve(value);
  }, []);

  const host = useMemo<SheetHost>(
    () => ({
      open: <V,>(content: ReactNode, testID = 'sheet') =>
        new Promise<V | undefined>((resolve) => {
          if (ref.current) finish(ref.current.id, undefined);
          const entry: Entry = { id: nextId++, content, testID, resolve: resolve as (value: unknown) => void };
          ref.current = entry;
          setCurrent(entry);
        }),
    }),
    [finish],
  );

  useEffect(
    () => () => {
      if (ref.current) finish(ref.current.id, undefined);
    },
    [finish],
  );

  const element = current ? (
    <HostSheet key={current.id} testID={current.testID} close={(value?: unknown) => finish(current.id, value)}>
      {current.content}
    </HostSheet>
  ) : null;
  return { host, element };
}

/** A modal sheet from the bottom, as tall as its content and at most the screen, with curved top corners. */
function HostSheet({ close, testID, children }: { close: (value?: unknown) => void; testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SheetFrame
      onDismiss={() => close(undefined)}
      testID={testID}
      backdropTestID="sheet-backdrop"
      backdropColor={BACKDROP}
      panelStyle={[styles.sheet, { marginTop: insets.top }]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: 18 + insets.bottom, paddingLeft: 18 + insets.left, paddingRight: 18 + insets.right },
        ]}
      >
        <CloseContext.Provider value={close}>{children}</CloseContext.Provider>
      </ScrollView>
    </SheetFrame>
  );
}

const BACKDROP = 'rgba(15, 29, 51, 0.45)';

const styles = StyleSheet.create({
  sheet: { maxHeight: '100%', overflow: 'hidden' },
  content: { paddingTop: 16, alignItems: 'stretch' },
});
