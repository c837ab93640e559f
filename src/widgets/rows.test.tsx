/*
 * Checks rows, badges, notices and texts by rendering them and reading the flattened style of the
 * elements found. Where a component has variants, a table of cases gives the props and the
 * expected look, and one body runs for each line. Colours are compared with the theme's own
 * values, so a new shade in the theme breaks nothing here, whereas sizes and weights are written
 * out and must be changed along with the component.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { T } from '../core/theme';
import { IcoMono } from './badges';
import { R } from './layout';
import { Perm } from './notices';
import { OnNavy } from './OnNavy';
import { Kv, Tl, Tx } from './rows';
import { Big, Lbl } from './text';
import { flat } from './testing/flat_style';

describe('R', () => {
  // Columns are gap, children and expected gaps. Three children have two places between
  // neighbours, hence 2; a gap of 0 draws no spacer at all, and a single child has no neighbour.
  it.each([
    [0, 3, 0],
    [8, 3, 2],
    [8, 1, 0],
  ])('gap %d between %d children puts %d gaps', (gap, n, gaps) => {
    render(<R gap={gap}>{Array.from({ length: n }, (_, i) => <Text key={i}>{`c${i}`}</Text>)}</R>);
    expect(screen.queryAllByTestId('r-gap')).toHaveLength(gaps);
  });

  // `Children.toArray` drops false and null, so four children become two items with one gap
  // between them. Counting the raw children would give three.
  it('gives no slot, and so no gap, to an empty child', () => {
    render(
      <R gap={8}>
        <Text>a</Text>
        {false}
        {null}
        <Text>b</Text>
      </R>,
    );
    expect(screen.queryAllByTestId('r-gap')).toHaveLength(1);
  });
});

describe('Kv.text', () => {
  it('draws the key slate and the value ink, 600, with a rule unless last', () => {
    const r = render(<Kv.text testID="kv" k="Montant" v="1 000" />);
    expect(flat(screen.getByText('Montant'))).toMatchObject({ color: T.slate, fontSize: 12.8 });
    expect(flat(screen.getByText('1 000'))).toMatchObject({ color: T.ink, fontWeight: '600' });
    expect(flat(screen.getByTestId('kv'))).toMatchObject({ borderBottomWidth: 1, borderBottomColor: T.hairline });
    // Rendering again with `last` shows that the rule's width is absent from the style, not set to
    // 0.
    r.rerender(<Kv.text testID="kv" k="Montant" v="1 000" kc={T.muted} vc={T.green} last />);
    expect(flat(screen.getByText('Montant')).color).toBe(T.muted);
    expect(flat(screen.getByText('1 000')).color).toBe(T.green);
    expect(flat(screen.getByTestId('kv')).borderBottomWidth).toBeUndefined();
  });
});

describe('Tx badge', () => {
  // The third case keeps `positive` true on purpose: explicit colours must win over the green pair
  // it would otherwise choose.
  it.each([
    ['positive', { positive: true }, T.greenPale, T.greenInk],
    ['not positive', { positive: false }, T.goldPale, T.goldInk],
    ['explicit colours', { positive: true, badgeColor: T.redPale, badgeTextColor: T.red }, T.redPale, T.red],
  ])('%s', (_case, props, fill, ink) => {
    render(<Tx badge="W" title="Vente" subtitle="10:02" amount="+1 000" {...props} />);
    expect(flat(screen.getByTestId('tx-badge')).backgroundColor).toBe(fill);
    expect(flat(screen.getByText('W')).color).toBe(ink);
  });
});

describe('Tl', () => {
  // `as const` keeps the dot names as literal types; widened to string they would not fit a prop
  // that accepts just these names.
  it.each([
    ['done', false, T.green, T.green],
    ['current', false, T.goldPale, T.gold],
    ['todo', true, T.white, T.line],
  ] as const)('%s (last %s)', (dot, last, fill, ring) => {
    render(<Tl dot={dot} title="Étape" subtitle="détail" last={last} />);
    expect(flat(screen.getByTestId(`tl-dot-${dot}`))).toMatchObject({ backgroundColor: fill, borderColor: ring });
    expect(screen.queryAllByTestId('tl-line')).toHaveLength(last ? 0 : 1);
  });
});

describe('Perm', () => {
  it('strikes through and fades a refused right instead of hiding it', () => {
    // One right of each kind, since `getByTestId` throws when several elements match.
    render(<Perm items={[['Encaisser', true], ['Retirer', false]]} />);
    expect(flat(screen.getByTestId('perm-refused')).opacity).toBe(0.4);
    expect(flat(screen.getByText('Retirer')).textDecorationLine).toBe('line-through');
    expect(flat(screen.getByTestId('perm-allowed')).opacity).toBeUndefined();
    expect(flat(screen.getByText('Encaisser')).textDecorationLine).toBeUndefined();
  });
});

describe('Big', () => {
  it('spaces a 34 figure by −1.2 and draws the unit at 15', () => {
    // At 34 both formulas give round results: 34 × −1.2 / 34 is −1.2 for the spacing, and 34 × 15
    // / 34 is 15 for the unit.
    render(<Big value="12 500" unit="FCFA" size={34} />);
    const value = screen.getByText(/^12 500/);
    expect(flat(value)).toMatchObject({ fontSize: 34, letterSpacing: -1.2, fontWeight: '800' });
    expect(flat(screen.getByText(' FCFA'))).toMatchObject({ fontSize: 15, letterSpacing: 0, fontWeight: '600' });
  });

  it('draws the value alone without a unit', () => {
    render(<Big value="0" />);
    // Comparing the children shows that no nested unit Text is left behind.
    expect(screen.getByText('0').children).toEqual(['0']);
  });
});

describe('text and badges', () => {
  it('Lbl upper-cases its caption', () => {
    render(<Lbl text="Activité récente" />);
    expect(screen.getByText('ACTIVITÉ RÉCENTE')).toBeTruthy();
  });

  it.each([
    [false, { width: 32, height: 32, backgroundColor: T.navy }],
    [true, { width: 34, height: 34, backgroundColor: T.gold }],
  ])('IcoMono on navy %s', (onNavy, look) => {
    const mono = <IcoMono testID="m" name="Boutique Awa" />;
    // The same element is drawn both ways, so the change of size and fill comes from OnNavy alone.
    render(onNavy ? <OnNavy>{mono}</OnNavy> : mono);
    expect(flat(screen.getByTestId('m'))).toMatchObject(look);
    expect(screen.getByText('BA')).toBeTruthy();
  });
});
