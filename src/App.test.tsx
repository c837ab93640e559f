/*
 * Checks the root app's navigation by rendering it with small labelled pages in place of the real
 * screens, except in the first test, which uses the real route table. Each test drives the app
 * through navigation calls, taps or the expiry signal, then compares the route names or keys left
 * in the stack. The second group also counts how pages mount, to tell a page that was kept from
 * one built again. Navigation goes through one shared navigatorRef, so a test renders the app and
 * waits for a page to appear before it navigates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { KeloApp } from './App';
import { buildRouteTable, go, messenger, navigatorRef, stackNames, type RouteName } from './core/navigation';
import { createTestScope, overrideValue } from './core/scope';
import { startingRole } from './core/security/role_fixture';
import { PmeRole } from './core/security/roles';
import { createFakeReducedMotion } from './platform/reduced_motion.fake';
import { reducedMotionProvider } from './platform/reduced_motion';
import { routeTable } from './routes';
import { sessionExpiredProvider } from './core/storage/session_expired';
import { Ico } from './widgets/Ico';
import { TabBarKelo, Tb } from './widgets/TabBarKelo';

/**
 * Returns a new component for each label, so a test can tell which page is drawn by its text
 * alone.
 */
function page(label: string) {
  return function Page() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };
}

/**
 * The first two rows are needed even where a test never names them: without an initialStack the
 * app opens on '/' with '/onboard' above it.
 */
const rows = buildRouteTable([
  { name: '/', screen: page('accueil') },
  { name: '/onboard', screen: page('introduction') },
  { name: '/home', screen: page('tableau') },
  { name: '/session-expired', screen: page('expirée') },
]);

describe('KeloApp', () => {
  it('starts with the welcome page under the introduction', async () => {
    // Reduced motion keeps the introduction still, so no animation outlives the test.
    const scope = createTestScope([overrideValue(reducedMotionProvider, createFakeReducedMotion(true))]);
    render(<KeloApp scope={scope} routes={routeTable} />);
    expect(await screen.findAllByText('KELO')).not.toHaveLength(0);
    expect(stackNames()).toEqual(['/', '/onboard']);
    // The motion setting arrives after the first frame and stills the panels: let it land.
    await act(async () => undefined);
  });

  // The expiry signal drops the pages below too, so nothing of the ended session can be reached by
  // going back.
  it('replaces the whole stack on every raise of the expiry counter', async () => {
    const scope = createTestScope();
    render(<KeloApp scope={scope} routes={rows} />);
    await screen.findByText('introduction');
    act(() => go('/home'));
    expect(stackNames()).toEqual(['/', '/onboard', '/home']);
    act(() => scope.read(sessionExpiredProvider).getState().signal());
    expect(stackNames()).toEqual(['/session-expired']);
    // Read afresh at each call. A route's key belongs to one entry of the stack, so it tells two
    // '/session-expired' entries apart where their names cannot.
    const firstKey = () => navigatorRef.getRootState()?.routes[0]?.key;
    const before = firstKey();
    act(() => scope.read(sessionExpiredProvider).getState().signal());
    expect(stackNames()).toEqual(['/session-expired']);
    // The names are the same after the second signal; only a changed key proves that the stack was
    // replaced again rather than left alone.
    expect(firstKey()).not.toBe(before);
  });

  it('clears snack bars on a page change but not for a dialog, and keeps one shown after a push', async () => {
    function WithDialog() {
      const [open, setOpen] = React.useState(false);
      return (
        <View>
          <Text onPress={() => setOpen(true)}>ouvrir</Text>
          <Portal>
            <Dialog visible={open} onDismiss={() => setOpen(false)}>
              <Dialog.Title>boîte</Dialog.Title>
            </Dialog>
          </Portal>
        </View>
      );
    }
    // Swaps the plain home for the page with a dialog and keeps the other rows, which the opening
    // stack still needs.
    const table = buildRouteTable([...rows.filter((r) => r.name !== '/home'), { name: '/home', screen: WithDialog }]);
    render(<KeloApp scope={createTestScope()} routes={table} />);
    await screen.findByText('introduction');
    act(() => {
      messenger.show('premier');
    });
    expect(await screen.findByText('premier')).toBeTruthy();
    act(() => go('/home'));
    expect(screen.queryByText('premier')).toBeNull();
    // Push and message share one act, so the message is shown before the page change has fully
    // settled; it must outlive the clearing which that change causes.
    act(() => {
      go('/session-expired');
      messenger.show('après');
    });
    expect(await screen.findByText('après')).toBeTruthy();
    // Starts the dialog part with no message left, so 'reste' is the one that has to survive.
    act(() => messenger.clearAll());
    act(() => go('/home'));
    act(() => {
      messenger.show('reste');
    });
    await act(async () => {
      // The home has been pushed twice by now and covered pages stay mounted, so the last match is
      // the copy on top.
      screen.getAllByText('ouvrir').at(-1)!.props.onPress();
    });
    expect(await screen.findByText('boîte')).toBeTruthy();
    // A dialog opens through the portal without changing the route, so the message stays.
    expect(screen.getByText('reste')).toBeTruthy();
  });
});

describe('the stack', () => {
  // Holds the copies mounted at this moment, while the map below adds up mounts over a whole test
  // and never goes down.
  const mounted = new Set<string>();
  const builds = new Map<string, number>();

  /** A page with the tab bar and a back arrow, counting its copies mounted at once. */
  function tabPage(label: string, active: Tb, back: RouteName) {
    return function TabPage() {
      React.useEffect(() => {
        // The random part gives each copy its own entry; with the label alone, two mounted homes
        // would count as one in the set.
        const me = `${label}-${Math.random()}`;
        mounted.add(me);
        // The effect has no dependencies, so it counts mounts and not redraws.
        builds.set(label, (builds.get(label) ?? 0) + 1);
        return () => void mounted.delete(me);
      }, []);
      return (
        <View>
          <Text>{label}</Text>
          <Ico.back route={back} />
          <TabBarKelo active={active} />
        </View>
      );
    };
  }

  // Each back arrow names a fixed route, whatever page came before: the simulation returns to the
  // offer, the others to the home.
  const table = buildRouteTable([
    { name: '/home', screen: tabPage('tableau', Tb.home, '/home') },
    { name: '/journal', screen: tabPage('journal', Tb.journal, '/home') },
    { name: '/score', screen: tabPage('score', Tb.score, '/home') },
    { name: '/credit-offer', screen: tabPage('offre', Tb.credit, '/home') },
    { name: '/credit-sim', screen: tabPage('simulation', Tb.credit, '/credit-offer') },
  ]);

  /** Taps the control of the page on top (pages below stay mounted, with their own controls). */
  const tapOnTop = (testID: string) => act(() => fireEvent.press(screen.getAllByTestId(testID).at(-1)!));

  // Both collections are shared by the tests of this group, so counts left from one would spoil
  // the next.
  beforeEach(() => {
    mounted.clear();
    builds.clear();
  });

  // The tab bar is the role's: an owner is signed in.
  const ownerScope = () => createTestScope([startingRole(() => PmeRole.owner)]);

  it('stays bounded through 25 round trips between the home and the journal by the tab bar', async () => {
    render(<KeloApp scope={ownerScope()} routes={table} initialStack={['/home']} />);
    await screen.findByText('tableau');
    // The peak is taken after every tap, because a pile-up in the middle of a round trip would not
    // show in the final stack.
    let most = 0;
    for (let i = 0; i < 25; i += 1) {
      tapOnTop('tab-journal');
      most = Math.max(most, mounted.size, stackNames().length);
      tapOnTop('tab-home');
      most = Math.max(most, mounted.size, stackNames().length);
    }
    // Two pages are in use, and the limit of 3 leaves room for one extra copy. Pushing at each tap
    // would reach about 50 entries.
    expect(most).toBeLessThanOrEqual(3);
    expect(stackNames()).toEqual(['/home']);
  });

  // Each row gives the opening stack, the control tapped and the stack expected. In the first, the
  // journal is already below the score, so its tab drops the score instead of adding a second
  // journal.
  it.each([
    ['a tab to a page below goes back to it', ['/home', '/journal', '/score'], 'tab-journal', ['/home', '/journal']],
    ['a tab to a page not in the stack pushes it', ['/home', '/journal'], 'tab-score', ['/home', '/journal', '/score']],
    ['the back arrow goes back to the page it names, however far down', ['/home', '/journal', '/score'], 'ico-back', ['/home']],
    ['the back arrow of a deep flow keeps its order', ['/home', '/credit-offer', '/credit-sim'], 'ico-back', ['/home', '/credit-offer']],
    ['the back arrow to a page not in the stack pushes it', ['/credit-sim'], 'ico-back', ['/credit-sim', '/credit-offer']],
  ] as const)('%s', async (_case, start, control, end) => {
    render(<KeloApp scope={ownerScope()} routes={table} initialStack={start} />);
    // The opening page differs by row, so this waits for any text at all before tapping.
    await screen.findAllByText(/./);
    tapOnTop(control);
    expect(stackNames()).toEqual(end);
  });

  it('goes back to the route the stack holds (its own key), and a push still adds a page', async () => {
    render(<KeloApp scope={ownerScope()} routes={table} initialStack={['/home', '/journal']} />);
    await screen.findByText('journal');
    const homeKey = navigatorRef.getRootState()?.routes[0]?.key;
    tapOnTop('tab-home');
    // An equal key means the original home entry was returned to, not replaced by a new one of the
    // same name.
    expect(navigatorRef.getRootState()?.routes.map((r) => r.key)).toEqual([homeKey]);
    // Unlike a tab, go adds an entry even when the same route is already on top, hence the two
    // journals.
    act(() => go('/journal'));
    act(() => go('/journal'));
    expect(stackNames()).toEqual(['/home', '/journal', '/journal']);
  });

  it('builds the page gone back to by a tab or an arrow afresh, as a push would; a hardware back keeps it', async () => {
    render(<KeloApp scope={ownerScope()} routes={table} initialStack={['/home', '/journal']} />);
    await screen.findByText('journal');
    // Lets pending effects run: the home lies under the journal and is drawn only after the first
    // frame, so its mount may not be counted yet.
    await act(async () => undefined);
    expect(builds.get('tableau')).toBe(1);
    tapOnTop('tab-home');
    await act(async () => undefined);
    // The route entry is kept but its content is mounted anew, which raises the count from 1 to 2.
    expect(builds.get('tableau')).toBe(2);
    act(() => go('/journal'));
    await act(async () => undefined);
    // Going back through the navigator marks no revisit, unlike a tab or an arrow, so the home
    // keeps its state and the count stays at 2.
    act(() => navigatorRef.goBack());
    await act(async () => undefined);
    expect(stackNames()).toEqual(['/home']);
    expect(builds.get('tableau')).toBe(2);
  });
});
