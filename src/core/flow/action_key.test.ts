/*
 * Checks which idempotency key a retried action sends, and how calls made at the same time share
 * one run. Keys come from a counter instead of random ids, so the expected value shows how many
 * were made.
 */
import { ApiException } from '../network/api_exception';
import { ActionKey } from './action_key';
import { SingleFlight } from './single_flight';

/**
 * Gives 'k1', then 'k2' and so on; each call to counter starts a new sequence.
 */
function counter(): () => string {
  let n = 0;
  return () => `k${++n}`;
}

describe('ActionKey', () => {
  it.each([
    ['a time-out or no connection', new ApiException({ isNetwork: true }), 'k1'],
    ['a 503', new ApiException({ statusCode: 503 }), 'k1'],
    ['a failure with no status', new ApiException({}), 'k1'],
    ['a definitive 422', new ApiException({ statusCode: 422 }), 'k2'],
    ['an error of our own', new Error('bug'), 'k2'],
  ])('after %s the same action retried sends %s', async (_what, failure, second) => {
    // The first try takes k1 and fails. An unanswered failure keeps it for the retry, while a 422
    // or a plain Error drops it, so the retry gets k2.
    const keys = new ActionKey(counter());
    await expect(keys.run('pay:500', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(await keys.run('pay:500', async (k) => k)).toBe(second);
  });

  it('gives another action a new key, and a success ends the action', async () => {
    const keys = new ActionKey(counter());
    await expect(keys.run('pay:500', () => Promise.reject(new ApiException({ isNetwork: true })))).rejects.toBeDefined();
    // The network failure left k1 held for 'pay:500'. The other fingerprint replaces it with k2,
    // and success clears that, so repeating 'pay:600' gets k3.
    expect(await keys.run('pay:600', async (k) => k)).toBe('k2');
    expect(await keys.run('pay:600', async (k) => k)).toBe('k3');
  });
});

describe('SingleFlight', () => {
  it('joins a call made while one runs, then runs again once it ended', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    let release!: () => void;
    // The gate holds the first run open until release is called, so the second call is sure to
    // arrive while it runs.
    const gate = new Promise<void>((r) => (release = r));
    const a = flight.run(async () => {
      runs += 1;
      await gate;
      return runs;
    });
    // This function is never called: b receives the first run's 1, not 99.
    const b = flight.run(async () => 99);
    expect(flight.running).toBe(true);
    release();
    expect(await a).toBe(1);
    expect(await b).toBe(1);
    // A rejected run must end the flight too, or later calls would keep joining it.
    await expect(flight.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(flight.running).toBe(false);
  });
});
