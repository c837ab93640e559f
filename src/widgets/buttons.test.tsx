/*
 * Checks the looks and tap behaviour of the kit's buttons, pills, choices, option tiles, cards and
 * state banner. Pure look functions are compared with tables, while rendered components are
 * pressed and their flattened styles read back. The haptics module is replaced by a fake whose
 * clicks go into the same log as the callbacks, so one array shows both whether a click happened
 * and whether it came before the callback. That log and the fake are renewed before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { T } from '../core/theme';
import { BusyBtn } from './BusyBtn';
import { StateBanner } from './StateBanner';
import { haptics } from '../platform/haptics';
import { ABar } from './ABar';
import { Btn, btnLook, BtnKind } from './Btn';
import { cardLook, CardKelo } from './CardKelo';
import { CheckRow, ChipKelo, Seg, SplitToggle } from './choices';
import { DemoBtn } from './DemoBtn';
import { KeloBanner } from './KeloBanner';
import { ModeCard, Mod, Opt, PAYMENT_BADGES, Qi } from './options';
import { Pill } from './Pill';
import { flat } from './testing/flat_style';

// Jest's Babel transform hoists this call above the imports, so the components and this file both
// receive the fake module instead of the device one.
jest.mock('../platform/haptics', () => ({ haptics: { selection: jest.fn(), impactMedium: jest.fn() } }));

const selection = haptics.selection as jest.Mock;

// Records the order of haptic clicks and callbacks.
let log: string[] = [];
// mockReset clears the recorded calls but also removes the implementation, so the logging one has
// to be installed again after it; in the opposite order no click would reach the log.
beforeEach(() => {
  log = [];
  selection.mockReset();
  selection.mockImplementation(() => log.push('click'));
});
/**
 * Builds a callback that logs its name and JSON arguments: cb('select') called with 1 adds
 * "select(1)". An undefined argument prints as nothing, so "tap()" covers that case as well. The
 * variable log is read at call time, which lets callbacks created while the tables are built write
 * to the array that beforeEach assigns later.
 */
const cb =
  (name: string) =>
  (...args: unknown[]) =>
    log.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);

describe('Btn', () => {
  // Columns are kind, tappable, on navy and expected look. Only the ghost kind reacts to the two
  // flags here: gold keeps its fill when not tappable, while an untappable ghost becomes a
  // borderless disabled fill, the same on both grounds.
  it.each([
    ['or', true, false, { fill: T.gold, text: T.white }],
    ['or', false, true, { fill: T.gold, text: T.white }],
    ['dark', false, false, { fill: T.navy, text: T.white }],
    ['ghost', true, false, { fill: T.white, border: { color: T.navy, width: 1.5 }, text: T.navy }],
    ['ghost', true, true, { fill: T.transparent, border: { color: T.onNavyBorder, width: 1.5 }, text: T.white }],
    ['ghost', false, false, { fill: T.goldDisabled, text: T.white }],
    ['ghost', false, true, { fill: T.goldDisabled, text: T.white }],
  ] as const)('%s, tappable %s, on navy %s', (kind, tappable, onNavy, look) => {
    expect(btnLook(kind, tappable, onNavy)).toEqual(look);
  });

  // The two buttons differ only in label and testID, so the different look has to come from the
  // header around the second one, not from a prop.
  it('takes the on-navy ghost look inside a header and the plain one outside', () => {
    render(
      <>
        <Btn testID="out" label="Continuer" kind={BtnKind.ghost} onTap={() => undefined} />
        <ABar title="t" trailing={<Btn testID="in" label="Aide" kind={BtnKind.ghost} onTap={() => undefined} />} />
      </>,
    );
    expect(flat(screen.getByTestId('out'))).toMatchObject({ backgroundColor: T.white, borderColor: T.navy });
    expect(flat(screen.getByTestId('in'))).toMatchObject({ backgroundColor: T.transparent, borderColor: T.onNavyBorder });
  });

  // Small changes the padding and the label size; the radius of 11 and the bold weight must hold
  // for both sizes.
  it.each([
    [false, 14, 14],
    [true, 11, 13],
  ])('small %s: padding %d, label size %d', (small, padding, size) => {
    render(<Btn testID="b" label="OK" small={small} onTap={() => undefined} />);
    expect(flat(screen.getByTestId('b'))).toMatchObject({ padding, borderRadius: 11 });
    expect(flat(screen.getByText('OK'))).toMatchObject({ fontSize: size, fontWeight: '700' });
  });

  it('calls onTap without haptic; a gold button without action does nothing', () => {
    const onTap = jest.fn();
    render(<Btn label="Payer" onTap={onTap} />);
    fireEvent.press(screen.getByText('Payer'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(selection).not.toHaveBeenCalled();
    // A second render in the same test: from here on screen queries this new tree, not the "Payer"
    // button above.
    render(<Btn testID="idle" label="Plus tard" />);
    expect(flat(screen.getByTestId('idle')).backgroundColor).toBe(T.gold);
    expect(screen.getByTestId('idle')).toBeDisabled();
  });
});

describe('BusyBtn', () => {
  // Busy wins over enabled: with both true the label already carries the ellipsis and the press is
  // ignored. Only the last row, idle and enabled, calls back and is gold; the other three take the
  // disabled fill, unlike a plain gold Btn without an action.
  it.each([
    [true, true, 'Envoyer\u2026', false],
    [true, false, 'Envoyer\u2026', false],
    [false, false, 'Envoyer', false],
    [false, true, 'Envoyer', true],
  ])('busy %s, enabled %s: shows %j, active %s', (busy, enabled, label, active) => {
    const onTap = jest.fn();
    render(<BusyBtn testID="b" label="Envoyer" busy={busy} enabled={enabled} onTap={onTap} />);
    fireEvent.press(screen.getByText(label));
    expect(onTap).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(flat(screen.getByTestId('b')).backgroundColor).toBe(active ? T.gold : T.goldDisabled);
  });

  // A given margin replaces the default instead of adding to it: top 4 gives 4, not 16.
  it('has 12 of space above by default and the given margin otherwise', () => {
    render(
      <>
        <BusyBtn testID="a" label="A" busy={false} onTap={() => undefined} />
        <BusyBtn testID="b" label="B" busy={false} onTap={() => undefined} margin={{ top: 4, bottom: 8 }} />
      </>,
    );
    expect(flat(screen.getByTestId('a'))).toMatchObject({ marginTop: 12, marginBottom: 0 });
    expect(flat(screen.getByTestId('b'))).toMatchObject({ marginTop: 4, marginBottom: 8 });
  });
});

describe('Pill', () => {
  it('shows its text upper-cased and takes no tap without onTap', () => {
    // The rendered text itself is upper-cased, not merely styled so, which is why the queries look
    // for "PAYÉ".
    render(<Pill text="Payé" kind="g" />);
    expect(screen.getByText('PAYÉ')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('PAYÉ'));
    expect(selection).not.toHaveBeenCalled();
  });

  it('clicks before calling back when tappable', () => {
    render(<Pill text="filtre" onTap={cb('tap')} />);
    fireEvent.press(screen.getByText('FILTRE'));
    expect(log).toEqual(['click', 'tap()']);
  });
});

describe('choices click before they report', () => {
  // Choosing what is already selected still clicks and reports, as the first segment and the
  // second half show. A CheckRow reports the value it would change to, so unticked gives
  // changed(true) and ticked gives changed(false).
  it.each([
    ['ChipKelo', () => <ChipKelo label="Tous" selected={false} onTap={cb('tap')} />, 'Tous', ['click', 'tap()']],
    ['Seg, the selected segment too', () => <Seg labels={['Jour', 'Semaine']} selected={0} onSelect={cb('select')} />, 'Jour', ['click', 'select(0)']],
    ['Seg, another segment', () => <Seg labels={['Jour', 'Semaine']} selected={0} onSelect={cb('select')} />, 'Semaine', ['click', 'select(1)']],
    ['SplitToggle, the selected half too', () => <SplitToggle selected={1} onChanged={cb('changed')} />, 'Personnel', ['click', 'changed(1)']],
    ['SplitToggle with none selected', () => <SplitToggle selected={-1} onChanged={cb('changed')} />, 'Professionnel', ['click', 'changed(0)']],
    ['CheckRow unticked', () => <CheckRow text="J’accepte" checked={false} onChanged={cb('changed')} />, 'J’accepte', ['click', 'changed(true)']],
    ['CheckRow ticked', () => <CheckRow text="J’accepte" checked onChanged={cb('changed')} />, 'J’accepte', ['click', 'changed(false)']],
  ])('%s', (_case, ui, tapText, expected) => {
    render(ui());
    fireEvent.press(screen.getByText(tapText));
    expect(log).toEqual(expected);
  });

  it('SplitToggle at −1 draws both halves unselected', () => {
    render(<SplitToggle selected={-1} onChanged={() => undefined} />);
    // getAllByRole throws when it finds nothing, so this loop cannot pass without having checked a
    // button.
    for (const b of screen.getAllByRole('button')) expect(b.props.accessibilityState.selected).toBe(false);
  });

  // The row is controlled: the callback here ignores the new value, so the checked prop and the
  // announced state stay false after the press.
  it('CheckRow keeps its box until the screen redraws it', () => {
    render(<CheckRow testID="c" text="Oui" checked={false} onChanged={() => undefined} />);
    fireEvent.press(screen.getByText('Oui'));
    expect(screen.getByTestId('c').props.accessibilityState.checked).toBe(false);
  });
});

describe('option rows and tiles call back without haptic', () => {
  // The fake click writes to the same log, so an exact ['tap()'] proves both that the callback ran
  // once and that no selection click went with it.
  it.each([
    ['Opt', <Opt key="o" badge="CASH" title="Espèces" subtitle="Sans frais" onTap={cb('tap')} />, 'Espèces'],
    ['ModeCard', <ModeCard key="m" icon={null} title="QR" body="Le client scanne" selected={false} onTap={cb('tap')} />, 'QR'],
    ['Qi', <Qi key="q" glyph="qr" label="Encaisser" onTap={cb('tap')} />, 'Encaisser'],
    ['Mod', <Mod key="d" glyph="team" label="Équipe" onTap={cb('tap')} />, 'Équipe'],
    ['CardKelo', <CardKelo key="c" onTap={cb('tap')}><Text>Carte</Text></CardKelo>, 'Carte'],
    ['KeloBanner', <KeloBanner key="k" title="Crédit" subtitle="Voir" onTap={cb('tap')} />, 'Crédit'],
    ['DemoBtn', <DemoBtn key="x" onTap={cb('tap')} />, '\u25B8 Démonstration \u2014 passer côté entreprise'],
  ])('%s', (_case, el, text) => {
    render(el);
    fireEvent.press(screen.getByText(text));
    expect(log).toEqual(['tap()']);
  });

  // A badge found in the payment table wins over highlighted, as "LIEN" shows; other keys are
  // highlighted or dashed according to the flag. "toString" exists on every plain object through
  // its prototype, so a lookup that accepted inherited keys would take it for a payment badge.
  it.each([
    ['WAVE', false, 'opt-badge-pay', 'W'],
    ['ORANGE', false, 'opt-badge-pay', 'OM'],
    ['LIEN', true, 'opt-badge-pay', '\u2192'],
    ['2', true, 'opt-badge-highlighted', '2'],
    ['?', false, 'opt-badge-dashed', '?'],
    ['toString', false, 'opt-badge-dashed', 'toString'],
  ])('Opt badge %j (highlighted %s) is %s showing %j', (badge, highlighted, id, text) => {
    render(<Opt badge={badge} highlighted={highlighted} title="t" subtitle="s" />);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('Opt payment badge takes the key colours', () => {
    render(<Opt badge="MTN" title="t" subtitle="s" />);
    expect(flat(screen.getByTestId('opt-badge-pay')).backgroundColor).toBe(PAYMENT_BADGES.MTN.fill);
    expect(flat(screen.getByText('MTN')).color).toBe('#333333');
  });
});

describe('CardKelo', () => {
  const g = { colors: ['#000000', '#FFFFFF'] };
  // The gradient row passes a fill too and expects null, so the gradient wins. A border colour
  // replaces the soft card's hairline but leaves the plain card's shadow in place; soft, filled
  // and gradient cards have none.
  it.each([
    ['plain', {}, { fill: T.white, border: null, shadow: true }],
    ['soft', { soft: true }, { fill: T.cream, border: T.hairline, shadow: false }],
    ['filled', { fill: T.navy }, { fill: T.navy, border: null, shadow: false }],
    ['gradient', { gradient: g, fill: T.navy }, { fill: null, border: null, shadow: false }],
    ['soft with a border colour', { soft: true, borderColor: T.gold }, { fill: T.cream, border: T.gold, shadow: false }],
    ['plain with a border colour', { borderColor: T.gold }, { fill: T.white, border: T.gold, shadow: true }],
  ])('%s', (_case, props, look) => {
    expect(cardLook(props)).toEqual(look);
  });

  it('is not tappable without onTap', () => {
    render(
      <CardKelo>
        <Text>x</Text>
      </CardKelo>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('StateBanner', () => {
  // The margin of 12 comes from the component's default, since no margin is passed. Title and
  // message must share one text colour.
  it.each([
    ['error', T.redPale, T.red],
    ['info', T.bluePale, T.navy],
    ['success', T.greenPale, T.greenInk],
  ] as const)('%s colours', (severity, fill, text) => {
    render(<StateBanner testID="s" severity={severity} title="Titre" message="Message" />);
    expect(flat(screen.getByTestId('s'))).toMatchObject({ backgroundColor: fill, marginBottom: 12 });
    expect(flat(screen.getByText('Message')).color).toBe(text);
    expect(flat(screen.getByText('Titre')).color).toBe(text);
  });

  it('without a title shows only the message', () => {
    render(<StateBanner testID="s" severity="error" message="Pas de connexion." />);
    // The skipped title evaluates to false, which React does not render, so the box holds the
    // message alone.
    expect(screen.getByTestId('s').children).toHaveLength(1);
  });
});
