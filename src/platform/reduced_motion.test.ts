/*
 * Drives the device setting through a mocked `AccessibilityInfo`. The initial read resolves to
 * false, `changed` holds the registered handler so that a test can fire change events by hand, and
 * `added` and `remove` count the platform listeners opened and closed.
 */
import { AccessibilityInfo } from 'react-native';

import { createAppScope } from '../core/scope';
import { createDeviceReducedMotion, reducedMotionProvider } from './reduced_motion';

describe('the device reduced-motion setting', () => {
  let remove: jest.Mock;
  let added: number;
  let changed: ((on: boolean) => void) | undefined;

  beforeEach(() => {
    remove = jest.fn();
    added = 0;
    changed = undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, l: (on: boolean) => void) => {
      changed = l;
      added += 1;
      return { remove };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('follows the setting with one platform listener, removed by dispose', async () => {
    const setting = createDeviceReducedMotion();
    const seen: boolean[] = [];
    setting.subscribe((on) => seen.push(on));
    setting.subscribe(() => undefined);
    // Lets the initial read answer first, giving `false` then `true`. Fired before this turn, the
    // change event would win and the read's answer would be dropped.
    await Promise.resolve();
    changed?.(true);
    expect(seen).toEqual([false, true]);
    expect(added).toBe(1);
    setting.dispose();
    expect(remove).toHaveBeenCalledTimes(1);
    changed?.(false);
    expect(seen).toEqual([false, true]);
  });

  it('leaves no platform listener behind when a session ends', () => {
    const scope = createAppScope();
    scope.read(reducedMotionProvider).current();
    scope.session.endSession();
    // Reading again after the session ended builds a second setting with its own listener, which
    // the scope's disposal then removes: two added, two removed.
    scope.read(reducedMotionProvider).current();
    scope.dispose();
    expect(added).toBe(2);
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
