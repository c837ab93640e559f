import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { create } from 'qrcode';
import Svg, { Path, Rect } from 'react-native-svg';

import { argb, T } from '../../core/theme';

export const QR_SIZE = 172;

/** The dark modules of a QR symbol, row by row; undefined when the payload cannot be held. */
export interface QrMatrix {
  size: number;
  version: number;
  dark(row: number, col: number): boolean;
}

/**
 * The symbol of a payload: one byte segment of its UTF-8 bytes, level M, the
 * smallest version that holds it. Undefined when no version can.
 */
export function qrMatrix(payload: string): QrMatrix | undefined {
  try {
    const q = create([{ data: new TextEncoder().encode(payload), mode: 'byte' }], { errorCorrectionLevel: 'M' });
    const m = q.modules;
    return { size: m.size, version: q.version, dark: (r, c) => Boolean(m.get(r, c)) };
  } catch {
    return undefined;
  }
}

// As long as a payment page address: the encoder's first run builds its tables and warms its code.
const WARM_PAYLOAD = 'https://pay.kelo.ci/p/00000000-0000-4000-8000-000000000000';

/**
 * Runs the encoder `runs` times on a stand-in payload, one run per turn
 * `gapMs` apart, so the first real code draws without the first-run cost
 * (its tables) and, where the engine compiles code that runs often, with
 * its compiled code. Returns what stops the runs still to come.
 */
export function warmQrEncoder(runs = 1, gapMs = 0): () => void {
  let left = runs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    const m = qrMatrix(WARM_PAYLOAD);
    if (m) qrPath(m);
    if (--left > 0) timer = setTimeout(run, gapMs);
  };
  run();
  return () => clearTimeout(timer);
}

/**
 * One path, a rectangle per run of dark modules in a row: drawn in a single
 * pass, so neighbouring modules show no seam, and about half the text of a
 * square per module for the page to take in.
 */
export function qrPath(m: QrMatrix): string {
  let d = '';
  for (let r = 0; r < m.size; r++) {
    let c = 0;
    while (c < m.size) {
      if (!m.dark(r, c)) {
        c++;
        continue;
      }
      const from = c;
      while (c < m.size && m.dark(r, c)) c++;
      d += `M${from} ${r}h${c - from}v1h-${c - from}z`;
    }
  }
  return d;
}

// The placeholder drawn while a request has no code of its own.
export const QR_PLACEHOLDER_ROWS: readonly string[] = Object.freeze([
  '#######..#.###..#.#######',
  '#.....#.#.#...###.#.....#',
  '#.###.#......##.#.#.###.#',
  '#.###.#..#.#.###..#.###.#',
  '#.###.#.##....#...#.###.#',
  '#.....#..#..##....#.....#',
  '#######.#.#.#.#.#.#######',
  '............###.#........',
  '#.#.#.#..#....##....#..#.',
  '###....#...#..##.#.#..##.',
  '...##.##.###.#...#.#..###',
  '####.#..#......#.##.#....',
  '#######.###.#...##..#.###',
  '.###.#.###.###.###....##.',
  '#.###########.###.####.##',
  '.##.........###.#...##..#',
  '#.#.#.##.###..#######....',
  '........##.#..#.#...##.#.',
  '#######..#...#..#.#.#.###',
  '#.....#...##...##...#....',
  '#.###.#.#.#.#...#####.#..',
  '#.###.#..#.###...#.#...#.',
  '#.###.#.#####.#.#####.#.#',
  '#.....#..##.####..#....#.',
  '#######.##.#..##...##.###',
]);

export const QR_PLACEHOLDER_INK = argb(0xff2c3548);

export interface PainterCell {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The placeholder's dark cells for a square of this width: a twenty-fifth of
 * it each, half a unit larger right and below so neighbours overlap.
 */
export function qrPainterCells(width: number): PainterCell[] {
  const a = width / 25;
  const cells: PainterCell[] = [];
  QR_PLACEHOLDER_ROWS.forEach((row, i) => {
    for (let j = 0; j < 25; j++) if (row[j] === '#') cells.push({ x: j * a, y: i * a, w: a + 0.5, h: a + 0.5 });
  });
  return cells;
}

/** The placeholder's cells as one path: one element to style and lay out instead of one per cell. */
export function qrPainterPath(cells: readonly PainterCell[]): string {
  return cells.map((c) => `M${c.x} ${c.y}h${c.w}v${c.h}h${-c.w}z`).join('');
}

/** The placeholder pattern on white; it depends on nothing, so it is never redrawn. */
export const _QrPainter = memo(function QrPainter({ size = QR_SIZE }: { size?: number }) {
  const d = useMemo(() => qrPainterPath(qrPainterCells(size)), [size]);
  return (
    <Svg testID="qr-placeholder" width={size} height={size}>
      <Rect x={0} y={0} width={size} height={size} fill={T.white} />
      <Path d={d} fill={QR_PLACEHOLDER_INK} />
    </Svg>
  );
});

export interface QrCodeProps {
  size?: number;
  payload?: string | null;
}

/** The code the customer scans; the placeholder without a payload, a white square when it is too long. */
export const QrCode = memo(function QrCode({ size = QR_SIZE, payload }: QrCodeProps) {
  const matrix = useMemo(() => (payload == null ? undefined : qrMatrix(payload)), [payload]);
  if (payload == null) return <_QrPainter size={size} />;
  if (!matrix) return <View testID="qr-empty" style={{ width: size, height: size, backgroundColor: T.white }} />;
  return (
    <Svg testID="qr-code" width={size} height={size} viewBox={`0 0 ${matrix.size} ${matrix.size}`}>
      <Rect x={0} y={0} width={matrix.size} height={matrix.size} fill={T.white} />
      <Path d={qrPath(matrix)} fill={T.navy} />
    </Svg>
  );
});
