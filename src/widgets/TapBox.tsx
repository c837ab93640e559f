import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TapBoxProps {
  /** Without it the box is drawn alike but is no button. */
  onTap?: () => void;
  accessibilityLabel?: string;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A box that is a button only when a tap does something. */
export function TapBox({ onTap, accessibilityLabel, style, testID, children }: TapBoxProps) {
  if (!onTap) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onTap} style={style}>
      {children}
    </Pressable>
  );
}
