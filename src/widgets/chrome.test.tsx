/*
 * Checks the frame around a screen: the tab bar with its role-dependent entries, the icon buttons,
 * and the screen layout with its status bar and scrolling area. Navigation is replaced by a mock,
 * so a press is judged by the route handed to goBackTo, not by a page change. The tab bar tests
 * render inside a scope that holds the current role, and signInAs must run before the render whose
 * entries it is meant to decide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { goBackTo } from '../core/navigation';
import { AppScopeProvider, createTestScope, type AppScope } from '../core/scope';
import { startingRole } from '../core/security/role_fixture';
import { currentRoleProvider, PmeRole } from '../core/security/roles';
import { T } from '../core/theme';
import { ABar } from './ABar';
import { Glyph } from './Glyph';
import { Ico } from './Ico';
import { KeloScreen } from './KeloScreen';
import { OnNavy } from './OnNavy';
import { TabBarKelo, Tb } from './TabBarKelo';
import { flat } from './testing/flat_style';

// Jest hoists this call above the imports, so the widgets receive the mock too. The other exports
// stay real; goBackTo alone is replaced.
jest.mock('../core/navigation', () => ({ ...jest.requireActual('../core/navigation'), goBackTo: jest.fn() }));

// The tab bar and the arrows go back to a page the stack holds, else push it (the stack's own tests show which).
const goMock = goBackTo as jest.Mock;

afterEach(() => {
  // Clears the recorded calls, without which the route lists and the "not called" check would
  // include presses from earlier tests.
  goMock.mockReset();
});

describe('TabBarKelo', () => {
  // The bar reads the role of the session above it: an owner's unless a test says otherwise.
  let scope: AppScope;
  beforeEach(() => {
    // A new scope per test keeps a role set by one test from reaching the next.
    scope = createTestScope([startingRole(() => PmeRole.owner)]);
  });
  // The wrapper reads scope when it renders, not when this object is built, so it picks up the
  // scope that beforeEach has just created.
  const inSession = { wrapper: ({ children }: { children: ReactNode }) => <AppScopeProvider scope={scope}>{children}</AppScopeProvider> };
  const signInAs = (role: PmeRole) => {
    scope.read(currentRoleProvider).value = role;
  };
  // Lists the buttons in tree order by accessible name. The middle button is recognised by its
  // testID and written as "+", so one array shows both which entries exist and where they stand.
  const labels = () => screen.queryAllByRole('button').map((b) => (b.props.testID === 'tab-plus' ? '+' : b.props.accessibilityLabel));

  it.each([
    [PmeRole.owner, ['Accueil', 'Journal', '+', 'Score', 'Crédit']],
    [PmeRole.manager, ['Accueil', 'Journal', '+', 'Score', 'Crédit']],
    [PmeRole.cashier, ['Accueil', '+', 'Journal']],
    [PmeRole.accountant, ['Accueil', 'Journal', 'Crédit']],
  ])('for %s shows %j', (role, expected) => {
    signInAs(role);
    render(<TabBarKelo />, inSession);
    // The comparison covers order as well: a cashier has the "+" between two tabs, and an
    // accountant has none.
    expect(labels()).toEqual(expected);
  });

  it('reads the role afresh each time the screen draws the bar', () => {
    signInAs(PmeRole.cashier);
    const r = render(<TabBarKelo />, inSession);
    // The role changes after the first render and the bar is then drawn again. The test relies on
    // that redraw and makes no demand that the bar update by itself.
    act(() => signInAs(PmeRole.owner));
    r.rerender(<TabBarKelo />);
    // The owner's four tabs and the "+" make five; the cashier's bar had three.
    expect(labels()).toHaveLength(5);
  });

  it('leads to the route of a tapped tab, the "+" and the credit route given', () => {
    render(<TabBarKelo active={Tb.home} creditRoute="/credit-active" />, inSession);
    fireEvent.press(screen.getByTestId('tab-journal'));
    fireEvent.press(screen.getByTestId('tab-plus'));
    fireEvent.press(screen.getByTestId('tab-score'));
    fireEvent.press(screen.getByTestId('tab-credit'));
    // The last route is the creditRoute passed in. Without that prop the same tab leads to
    // /credit, as the test with no active tab shows.
    expect(goMock.mock.calls.map((c) => c[0])).toEqual(['/journal', '/pos-amount', '/score', '/credit-active']);
  });

  it('does nothing on the active tab and draws it gold and bold; others muted', () => {
    render(<TabBarKelo active={Tb.journal} />, inSession);
    fireEvent.press(screen.getByTestId('tab-journal'));
    // Home and the other tabs navigate on a press, so the silence here comes from journal being
    // the active one.
    expect(goMock).not.toHaveBeenCalled();
    expect(flat(screen.getByText('Journal'))).toMatchObject({ color: T.gold, fontWeight: '700' });
    expect(flat(screen.getByText('Accueil'))).toMatchObject({ color: T.muted, fontWeight: '400' });
  });

  it('with no active tab every item is tappable', () => {
    render(<TabBarKelo />, inSession);
    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(screen.getByTestId('tab-credit'));
    expect(goMock.mock.calls.map((c) => c[0])).toEqual(['/home', '/credit']);
  });
});

describe('Ico', () => {
  it.each([
    ['on a cream page', false, { backgroundColor: T.white, borderWidth: 1, borderColor: T.line }],
    ['under OnNavy', true, { backgroundColor: T.onNavyFill }],
  ])('%s', (_case, onNavy, look) => {
    const ico = <Ico testID="ico" child={<Glyph name="info" size={16} />} onTap={() => undefined} />;
    render(onNavy ? <OnNavy>{ico}</OnNavy> : ico);
    const style = flat(screen.getByTestId('ico'));
    expect(style).toMatchObject({ width: 32, height: 32, borderRadius: 9, ...look });
    // toMatchObject ignores extra keys, so a leftover border would slip past the check above; its
    // absence has to be tested separately.
    if (onNavy) expect(style.borderWidth).toBeUndefined();
  });

  it('takes no tap without onTap', () => {
    render(<Ico testID="ico" child={<Glyph name="funnel" size={16} />} />);
    // Without a handler the icon must not be announced as a button at all, which is stricter than
    // a press that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['back', <Ico.back key="b" route="/home" />, 'ico-back', '/home'],
    ['close', <Ico.close key="c" route="/journal" />, 'ico-close', '/journal'],
  ])('%s leads to the route it was given', (_case, el, id, route) => {
    render(el);
    fireEvent.press(screen.getByTestId(id));
    expect(goMock).toHaveBeenCalledWith(route);
  });

  it('inside an ABar takes the translucent look', () => {
    render(<ABar title="Journal" leading={<Ico.back route="/home" />} />);
    // No OnNavy is placed around the bar in this test, so the translucent look has to come from
    // ABar itself.
    expect(flat(screen.getByTestId('ico-back'))).toMatchObject({ backgroundColor: T.onNavyFill });
  });
});

describe('KeloScreen', () => {
  it('with a bar puts the status-bar inset inside the navy strip and asks for light icons', () => {
    render(
      <KeloScreen bar={<ABar title="Accueil" subtitle="Boutique Awa" />}>
        <Text>contenu</Text>
      </KeloScreen>,
    );
    expect(flat(screen.getByTestId('kelo-screen-bar'))).toMatchObject({ backgroundColor: T.navy });
    // The strip is navy, so dark status-bar icons would be hard to read on it.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    expect(screen.getByText('Boutique Awa')).toBeTruthy();
  });

  it('without a bar leaves the status bar alone', () => {
    render(
      <KeloScreen>
        <Text>contenu</Text>
      </KeloScreen>,
    );
    // A StatusBar element would override the style already in force, so its absence is what leaves
    // that style untouched.
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
    expect(screen.queryByTestId('kelo-screen-bar')).toBeNull();
  });

  it.each([
    [false, { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 18 }],
    [true, { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 40, flexGrow: 1, justifyContent: 'center' }],
  ])('centered %s pads the content with %j', (centered, expected) => {
    render(
      <KeloScreen centered={centered}>
        <Text>contenu</Text>
      </KeloScreen>,
    );
    const scroll = screen.getByTestId('kelo-screen-scroll');
    // The padding belongs to the content container, so it scrolls with the content. Centring
    // raises the bottom padding from 18 to 40 and adds flexGrow: 1, which lets short content fill
    // the height and be centred in it.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject(expected);
  });

  it('keeps the tab bar out of the scrolling content', () => {
    render(
      <KeloScreen tabBar={<TabBarKelo active={Tb.home} />}>
        <Text>contenu</Text>
      </KeloScreen>,
    );
    const scroll = screen.getByTestId('kelo-screen-scroll');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // Both checks are needed: finding no tab bar inside the scroll view would also pass if the bar
    // were not drawn at all.
    expect(scroll.findAll((n) => n.props.testID === 'tab-bar')).toHaveLength(0);
  });
});
