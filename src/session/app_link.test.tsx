/*
 * Checks which links change the screen stack, both when a link starts the app and when one arrives
 * while it runs. The start function renders KeloApp over a scope whose link source and sign-in
 * controller are replaced, and returns send to deliver a later link. Each rendered case waits for
 * the home stub, lets the link handling finish with settle, then compares the whole list of route
 * names.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { KeloApp } from '../App';
import { buildRouteTable, stackNames } from '../core/navigation';
import { createTestScope, overrideValue } from '../core/scope';
import { modulesLoadedBy } from '../core/testing/modules_loaded';
import { placeholderScreen as stub } from '../core/testing/placeholder_screen';
import { authControllerProvider, type AuthControllerState } from '../features/auth/application/auth_controller';
import { SignedIn, SignedOut, type AuthState } from '../features/auth/domain/auth_state';
import { appLinksProvider } from '../platform/app_links';

function start(auth: AuthState, initial: string | null) {
  // Does nothing until the app subscribes and puts its listener here, so a test waits for the
  // first screen before it calls send.
  let deliver: (url: string) => void = () => undefined;
  const links = {
    initial: async () => initial,
    subscribe: (l: (url: string) => void) => {
      deliver = l;
      return () => undefined;
    },
  };
  const controller = createStore<AuthControllerState>()(() => ({
    status: 'data',
    value: auth,
    // The link handler awaits this future and does not look at value, so this is where a case's
    // sign-in state reaches it.
    future: async () => auth,
    rebuild: jest.fn(),
    logout: jest.fn(),
    signedOut: jest.fn(),
  }));
  const scope = createTestScope([overrideValue(appLinksProvider, links), overrideValue(authControllerProvider, controller)]);
  const routes = buildRouteTable([
    { name: '/', screen: stub('accueil') },
    { name: '/home', screen: stub('tableau') },
    { name: '/agent', screen: stub('agent') },
    { name: '/account', screen: stub('compte') },
  ]);
  render(<KeloApp scope={scope} routes={routes} pages={[]} initialStack={['/home']} />);
  return { send: (url: string) => act(async () => deliver(url)) };
}

/**
 * Following a link loads a module, awaits the sign-in state and may wait 50 ms at a time for the
 * navigator. Cases that expect an unchanged stack need the pause too: checked at once, they would
 * pass before a link had time to act.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 120)));

describe('links into the app', () => {
  it.each<[string, AuthState, string | null, string[]]>([
    ['the agent link opens the agent screens for a signed-in session', SignedIn, 'kelo://agent', ['/home', '/agent']],
    ['the agent link opens the welcome screen when signed out', SignedOut, 'kelo://agent', ['/home', '/']],
    ['a link to another screen does nothing', SignedIn, 'kelo://account', ['/home']],
    ['a link to the agent screens under another path does nothing', SignedIn, 'kelo://agent/visit', ['/home']],
    ['a web address of the agent screens does nothing', SignedIn, 'https://kelo.ci/agent', ['/home']],
    ['no link', SignedIn, null, ['/home']],
  ])('at start: %s', async (_c, auth, url, stack) => {
    start(auth, url);
    await screen.findByText('tableau');
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  it('follows the agent link that arrives while the app runs, and only it', async () => {
    const app = start(SignedIn, null);
    await screen.findByText('tableau');
    await app.send('kelo://account');
    await settle();
    expect(stackNames()).toEqual(['/home']);
    await app.send('kelo://agent');
    await settle();
    expect(stackNames()).toEqual(['/home', '/agent']);
  });

  it('brings in the sign-in state, and with it the HTTP stack, only when a link comes', () => {
    // Only loads the link module. No link is followed, so the dynamic import inside it does not
    // run and the list stays empty.
    const loaded = modulesLoadedBy(['axios', require.resolve('../features/auth/application/auth_controller')], () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh, in a registry of its own
      require('./app_link');
    });
    expect(loaded).toEqual([]);
  });
});
