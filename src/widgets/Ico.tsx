/*
 * Draws a small square icon button and two ready-made forms of it, a back arrow and a closing
 * cross. Both wrap `Ico` and hand their route to `goBackTo` when tapped, so they differ in glyph,
 * label and default test id but not in navigation. The square takes its fill from the navy context
 * around it.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { RouteName } from '../core/navigation';
import { T } from '../core/theme';
import { Chevron, Cross, useOnNavy } from './Glyph';
import { goBackTo } from './go';
import { TapBox } from './TapBox';

export interface IcoProps {
  /** The icon drawn in the middle. */
  child?: ReactNode;
  /**
   * Used when `child` is null or undefined; if both are given, `child` wins.
   */
  children?: ReactNode;
  onTap?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A 32 × 32 icon square; tappable only with `onTap`. */
export function Ico({ child, children, onTap, accessibilityLabel, testID }: IcoProps) {
  const onNavy = useOnNavy();
  return (
    <TapBox testID={testID} onTap={onTap} accessibilityLabel={accessibilityLabel} style={[styles.box, onNavy ? styles.onNavy : styles.offNavy]}>
      {child ?? children}
    </TapBox>
  );
}

interface IcoRouteProps {
  /** Where the arrow or cross leads: back to it when the stack holds it, else pushed. */
  route: RouteName;
  testID?: string;
}

// Attached to the function itself, so screens write it as `Ico.back` without a separate import.
Ico.back = function IcoBack({ route, testID = 'ico-back' }: IcoRouteProps) {
  return <Ico testID={testID} accessibilityLabel="Retour" child={<Chevron />} onTap={() => goBackTo(route)} />;
};

Ico.close = function IcoClose({ route, testID = 'ico-close' }: IcoRouteProps) {
  return <Ico testID={testID} accessibilityLabel="Fermer" child={<Cross />} onTap={() => goBackTo(route)} />;
};

const styles = StyleSheet.create({
  box: { width: 32, height: 32, borderRadius: T.r.r9, alignItems: 'center', justifyContent: 'center' },
  offNavy: { backgroundColor: T.white, borderWidth: 1, borderColor: T.line },
  onNavy: { backgroundColor: T.onNavyFill },
});
