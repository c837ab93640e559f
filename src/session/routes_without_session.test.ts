/*
 * Checks which screen the address guard opens with and without a session, and that it asks for the
 * sign-in state at each reading.
 */
import { guardedStateFromPath, WELCOME_ONLY } from './routes_without_session';

const options = { screens: { '/': '', '/home': 'home', '/phone': 'phone', '/score': 'score', 'pos-client-scan': 'pos-client-scan' } };
const topOf = (state: ReturnType<ReturnType<typeof guardedStateFromPath>>) => state?.routes[state.routes.length - 1]?.name;

describe('the address guard of the web build', () => {
  it.each([
    ['/home', false, '/'],
    ['/score?tab=1', false, '/'],
    ['home/', false, '/'],
    ['/phone', false, '/phone'],
    ['/pos-client-scan', false, 'pos-client-scan'],
    ['/home', true, '/home'],
    ['/score', true, '/score'],
  ])('%s, signed in %s, opens %s', (path, signedIn, shown) => {
    // A path may lack its first slash or end in one: 'home/' becomes '/home/', then '/home', which
    // needs a session and so gives the shared WELCOME_ONLY object.
    const state = guardedStateFromPath(() => signedIn)(path, options);
    expect(topOf(state)).toBe(shown);
    if (shown === '/' && !signedIn) expect(state).toBe(WELCOME_ONLY);
  });

  it('asks at each change of address, not once', () => {
    let signedIn = true;
    const read = guardedStateFromPath(() => signedIn);
    expect(topOf(read('/home', options))).toBe('/home');
    signedIn = false;
    expect(topOf(read('/home', options))).toBe('/');
  });
});
