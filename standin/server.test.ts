/*
 * Starts a second server on the port a running one holds and expects the start to reject.
 */
import { startStandin } from './server';

describe('stand-in server', () => {
  it('refuses a port in use with EADDRINUSE instead of crashing', async () => {
    const first = await startStandin();
    try {
      await expect(startStandin({ port: first.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await first.close();
    }
  });
});
