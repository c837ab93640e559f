/*
 * Checks the two guards against doing an action twice. ActionKey gives each attempt a key and
 * keeps it for a retry when the outcome of the first attempt is unknown; SingleFlight lets calls
 * made during a run share its result. The key tests use a counter as the key source, so the number
 * received shows whether a key was kept or newly made.
 */
import { ApiException } from '../network/api_exception';
import { DecodingError } from '../network/decoding_error';
import { ActionKey } from './action_key';
import { SingleFlight } from './single_flight';

/**
 * Gives k1, k2, k3 in turn, so a repeated k1 can only be a kept key.
 */
function counter(): () => string {
  let n = 0;
  return () => `k${++n}`;
}

describe('ActionKey', () => {
  // In the k1 rows the server may have carried out the action, so the retry must send the same
  // key. A 422 is a clear refusal and a local error is no answer in doubt, so both move on to k2.
  it.each([
    ['a time-out or no connection', new ApiException({ isNetwork: true }), 'k1'],
    ['a 503', new ApiException({ statusCode: 503 }), 'k1'],
    ['a failure with no status', new ApiException({}), 'k1'],
    ['an answer that cannot be read', new DecodingError('"repaymentId": expected a text, got a number'), 'k1'],
    ['a definitive 422', new ApiException({ statusCode: 422 }), 'k2'],
    ['an error of our own', new Error('bug'), 'k2'],
  ])('after %s the same action retried sends %s', async (_what, failure, second) => {
    const keys = new ActionKey(counter());
    // The caller gets the very same error object back, not a wrapped one.
    await expect(keys.run('line-1', 'due-1', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(await keys.run('line-1', 'due-1', async (k) => k)).toBe(second);
  });

  it('gives another action on the same target a new key, and never reuses a key once answered', async () => {
    const keys = new ActionKey(counter());
    const lost = new ApiException({ isNetwork: true });
    await expect(keys.run('line-1', 'due-1', () => Promise.reject(lost))).rejects.toBe(lost);
    // The target moved (the instalment was paid): the next one is another action.
    expect(await keys.run('line-1', 'due-2', async (k) => k)).toBe('k2');
    // The call for due-2 took the target's single place, so the k1 once kept for due-1 is gone and
    // k3 is made.
    expect(await keys.run('line-1', 'due-1', async (k) => k)).toBe('k3');
    expect(await keys.run('line-1', 'due-1', async (k) => k)).toBe('k4');
  });

  it('holds one key per target, so an answer for one target leaves the others kept', async () => {
    const keys = new ActionKey(counter());
    const lost = new ApiException({ isNetwork: true });
    await expect(keys.run('req-a', 'sign', () => Promise.reject(lost))).rejects.toBe(lost);
    await expect(keys.run('req-b', 'sign', () => Promise.reject(lost))).rejects.toBe(lost);
    // Answered in the reverse order of the failures, which shows that each key is found by its
    // target.
    expect(await keys.run('req-b', 'sign', async (k) => k)).toBe('k2');
    expect(await keys.run('req-a', 'sign', async (k) => k)).toBe('k1');
  });

  it('drops a kept key once a fresh read shows the target moved', async () => {
    const keys = new ActionKey(counter());
    const lost = new ApiException({ isNetwork: true });
    await expect(keys.run('draft-1', 'issue', () => Promise.reject(lost))).rejects.toBe(lost);
    // Without this call the retry below would send k1 again, as the lost attempt left it kept.
    keys.forget('draft-1');
    expect(await keys.run('draft-1', 'issue', async (k) => k)).toBe('k2');
  });
});

describe('SingleFlight', () => {
  it('joins a call made while one runs, then runs again once it ended', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    let release!: () => void;
    // The gate holds the first run open until release is called, so the second call surely arrives
    // while it is running.
    const gate = new Promise<void>((r) => (release = r));
    const a = flight.run(async () => {
      runs += 1;
      await gate;
      return runs;
    });
    // This function is not run: b receives the 1 of the first run, not 99.
    const b = flight.run(async () => 99);
    expect(flight.running).toBe(true);
    release();
    expect(await a).toBe(1);
    expect(await b).toBe(1);
    // The new function's error shows that the finished run is no longer joined, and a failed run
    // must free the flight as well.
    await expect(flight.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(flight.running).toBe(false);
  });
});
