/*
 * Draws the overlays that sit on the camera preview: a card frame and a selfie oval with a
 * progress ring. Each mask takes its guide rectangle from the shared geometry helpers, so the
 * drawing follows the screen size it is given. The scrim is one path holding the screen outline
 * and the guide shape; the even-odd fill leaves the inner shape clear. Touches pass through both
 * masks, and `memo` skips redraws while the props stay the same.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Ellipse, Path } from 'react-native-svg';

import { argb } from '../../core/theme';
import { kycCardRect, kycOvalRect, rectHeight, rectWidth, type Rect, type Size } from '../../kyc/geometry';

const SCRIM = argb(0xc6000000);
const GOLD = argb(0xffe8a82d);
const GREEN = argb(0xff1b7a54);
const CORNER = 12;
const BRACKET = 26;

/**
 * Runs clockwise from the top edge. With a box from 0,0 to 100,60 and radius 12 it starts at 12,0,
 * runs to 88,0 and curves to 100,12. Both sides must measure at least twice the radius, or the
 * straight parts run backwards.
 */
function roundedRectPath(r: Rect, radius: number): string {
  const { left: l, top: t, right: rt, bottom: b } = r;
  return [
    `M${l + radius},${t}`,
    `H${rt - radius}`,
    `A${radius},${radius} 0 0 1 ${rt},${t + radius}`,
    `V${b - radius}`,
    `A${radius},${radius} 0 0 1 ${rt - radius},${b}`,
    `H${l + radius}`,
    `A${radius},${radius} 0 0 1 ${l},${b - radius}`,
    `V${t + radius}`,
    `A${radius},${radius} 0 0 1 ${l + radius},${t}`,
    'Z',
  ].join(' ');
}

/**
 * Two half arcs, top to bottom and back, because an SVG arc whose start and end are the same point
 * draws nothing.
 */
function ellipsePath(r: Rect): string {
  const rx = rectWidth(r) / 2;
  const ry = rectHeight(r) / 2;
  const cx = r.left + rx;
  return `M${cx},${r.top} A${rx},${ry} 0 1 1 ${cx},${r.bottom} A${rx},${ry} 0 1 1 ${cx},${r.top} Z`;
}

const screenPath = (s: Size) => `M0,0 H${s.width} V${s.height} H0 Z`;

/** The dark scrim around the card guide, its outline and the four gold corner brackets. */
export const CardMask = memo(function CardMask({ size }: { size: Size }) {
  const g = kycCardRect(size);
  // Each row is a corner and the signs that point inwards from it. For a top right corner at
  // 300,100 with signs -1 and 1, the bracket runs 274,100 to 300,100 to 300,126.
  const brackets: [number, number, number, number][] = [
    [g.left, g.top, 1, 1],
    [g.right, g.top, -1, 1],
    [g.left, g.bottom, 1, -1],
    [g.right, g.bottom, -1, -1],
  ];
  return (
    <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none" testID="card-mask">
      <Path d={`${screenPath(size)} ${roundedRectPath(g, CORNER)}`} fill={SCRIM} fillRule="evenodd" />
      <Path d={roundedRectPath(g, CORNER)} fill="none" stroke={argb(0x80ffffff)} strokeWidth={2} />
      {brackets.map(([x, y, sx, sy], i) => (
        <Path
          key={i}
          d={`M${x + sx * BRACKET},${y} L${x},${y} L${x},${y + sy * BRACKET}`}
          fill="none"
          stroke={GOLD}
          strokeWidth={4}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
});

/** The scrim around the selfie oval, its outline and the progress arc from the top, clockwise. */
export const OvalMask = memo(function OvalMask({ size, progress, done }: { size: Size; progress: number; done: boolean }) {
  const o = kycOvalRect(size);
  const p = Math.min(Math.max(progress, 0), 1);
  // Six units outside the oval, so the ring does not cover the outline.
  const rx = rectWidth(o) / 2 + 6;
  const ry = rectHeight(o) / 2 + 6;
  const cx = (o.left + o.right) / 2;
  const cy = (o.top + o.bottom) / 2;
  // Angle 0 points right, so a quarter turn is taken off to start at the top; y grows downwards,
  // which makes larger angles run clockwise. At `p` 0.25 the angle is 0 and the arc ends at the
  // rightmost point.
  const angle = -Math.PI / 2 + p * 2 * Math.PI;
  const end = { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) };
  // At 1 the end meets the start and the arc would vanish, so a full ellipse is drawn instead.
  // Past one half the large-arc flag must be 1: at 0.75 a flag of 0 would not draw the 270 degree
  // sweep.
  const arc =
    p >= 1
      ? null
      : `M${cx},${cy - ry} A${rx},${ry} 0 ${p > 0.5 ? 1 : 0} 1 ${end.x},${end.y}`;
  const colour = done ? GREEN : GOLD;
  return (
    <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none" testID="oval-mask">
      <Path d={`${screenPath(size)} ${ellipsePath(o)}`} fill={SCRIM} fillRule="evenodd" />
      <Ellipse cx={cx} cy={cy} rx={rectWidth(o) / 2} ry={rectHeight(o) / 2} fill="none" stroke={argb(0x59ffffff)} strokeWidth={2} />
      {p > 0 && arc && <Path testID="oval-progress" d={arc} fill="none" stroke={colour} strokeWidth={4} strokeLinecap="round" />}
      {p >= 1 && <Ellipse testID="oval-progress" cx={cx} cy={cy} rx={rx} ry={ry} fill="none" stroke={colour} strokeWidth={4} />}
    </Svg>
  );
});

