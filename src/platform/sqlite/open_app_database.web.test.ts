/*
 * Runs the retry loop on scripted outcomes: entry n of `outcomes` decides whether try n opens or
 * throws. The stubbed wait resolves at once, so no browser event is needed.
 */
import { openWhenReachable } from './open_app_database.web';

describe('opening the browser database', () => {
  const driver = { name: 'driver' };

  // Waits fall only between tries: [false, true] waits once and opens on try 2, while a third
  // failure is thrown without waiting.
  it.each([
    ['opens at once', [true], 0, 1],
    ['a failed fetch is tried again once the browser is back online', [false, true], 1, 2],
    ['gives up after its last try', [false, false, false], 2, 3],
  ] as const)('%s', async (_case, outcomes, onlineWaits, attempts) => {
    let tries = 0;
    const attempt = jest.fn(async () => {
      tries += 1;
      if (!outcomes[tries - 1]) throw new Error('Failed to fetch');
      return driver;
    });
    const whenOnline = jest.fn(async () => undefined);
    const opening = openWhenReachable(attempt, whenOnline, 3);
    if (outcomes[outcomes.length - 1]) await expect(opening).resolves.toBe(driver);
    else await expect(opening).rejects.toThrow('Failed to fetch');
    expect(attempt).toHaveBeenCalledTimes(attempts);
    expect(whenOnline).toHaveBeenCalledTimes(onlineWaits);
  });
});
