/*
 * Drives the hook directly through renderHook, with no screen around it, and reads busy and error
 * back from its latest render. Work is held open, resolved or rejected by the tests, so each
 * outcome of a run is seen from the caller's side.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../../core/network/api_exception';
import { useServerAction } from './server_action';

/**
 * One shared object: run is memoized on life, so a fresh object per render would rebuild it.
 */
const life = { mounted: () => true, shown: () => true };
const refusal = new ApiException({ isNetwork: true });

function setup() {
  return renderHook(() => useServerAction(life)).result;
}

describe('useServerAction', () => {
  it('ignores a second run while the first is out, and is free again afterwards', async () => {
    const result = setup();
    let release!: () => void;
    const work = jest.fn(() => new Promise<void>((r) => (release = r)));
    let first!: Promise<void>;
    act(() => {
      // Kept, not awaited: this run cannot finish before release is called.
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      release();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(async () => {}));
    expect(result.current.error).toBeNull();
  });

  it.each([
    ['shows a refusal nobody handles', undefined, refusal.message],
    ['leaves a handled refusal out of the banner', () => true, null],
  ])('%s', async (_c, onRefusal, shown) => {
    const result = setup();
    await act(() => result.current.run(() => Promise.reject(refusal), onRefusal));
    expect([result.current.error, result.current.busy]).toEqual([shown, false]);
  });

  it('throws a programming error again once the button is free', async () => {
    const result = setup();
    // The rejection is awaited inside act, so the state updates made before the rethrow are
    // applied by the next check.
    await act(() => expect(result.current.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug'));
    expect(result.current.busy).toBe(false);
  });
});
