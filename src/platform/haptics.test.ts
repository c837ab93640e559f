/*
 * Checks that each haptics call picks its Android feedback kind and that no failure of the native
 * call reaches the caller. The expo module is mocked, and the expected kinds come only from the
 * branch taken when Platform.OS is 'android'.
 */
import * as ExpoHaptics from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Clock_Tick: 'clock-tick', Keyboard_Tap: 'keyboard-tap' },
  ImpactFeedbackStyle: { Medium: 'medium' },
  performAndroidHapticsAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
}));

const perform = ExpoHaptics.performAndroidHapticsAsync as jest.Mock;

// Also drops the implementation a failing case installed, so it cannot leak into the next one.
afterEach(() => perform.mockReset());

describe('haptics', () => {
  it.each([
    ['selection', 'clock-tick'],
    ['impactMedium', 'keyboard-tap'],
  ] as const)('%s plays the matching view feedback', (call, kind) => {
    haptics[call]();
    expect(perform).toHaveBeenCalledWith(kind);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('no vibrator'))],
    ['a synchronous throw', () => { throw new Error('module missing'); }],
    ['no promise at all', () => undefined],
  ])('never throws on %s', async (_case, impl) => {
    perform.mockImplementation(impl);
    expect(() => haptics.selection()).not.toThrow();
    expect(() => haptics.impactMedium()).not.toThrow();
    // A rejection is handled after the call has returned, so the test yields to the microtask
    // queue before ending.
    await Promise.resolve();
  });

});
