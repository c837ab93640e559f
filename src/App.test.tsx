import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { KeloApp } from './App';
import { buildRouteTable, go, messenger, navigatorRef, stackNames } from './core/navigation';
import { createTestScope, overrideValue } from './core/scope';
import { createFakeReducedMotion } from './platform/reduced_motion.fake';
import { reducedMotionProvider } from './platform/reduced_motion';
import { routeTable } from './routes';
import { sessionExpiredProvider } from './core/storage/session_expired';

function page(label: string) {
  return function Page() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };
}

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

  it('replaces the whole stack on every raise of the expiry counter', async () => {
    const scope = createTestScope();
    render(<KeloApp scope={scope} routes={rows} />);
    await screen.findByText('introduction');
    act(() => go('/home'));
    expect(stackNames()).toEqual(['/', '/onboard', '/home']);
    act(() => scope.read(sessionExpiredProvider).getState().signal());
    expect(stackNames()).toEqual(['/session-expired']);
    const firstKey = () => navigatorRef.getRootState()?.routes[0]?.key;
    const before = firstKey();
    act(() => scope.read(sessionExpiredProvider).getState().signal());
    expect(stackNames()).toEqual(['/session-expired']);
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
    const table = buildRouteTable([...rows.filter((r) => r.name !== '/home'), { name: '/home', screen: WithDialog }]);
    render(<KeloApp scope={createTestScope()} routes={table} />);
    await screen.findByText('introduction');
    act(() => {
      messenger.show('premier');
    });
    expect(await screen.findByText('premier')).toBeTruthy();
    act(() => go('/home'));
    expect(screen.queryByText('premier')).toBeNull();
    act(() => {
      go('/session-expired');
      messenger.show('après');
    });
    expect(await screen.findByText('après')).toBeTruthy();
    act(() => messenger.clearAll());
    act(() => go('/home'));
    act(() => {
      messenger.show('reste');
    });
    await act(async () => {
      screen.getAllByText('ouvrir').at(-1)!.props.onPress();
    });
    expect(await screen.findByText('boîte')).toBeTruthy();
    expect(screen.getByText('reste')).toBeTruthy();
  });
});
