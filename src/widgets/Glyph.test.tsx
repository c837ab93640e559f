/*
 * Checks the glyph table as plain data, then renders Glyph and inspects the props of the resulting
 * SVG elements. The table tests walk GLYPH_NAMES; the rendering tests cover unknown names,
 * scaling, stroke weight, colour choice and the filled dots.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { T } from '../core/theme';
import { Chevron, GLYPH_NAMES, Glyph, OnNavyContext, glyphDrawing } from './Glyph';

/**
 * Renders on its own and lists the paths in drawing order. The queryAll form returns an empty list
 * where getAll would throw, and the unknown-name test depends on that.
 */
function paths(ui: React.ReactElement) {
  return render(ui).UNSAFE_queryAllByType(Path);
}

describe('glyph table', () => {
  it('knows exactly the 32 names, each with a drawing', () => {
    expect(new Set(GLYPH_NAMES).size).toBe(32);
    for (const name of GLYPH_NAMES) {
      const d = glyphDrawing(name);
      // Either part will do, since "dots" has an empty stroke and only a fill.
      expect(d?.stroke || d?.fill).toBeTruthy();
    }
  });

  it('draws "padlock-url" exactly as "lock", and only "dots" is filled', () => {
    expect(glyphDrawing('padlock-url')).toEqual(glyphDrawing('lock'));
    expect(GLYPH_NAMES.filter((g) => glyphDrawing(g)?.fill != null)).toEqual(['dots']);
    expect(glyphDrawing('dots')?.stroke).toBe('');
  });

  it('keeps every coordinate on the 20-unit grid', () => {
    for (const name of GLYPH_NAMES) {
      const d = glyphDrawing(name)!;
      // Picks the numbers out of the path text, so arc radii and flags are checked along with
      // coordinates; a leading minus is kept so that a negative value fails.
      const nums = `${d.stroke} ${d.fill ?? ''}`.match(/-?\d+(\.\d+)?/g)!.map(Number);
      for (const v of nums) expect(v >= 0 && v <= 20).toBe(true);
    }
  });
});

describe('Glyph', () => {
  // Names that differ only in case, or by an underscore for a hyphen, count as unknown.
  it.each(['nope', '', 'Bell', 'CHEVL', 'padlock_url'])('draws nothing for %j but keeps its square', (name) => {
    const { toJSON } = render(<Glyph name={name} size={24} testID="g" />);
    expect(paths(<Glyph name={name} size={24} />)).toHaveLength(0);
    expect(toJSON()).toMatchObject({ props: { style: { width: 24, height: 24 } } });
  });

  it('scales the grid to its size and keeps the stroke in grid units', () => {
    const r = render(<Glyph name="check" size={40} weight={2} color="#123456" testID="g" />);
    expect(r.UNSAFE_getByType(Svg).props).toMatchObject({ width: 40, height: 40, viewBox: '0 0 20 20' });
    const p = r.UNSAFE_getByType(Path);
    expect(p.props).toMatchObject({ d: 'M4 10.5L8 14.5L16 6', stroke: '#123456', strokeWidth: 2, strokeLinecap: 'round', fill: 'none' });
  });

  it('takes the stroke weight from `stroke` too and defaults to 1.6', () => {
    expect(paths(<Glyph name="plus" stroke={2.6} />)[0].props.strokeWidth).toBe(2.6);
    expect(paths(<Glyph name="plus" />)[0].props.strokeWidth).toBe(1.6);
  });

  it.each([
    ['off navy, no colour', false, undefined, T.slate],
    ['on navy, no colour', true, undefined, T.white],
    ['off navy, given colour', false, '#C8820A', '#C8820A'],
    ['on navy, given colour', true, '#C8820A', '#C8820A'],
  ])('%s', (_case, onNavy, color, expected) => {
    // Each glyph here is one path, so the list holds the bell's stroke, then the chevron's.
    // Chevron takes no colour, so its stroke follows the background even in the rows with a given
    // colour.
    const ps = paths(
      <OnNavyContext.Provider value={onNavy}>
        <Glyph name="bell" color={color} />
        <Chevron />
      </OnNavyContext.Provider>,
    );
    expect(ps.map((p) => p.props.stroke)).toEqual([expected, onNavy ? T.white : T.slate]);
  });

  it('fills the dots with the glyph colour and strokes nothing', () => {
    const ps = paths(<Glyph name="dots" color="#FF0000" />);
    expect(ps).toHaveLength(1);
    expect(ps[0].props).toMatchObject({ fill: '#FF0000' });
    expect(ps[0].props.stroke).toBeUndefined();
  });
});
