/*
 * Turns icon names into SVG paths and draws them. Small helpers build the path strings when the
 * module loads, TABLE pairs them with names, and BY_NAME gives glyphDrawing its lookup. Glyph
 * fetches the drawing by name, takes its colour from the prop or else from OnNavyContext, and lets
 * the viewBox scale the grid to the requested size. Chevron and Cross are fixed uses of Glyph.
 */
import { createContext, memo, useContext } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { T } from '../core/theme';

/**
 * True inside a part of the page drawn on navy. The kit's `OnNavy` provides it;
 * glyphs (and the other light-on-dark components) read it for their default look.
 */
export const OnNavyContext = createContext(false);

export function useOnNavy(): boolean {
  return useContext(OnNavyContext);
}

// Drawing steps on the 20 × 20 grid, emitted as one SVG path per glyph.
const n = (v: number) => String(v);
/**
 * Starts with its own M, so a line can be appended to a path without joining up with what came
 * before.
 */
const line = (x1: number, y1: number, x2: number, y2: number) => `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
/**
 * The first point moves the pen and the rest draw: [[4, 10.5], [8, 14.5], [16, 6]] becomes M4
 * 10.5L8 14.5L16 6. An open poly leaves the pen at its last point, where an arc appended after it
 * begins.
 */
const poly = (pts: [number, number][], close = false) =>
  pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + (close ? 'Z' : '');
/**
 * Two half circles, because an SVG arc whose start and end coincide draws nothing. circle(10, 10,
 * 7) goes from (3, 10) to (17, 10) and back.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx - r)} ${n(cy)}Z`;
/** Arc to an end point along the shorter arc, clockwise on screen unless `ccw`. */
const arc = (r: number, x: number, y: number, ccw = false) => `A${n(r)} ${n(r)} 0 0 ${ccw ? 0 : 1} ${n(x)} ${n(y)}`;
/**
 * Continues from the current pen position, so it needs a path already begun; the first two points
 * are controls and the last is the end.
 */
const cubic = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) =>
  `C${n(x1)} ${n(y1)} ${n(x2)} ${n(y2)} ${n(x)} ${n(y)}`;
function rrect(x: number, y: number, w: number, h: number, r: number): string {
  // Caps the radius at half the shorter side so that neighbouring corners cannot overlap: a 2 × 2
  // box asked for 3 gets 1.
  const rr = Math.min(r, w / 2, h / 2);
  if (rr <= 0) return poly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], true);
  // Runs clockwise from just after the top-left corner. Each arc starts where the line before it
  // ends, so the order of the pieces matters.
  return (
    `M${n(x + rr)} ${n(y)}L${n(x + w - rr)} ${n(y)}${arc(rr, x + w, y + rr)}` +
    `L${n(x + w)} ${n(y + h - rr)}${arc(rr, x + w - rr, y + h)}` +
    `L${n(x + rr)} ${n(y + h)}${arc(rr, x, y + h - rr)}` +
    `L${n(x)} ${n(y + rr)}${arc(rr, x + rr, y)}Z`
  );
}

/**
 * The shackle's feet stand on the body's top edge at y = 9. Its arc spans 5.6, from x = 7.2 to
 * 12.8, twice the radius of 2.8, so it is an exact half circle over the top.
 */
const LOCK = rrect(5, 9, 10, 7, 2) + poly([[7.2, 9], [7.2, 7]]) + arc(2.8, 12.8, 7) + 'L12.8 9';
/**
 * Mirrored about x = 10: a change to 16.5 or 13.8 on the right needs its counterpart, 3.5 or 6.2,
 * on the left.
 */
const SHIELD =
  'M10 3L16.5 6.4L16.5 10.7' + cubic(16.5, 14.1, 13.8, 16.3, 10, 17.3) + cubic(6.2, 16.3, 3.5, 14.1, 3.5, 10.7) + 'L3.5 6.4Z';

/** What a glyph paints: a stroked path and, for the one filled glyph, a filled path. */
export interface GlyphDrawing {
  /**
   * Empty when nothing is to be stroked; Glyph then leaves the stroked path out.
   */
  stroke: string;
  fill?: string;
}

// In matching order; names are compared exactly.
const TABLE: readonly (readonly [string, GlyphDrawing])[] = [
  ['chevL', { stroke: poly([[12, 4], [6, 10], [12, 16]]) }],
  ['cross', { stroke: line(5, 5, 15, 15) + line(15, 5, 5, 15) }],
  [
    'bell',
    {
      stroke:
        'M7 8' + arc(3, 13, 8) + cubic(13, 11, 14, 12, 14, 12) + 'L6 12' + cubic(6, 12, 7, 11, 7, 8) +
        'M8.5 15' + arc(1.5, 11.5, 15, true),
    },
  ],
  ['info', { stroke: circle(10, 10, 7) + line(10, 9, 10, 14) + line(10, 6.4, 10, 6.6) }],
  ['clock', { stroke: circle(10, 10, 7) + poly([[10, 3], [10, 9], [14, 11]]) }],
  ['clock2', { stroke: circle(10, 10, 7.2) + poly([[10, 5.5], [10, 10.5], [13, 12.1]]) }],
  ['check', { stroke: poly([[4, 10.5], [8, 14.5], [16, 6]]) }],
  [
    'home',
    {
      stroke: poly(
        [[3, 9.5], [10, 4], [17, 9.5], [17, 16], [16, 17], [12.5, 17], [12.5, 12.5], [7.5, 12.5], [7.5, 17], [4, 17], [3, 16]],
        true,
      ),
    },
  ],
  ['list', { stroke: line(4, 5, 16, 5) + line(4, 10, 16, 10) + line(4, 15, 12, 15) }],
  ['plus', { stroke: line(10, 4, 10, 16) + line(4, 10, 16, 10) }],
  ['chart', { stroke: line(4, 15, 4, 9) + line(8, 15, 8, 5) + line(12, 15, 12, 11) + line(16, 15, 16, 7) }],
  [
    'card',
    {
      stroke: 'M3 7.5' + arc(1.5, 4.5, 6) + 'L14.5 6' + arc(1.5, 16, 7.5) + 'L16 8' + rrect(3, 8, 14, 7, 1.5) + circle(13, 11.5, 1),
    },
  ],
  ['receipt', { stroke: rrect(4, 3, 12, 14, 2) + line(7, 7, 13, 7) + line(7, 10.5, 13, 10.5) + line(7, 14, 10, 14) }],
  ['wallet', { stroke: rrect(3, 5, 14, 10, 2) + line(3, 8.5, 17, 8.5) + line(6, 12, 9, 12) }],
  ['tontine', { stroke: circle(10, 10, 6.5) + line(10, 3.5, 10, 16.5) + line(3.5, 10, 16.5, 10) }],
  [
    'doc',
    {
      stroke:
        poly([[5, 3], [12, 3], [15, 6], [15, 17], [5, 17]], true) + poly([[12, 3], [12, 6], [15, 6]]) +
        line(7.5, 11, 12.5, 11) + line(7.5, 13.5, 10.5, 13.5),
    },
  ],
  ['funnel', { stroke: poly([[4, 5], [16, 5], [11, 11], [11, 16], [9, 17], [9, 11]], true) }],
  ['dots', { stroke: '', fill: circle(10, 5, 1.4) + circle(10, 10, 1.4) + circle(10, 15, 1.4) }],
  ['lock', { stroke: LOCK }],
  ['lockbig', { stroke: rrect(4.5, 9, 11, 7.5, 2) + poly([[7, 9], [7, 6.8]]) + arc(3, 13, 6.8) + 'L13 9' }],
  [
    'sort',
    {
      stroke:
        line(4, 6, 9, 6) + line(11, 6, 16, 6) + line(4, 14, 9, 14) + line(11, 14, 16, 14) + line(8, 4, 8, 8) + line(12, 12, 12, 16),
    },
  ],
  ['arrow', { stroke: line(3, 10, 17, 10) + poly([[13, 6], [17, 10], [13, 14]]) }],
  [
    'star',
    {
      stroke: poly(
        [[10, 3], [12.2, 7.5], [17.2, 8.2], [13.6, 11.7], [14.4, 16.6], [10, 14.3], [5.6, 16.6], [6.4, 11.7], [2.8, 8.2], [7.8, 7.5]],
        true,
      ),
    },
  ],
  [
    'team',
    {
      stroke:
        circle(7.5, 7, 2.6) + 'M3 16' + cubic(3, 13.5, 5, 11.8, 7.5, 11.8) + cubic(10, 11.8, 12, 13.5, 12, 16) +
        circle(14, 8, 2) + 'M13 12.2' + cubic(15, 12.5, 16.6, 14, 16.6, 16),
    },
  ],
  ['shield', { stroke: SHIELD }],
  ['shieldcheck', { stroke: SHIELD + poly([[7.6, 10.2], [9.4, 12], [12.6, 8.4]]) }],
  [
    'qr',
    {
      stroke:
        rrect(2.5, 2.5, 6, 6, 1) + rrect(11.5, 2.5, 6, 6, 1) + rrect(2.5, 11.5, 6, 6, 1) + rrect(11.5, 11.5, 2.5, 2.5, 0.2) +
        rrect(15.5, 15.5, 2, 2, 0.2) + line(11.5, 17.5, 13.5, 17.5),
    },
  ],
  ['phoneform', { stroke: rrect(4, 2.5, 12, 15, 2.5) + line(7.5, 6, 12.5, 6) + line(7.5, 9, 12.5, 9) + line(7.5, 12, 10, 12) }],
  ['camera', { stroke: rrect(2.5, 6, 15, 11, 2.5) + poly([[7, 6], [8.4, 3.5], [11.6, 3.5], [13, 6]]) + circle(10, 11.5, 3.4) }],
  ['image', { stroke: rrect(2.5, 4, 15, 12, 2.5) + poly([[3.4, 14], [8, 9.4], [13, 14.4]]) + circle(13, 7.8, 1.5) }],
  ['flash', { stroke: poly([[11.5, 2.5], [5.5, 11], [9.5, 11], [8.5, 17.5], [14.5, 9], [10.5, 9]], true) }],
  ['padlock-url', { stroke: LOCK }],
];

/**
 * Keep this in step with TABLE by hand: names there are typed as plain strings, so the compiler
 * does not notice one that stands on only one side.
 */
export const GLYPH_NAMES = [
  'chevL', 'cross', 'bell', 'info', 'clock', 'clock2', 'check', 'home', 'list', 'plus', 'chart', 'card', 'receipt',
  'wallet', 'tontine', 'doc', 'funnel', 'dots', 'lock', 'lockbig', 'sort', 'arrow', 'star', 'team', 'shield',
  'shieldcheck', 'qr', 'phoneform', 'camera', 'image', 'flash', 'padlock-url',
] as const;

export type GlyphName = (typeof GLYPH_NAMES)[number];

/**
 * Lookup is exact and case-sensitive. If a name stood in TABLE twice, the later row would win.
 */
const BY_NAME = new Map<string, GlyphDrawing>(TABLE);

/** The drawing of a glyph name, or null when the name is not one of the 32. */
export function glyphDrawing(name: string): GlyphDrawing | null {
  return BY_NAME.get(name) ?? null;
}

export interface GlyphProps {
  name: GlyphName | (string & {});
  /** Side of the square, in logical pixels. */
  size?: number;
  /** Absent: white on navy, slate elsewhere. */
  color?: string;
  /** Stroke width in grid units (a twentieth of the side). */
  weight?: number;
  /** Same as `weight`. */
  stroke?: number;
  testID?: string;
}

function GlyphImpl({ name, size = 20, color, weight, stroke, testID }: GlyphProps) {
  const onNavy = useOnNavy();
  const drawing = glyphDrawing(name);
  // An unknown name still takes up its square, so the layout around it does not shift.
  if (drawing == null) return <View testID={testID} style={{ width: size, height: size }} />;
  const c = color ?? (onNavy ? T.white : T.slate);
  // Stroke width scales with the icon: weight 2 at size 40 is drawn 4 pixels wide. When both are
  // given, weight wins over stroke.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 20 20">
      {drawing.stroke !== '' && (
        <Path
          d={drawing.stroke}
          fill="none"
          stroke={c}
          strokeWidth={weight ?? stroke ?? 1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {drawing.fill != null && <Path d={drawing.fill} fill={c} />}
    </Svg>
  );
}

/** One of the kit's 32 line icons, drawn on a 20 × 20 grid scaled to `size`. */
export const Glyph = memo(GlyphImpl);

/** Face of the kit's back button. */
export const Chevron = memo(function Chevron() {
  // At size 15 the stroke comes out at 1.7 × 15 / 20, about 1.3 pixels. No colour is passed, so it
  // follows OnNavyContext; memo does not hold back a context change.
  return <Glyph name="chevL" size={15} weight={1.7} />;
});

/** Face of the kit's close button. */
export const Cross = memo(function Cross() {
  // Size and weight equal those of Chevron, so change them together to keep the two faces matched.
  return <Glyph name="cross" size={15} weight={1.7} />;
});
