import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { T } from '../core/theme';

export interface DashedBoxProps {
  children?: ReactNode;
  radius?: number;
  /** Colour of the dashes. */
  color?: string;
  /** Size, padding and fill of the box itself. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Content clipped to a rounded rectangle, with a dashed 1-pixel outline drawn over it:
 * dashes 3 long with gaps of 3, inset by half a pixel so the stroke falls inside.
 */
export const DashedBox = memo(function DashedBox({ children, radius = 9, color = T.line, style, testID }: DashedBoxProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.w === width && s.h === height ? s : { w: width, h: height }));
  }, []);
  return (
    <View testID={testID} onLayout={onLayout} style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      {children}
      {size != null && size.w > 1 && size.h > 1 && (
        <View style={styles.overlay}>
          <Svg width={size.w} height={size.h}>
            <Rect
              x={0.5}
              y={0.5}
              width={size.w - 1}
              height={size.h - 1}
              rx={radius}
              ry={radius}
              fill="none"
              stroke={color}
              strokeWidth={1}
              strokeDasharray="3 3"
            />
          </Svg>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Taps fall through the outline to the content under it.
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
