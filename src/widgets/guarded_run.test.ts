/*
 * Checks guardedRun against a flag and hooks that record what the screen is told. Work is either
 * settled by hand through deferred, to look at a run while it is still out, or settles at once.
 */
import { guardedRun } from './guarded_run';

/**
 * The promise executor runs synchronously, so settle is assigned before it is spread into the
 * result.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Both running and failed push into told, so its order shows which came first. The mounted hook
 * reads the variable at call time, which lets unmount take effect in the middle of a run.
 */
function setUp(options: { mounted?: boolean; leaving?: boolean } = {}) {
  const flag = { current: false };
  const told: unknown[] = [];
  let mounted = options.mounted ?? true;
  const hooks = {
    mounted: () => mounted,
    running: (on: boolean) => told.push(on),
    failed: (e: unknown) => told.push(e),
    leaving: options.leaving,
  };
  return { flag, told, hooks, unmount: () => (mounted = false) };
}

describe('guardedRun', () => {
  it('ignores a second start while the first is out, then takes one again', async () => {
    const { flag, told, hooks } = setUp();
    const first = deferred();
    const second = jest.fn(() => Promise.resolve());
    const running = guardedRun(flag, () => first.promise, hooks);
    // The flag is set before guardedRun first awaits, so this call already finds it taken.
    await expect(guardedRun(flag, second, hooks)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    first.resolve();
    await expect(running).resolves.toBe(true);
    await expect(guardedRun(flag, second, hooks)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(told).toEqual([true, false, true, false]);
  });

  // Only success combined with leaving keeps the flag. On failure 'boom' comes before false, since
  // catch runs before finally.
  it.each([
    { name: 'a success', leaving: false, fails: false, ok: true, told: [true, false], held: false },
    { name: 'a failure', leaving: false, fails: true, ok: false, told: [true, 'boom', false], held: false },
    { name: 'a success that leaves the screen', leaving: true, fails: false, ok: true, told: [true], held: true },
    { name: 'a failure that stays on the screen', leaving: true, fails: true, ok: false, told: [true, 'boom', false], held: false },
  ])('after $name the flag is held: $held', async ({ leaving, fails, ok, told: expected, held }) => {
    const { flag, told, hooks } = setUp({ leaving });
    const work = () => (fails ? Promise.reject('boom') : Promise.resolve());
    await expect(guardedRun(flag, work, hooks)).resolves.toBe(ok);
    expect(told).toEqual(expected);
    expect(flag.current).toBe(held);
  });

  it('tells an unmounted screen nothing once the run ends, and still frees the flag', async () => {
    const { flag, told, hooks, unmount } = setUp();
    const run = deferred();
    const done = guardedRun(flag, () => run.promise, hooks);
    unmount();
    run.reject('boom');
    await expect(done).resolves.toBe(false);
    expect(told).toEqual([true]);
    // Clearing the flag does not depend on mounted; only the hooks do.
    expect(flag.current).toBe(false);
  });
});
