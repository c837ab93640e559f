/*
 * Stacks an optional header, an optional address bar, a scrolling content area and an optional tab
 * bar. Only the content scrolls; the other pieces keep their place around it. The safe-area insets
 * are read once per render and shared between header and body, which needs a SafeAreaProvider
 * higher in the tree.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '../core/theme';
import { paddingOf, sides, type Insets } from './insets';

/** The padding of nearly every page. */
export const SCREEN_PADDING: Insets = { left: 16, top: 14, right: 16, bottom: 18 };

export interface KeloScreenProps {
  background?: string;
  /** The navy header (`ABar`); the status-bar area above it is navy too. */
  bar?: ReactElement;
  urlBar?: ReactElement;
  tabBar?: ReactElement;
  children?: ReactNode;
  /** Content centred vertically, at least as tall as the page. */
  centered?: boolean;
  padding?: Insets;
  testID?: string;
}

/** The page frame every screen is built in. */
export function KeloScreen({
  background = T.cream,
  bar,
  urlBar,
  tabBar,
  children,
  centered = false,
  padding = SCREEN_PADDING,
  testID,
}: KeloScreenProps) {
  const insets = useSafeAreaInsets();
  // A centred page replaces the bottom padding with 40, even one given by the caller: the default
  // 14 top and 18 bottom become 14 and 40.
  const pad = centered ? paddingOf({ ...sides(padding), bottom: 40 }) : paddingOf(padding);
  // The top inset is spent exactly once: by the header when there is a bar, so its navy reaches
  // under the status bar, otherwise by the body.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: background }]}>
      {bar != null && (
        <View testID="kelo-screen-bar" style={[styles.navy, { paddingTop: insets.top }]}>
          <StatusBar barStyle="light-content" />
          {bar}
        </View>
      )}
      <View style={[styles.body, { paddingTop: bar != null ? 0 : insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        {urlBar}
        <ScrollView
          testID="kelo-screen-scroll"
          style={styles.body}
          contentContainerStyle={[centered ? styles.centered : null, pad]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {tabBar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  navy: { backgroundColor: T.navy },
  body: { flex: 1 },
  centered: { flexGrow: 1, justifyContent: 'center' },
});
