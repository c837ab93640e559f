import { memo, useCallback, useId, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import Svg, {
  Defs,
  FeColorMatrix,
  Filter,
  Image as SvgImage,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg';

import { T } from '../core/theme';
import { marginOf, type Insets } from './insets';

/** The bundled band pictures, under the names screens refer to them by. */
export const BAND_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/img/band_semer.jpg': require('../../assets/img/band_semer.jpg'),
  'assets/img/band_credit.jpg': require('../../assets/img/band_credit.jpg'),
  'assets/img/band_tontine.jpg': require('../../assets/img/band_tontine.jpg'),
};

const COS28 = 0.8829;
const SIN28 = 0.4695;

/**
 * Parallel lines `spacing` apart measured across them, slanting down to the left
 * at 28°, covering a W × H box; one path for the lot.
 */
export function hatchPath(w: number, h: number, spacing = 16): string {
  if (!(w > 0 && h > 0 && spacing > 0)) return '';
  const end = w * COS28 + h * SIN28;
  let d = '';
  for (let b = 0; b < end; b += spacing) {
    d += `M${round3(b / COS28)} 0L${round3((b - h * SIN28) / COS28)} ${round3(h)}`;
  }
  return d;
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export interface HatchProps {
  width: number;
  height: number;
  opacity?: number;
  spacing?: number;
}

/** The band's fine diagonal hatch; drawn inside an existing Svg. */
export const Hatch = memo(function Hatch({ width, height, opacity = 0.07, spacing = 16 }: HatchProps) {
  const d = useMemo(() => hatchPath(width, height, spacing), [width, height, spacing]);
  return <Path d={d} stroke="#E3C264" strokeOpacity={opacity} strokeWidth={1} fill="none" />;
});

// Sepia toning; offsets are on the 0…1 scale of the filter (−4.69 / 255).
const OFF = -4.69 / 255;
const SEPIA = [
  0.746, 0.1916, 0.0193, 0, OFF,
  0.0571, 0.8804, 0.0193, 0, OFF,
  0.0571, 0.1916, 0.7082, 0, OFF,
  0, 0, 0, 1, 0,
].join(' ');

export interface ImgBandProps {
  /** One of the band names of `BAND_ASSETS`, or an image source. Unknown: no picture. */
  asset: string | ImageSourcePropType;
  height: number;
  caption: string;
  tag: string;
  margin?: Insets;
  testID?: string;
}

function sourceOf(asset: ImgBandProps['asset']): ImageSourcePropType | null {
  if (typeof asset === 'string') return BAND_ASSETS[asset] ?? null;
  return asset ?? null;
}

/** An illustrated band: a sepia picture over a dark gradient, a hatch, a bottom shade, a caption and a tag. */
export const ImgBand = memo(function ImgBand({ asset, height, caption, tag, margin, testID }: ImgBandProps) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const source = sourceOf(asset);
  // Gradient and filter ids are global on the web page: one set per band.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const bg = `bandBg${uid}`;
  const shade = `bandShade${uid}`;
  const sepia = `bandSepia${uid}`;
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.box, { height }, marginOf(margin)]}>
      {width > 0 && (
        <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
          <Defs>
            <LinearGradient id={bg} gradientUnits="userSpaceOnUse" x1={width * 0.18} y1={0} x2={width * 0.82} y2={height}>
              <Stop offset={0} stopColor="#262218" />
              <Stop offset={0.52} stopColor="#3A3324" />
              <Stop offset={1} stopColor="#1E1C16" />
            </LinearGradient>
            <LinearGradient id={shade} x1={0} y1={0.42} x2={0} y2={1}>
              <Stop offset={0} stopColor="#17150F" stopOpacity={0} />
              <Stop offset={1} stopColor="#17150F" stopOpacity={0xc7 / 255} />
            </LinearGradient>
            <Filter id={sepia} x={0} y={0} width="100%" height="100%">
              <FeColorMatrix type="matrix" values={SEPIA} />
            </Filter>
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${bg})`} />
          {source != null && (
            <SvgImage
              testID={testID ? `${testID}-image` : undefined}
              x={0}
              y={0}
              width={width}
              height={height}
              href={source}
              preserveAspectRatio="xMidYMid slice"
              filter={`url(#${sepia})`}
            />
          )}
          <Hatch width={width} height={height} />
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${shade})`} />
        </Svg>
      )}
      <View style={styles.tag}>
        <Text style={styles.tagText}>{tag.toUpperCase()}</Text>
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#262218' },
  caption: {
    position: 'absolute',
    left: 11,
    right: 11,
    bottom: 9,
    ...T.t(10.5, { color: '#F6F2E7', weight: 500, height: 1.35 }),
  },
  tag: {
    position: 'absolute',
    left: 11,
    top: 10,
    backgroundColor: '#14120DD1',
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: T.t(8.5, { color: '#F0D98E', weight: 'bold', spacing: 1.5 }),
});
