import { Children, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { T } from '../core/theme';
import { marginOf, type Insets } from './insets';

/** A full-width rule. */
export function Sep({ color = T.hairline, margin = { vertical: 12 } }: { color?: string; margin?: Insets }) {
  return <View testID="sep" style={[{ height: 1, alignSelf: 'stretch', backgroundColor: color }, marginOf(margin)]} />;
}

export interface RProps {
  children?: ReactNode;
  spaceBetween?: boolean;
  gap?: number;
}

/**
 * A full-width row centred vertically, with `gap` between neighbours only.
 * Empty children (false, null) take no slot, so they add no gap either.
 */
export function R({ children, spaceBetween = false, gap = 0 }: RProps) {
  const items = Children.toArray(children);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: spaceBetween ? 'space-between' : 'flex-start' }}>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && gap > 0 && <View testID="r-gap" style={{ width: gap }} />}
          {child}
        </Fragment>
      ))}
    </View>
  );
}
