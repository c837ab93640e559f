/*
 * Swaps the global navigator to check the web haptics with a working, an absent and a throwing
 * vibrate.
 */
import { haptics } from './haptics.web';

describe('web haptics', () => {
  // Keeps the whole property descriptor, so the restore brings back an accessor as well as a plain
  // value; undefined means there was no navigator, and the restore then deletes it.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setNavigator = (nav: unknown) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });

  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('vibrates briefly when the browser can', () => {
    const vibrate = jest.fn(() => true);
    setNavigator({ vibrate });
    haptics.selection();
    haptics.impactMedium();
    // One call each, in order: 8 ms for the selection, 20 ms for the impact.
    expect(vibrate.mock.calls).toEqual([[8], [20]]);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibrate', {}],
    ['a refusing vibrate', { vibrate: () => { throw new Error('blocked'); } }],
  ])('stays silent with %s', (_case, nav) => {
    setNavigator(nav);
    expect(() => haptics.selection()).not.toThrow();
    expect(() => haptics.impactMedium()).not.toThrow();
  });
});
