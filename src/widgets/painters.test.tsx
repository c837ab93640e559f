/*
 * Checks the geometry and layering of the sprout mark, the dashed box, the hatch and the picture
 * band. Pure helpers such as `sproutLayout` and `hatchPath` are tested on their numbers and path
 * strings; components are rendered and the props of their SVG elements read back by type. No
 * native layout runs here, so a size reaches a component only when a test fires a layout event by
 * hand.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import Svg, { Image as SvgImage, Line, Path, Rect } from 'react-native-svg';
import { Text } from 'react-native';

import { T } from '../core/theme';
import { DashedBox } from './DashedBox';
import { hatchPath, ImgBand } from './ImgBand';
import { SproutMark, sproutLayout } from './SproutMark';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('SproutMark', () => {
  // Width is height × 46 / 58: 29 gives 23, and 14 gives about 11.1. The viewBox stays fixed, so
  // the scaling is left to the SVG.
  it.each([
    [58, 46],
    [29, 23],
    [14, (14 * 46) / 58],
  ])('height %d is %d wide and draws the 46 × 58 grid scaled to it', (height, width) => {
    const svg = render(<SproutMark height={height} />).UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width, height, viewBox: '0 0 46 58' });
  });

  // Pair bases are 13 apart: 28 and 41 for two pairs, 20, 33 and 46 for three, where the stem also
  // reaches higher and gets thinner to make room.
  it.each([
    [1, 30, 3.5, [28]],
    [2, 30, 3.5, [28, 41]],
    [3, 22, 2.6, [20, 33, 46]],
  ])('%d pair(s): stem from 56 up to %d, %d wide, pair bases %j', (pairs, top, width, bases) => {
    const l = sproutLayout(pairs);
    expect([l.stemTop, l.stemWidth]).toEqual([top, width]);
    expect(l.grains.map((g) => g.side)).toEqual(bases.flatMap(() => ['left', 'right']));
    // Each grain path starts on the stem at x 23, so the number after `M23` is its base. Reading
    // the left grains only gives one value per pair.
    expect(l.grains.filter((g) => g.side === 'left').map((g) => Number(/^M23 (\d+)/.exec(g.d)![1]))).toEqual(bases);
  });

  // Mirroring about x 23 maps x to 46 − x and leaves y alone: 13 becomes 33, 9 becomes 37, 18
  // becomes 28.
  it('mirrors the right grain about the stem', () => {
    const [left, right] = sproutLayout(1).grains;
    expect(left.d).toBe('M23 28C13 28 9 22 9 15C18 15 23 20 23 28Z');
    expect(right.d).toBe('M23 28C33 28 37 22 37 15C28 15 23 20 23 28Z');
  });

  it('paints the stem in the left colour unless given, then left and right grains', () => {
    const r = render(<SproutMark grains={2} leftColor="#111111" rightColor="#222222" />);
    expect(r.UNSAFE_getByType(Line).props).toMatchObject({ stroke: '#111111', y1: 56, y2: 30, strokeLinecap: 'round' });
    expect(r.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual(['#111111', '#222222', '#111111', '#222222']);
    r.rerender(<SproutMark grains={2} leftColor="#111111" rightColor="#222222" stemColor="#9CA3AF" />);
    expect(r.UNSAFE_getByType(Line).props.stroke).toBe('#9CA3AF');
  });

  // The bounds of 2 and 6 grains mean one to three pairs, even for a negative count or NaN.
  it.each([0, -2, 7, NaN])('keeps an unused grain count (%s) inside the grid', (pairs) => {
    const l = sproutLayout(pairs);
    expect(l.grains.length).toBeGreaterThanOrEqual(2);
    expect(l.grains.length).toBeLessThanOrEqual(6);
  });
});

describe('DashedBox', () => {
  it('clips its child and draws 3-on 3-off dashes half a pixel inside once laid out', () => {
    const r = render(
      <DashedBox radius={5} color={T.line} testID="box">
        <Text>PDF</Text>
      </DashedBox>,
    );
    expect(r.getByText('PDF')).toBeTruthy();
    // Before layout the size is unknown, so no border is drawn, though the child already is.
    expect(r.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
    fireEvent(r.getByTestId('box'), 'layout', layout(32, 38));
    // A stroke 1 wide is centred on its path, so an inset of 0.5 makes it fill the outermost
    // pixel. A 32 × 38 box therefore gives a 31 × 37 rect.
    expect(r.UNSAFE_getByType(Rect).props).toMatchObject({
      x: 0.5, y: 0.5, width: 31, height: 37, rx: 5, stroke: T.line, strokeWidth: 1, strokeDasharray: '3 3', fill: 'none',
    });
    expect(r.getByTestId('box').props.style).toEqual(expect.arrayContaining([{ borderRadius: 5, overflow: 'hidden' }]));
  });
});

describe('hatch', () => {
  const lines = (d: string) =>
    [...d.matchAll(/M(-?[\d.]+) 0L(-?[\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2]), Number(m[3])]);

  it('draws lines 16 apart across them, slanting down-left at 28°, until the box is covered', () => {
    const w = 300;
    const h = 96;
    // With these sizes 264.87 + 45.07 = 309.94, and over 16 that is 19.4, so 20 lines. The last
    // has b = 304 and meets the top edge at about 344.
    const ls = lines(hatchPath(w, h));
    // b runs 0, 16, … while b < W·cos + H·sin.
    expect(ls).toHaveLength(Math.ceil((w * 0.8829 + h * 0.4695) / 16));
    expect(ls[0][0]).toBe(0);
    expect(ls[1][0]).toBeCloseTo(16 / 0.8829, 2);
    // Each line leans left by h·tan 28°, about 51 for a height of 96. The first one thus ends at a
    // negative x, which is why the pattern accepts a minus sign.
    for (const [top, bottom, y] of ls) {
      expect(y).toBe(h);
      expect(top - bottom).toBeCloseTo((h * 0.4695) / 0.8829, 2);
    }
    // The last line still crosses the box's right edge or bottom-right corner.
    const last = ls[ls.length - 1];
    expect(last[0]).toBeGreaterThanOrEqual(w);
  });

  it.each([[0, 96], [300, 0], [-1, 10]])('draws nothing in an empty box %d × %d', (w, h) => {
    expect(hatchPath(w, h)).toBe('');
  });
});

describe('ImgBand', () => {
  const band = (asset: string) => (
    <ImgBand testID="band" asset={asset} height={96} tag="Cycle KELO" caption="90 jours d’encaissements traçables." />
  );

  it('shows the tag in capitals and the caption before any layout', () => {
    const r = render(band('assets/img/band_semer.jpg'));
    expect(r.getByText('CYCLE KELO')).toBeTruthy();
    expect(r.getByText('90 jours d’encaissements traçables.')).toBeTruthy();
  });

  it('tones a known picture through the sepia filter over the gradient', () => {
    const r = render(band('assets/img/band_semer.jpg'));
    fireEvent(r.getByTestId('band'), 'layout', layout(320, 96));
    const img = r.UNSAFE_getByType(SvgImage);
    expect(img.props).toMatchObject({ width: 320, height: 96, preserveAspectRatio: 'xMidYMid slice' });
    expect(img.props.filter).toMatch(/^url\(#bandSepia/);
  });

  it('without its picture still draws the gradient, the hatch, the shade, the caption and the tag', () => {
    const r = render(band('assets/img/missing.jpg'));
    act(() => fireEvent(r.getByTestId('band'), 'layout', layout(320, 96)));
    expect(r.UNSAFE_queryAllByType(SvgImage)).toHaveLength(0);
    const fills = r.UNSAFE_getAllByType(Rect).map((x) => String(x.props.fill));
    // Order counts in this array: background first, shade after it, so the test also fixes which
    // of the two is painted on top.
    expect(fills).toEqual([expect.stringMatching(/^url\(#bandBg/), expect.stringMatching(/^url\(#bandShade/)]);
    expect(r.UNSAFE_getByType(Path).props.d).not.toBe('');
    expect(r.getByText('CYCLE KELO')).toBeTruthy();
  });

  it('gives each band its own gradient ids', () => {
    const r = render(
      <>
        {band('assets/img/band_semer.jpg')}
        <ImgBand testID="band2" asset="assets/img/band_credit.jpg" height={88} tag="Maturité" caption="x" />
      </>,
    );
    fireEvent(r.getByTestId('band'), 'layout', layout(320, 96));
    fireEvent(r.getByTestId('band2'), 'layout', layout(200, 88));
    const ids = r.UNSAFE_getAllByType(Rect).map((x) => String(x.props.fill));
    // Two bands with a background and a shade each make four distinct fills; shared ids would
    // leave two.
    expect(new Set(ids).size).toBe(4);
    expect(r.getByText('MATURITÉ')).toBeTruthy();
  });
});
