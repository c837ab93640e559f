/*
 * Starts the app with nothing seeded, checks that it reaches /onboard under the title KELO, and
 * keeps a screenshot of that screen.
 */
import assert from 'node:assert/strict';
import { after } from 'node:test';

import { closeBrowser, startApp, test } from './harness';

after(closeBrowser);

test('the web build starts on the introduction, over the welcome page', async () => {
  const app = await startApp();
  try {
    await app.page.waitForURL(/\/onboard$/, { timeout: 15000 });
    assert.equal(await app.page.title(), 'KELO');
    await app.shot('cold-start');
  } finally {
    await app.close();
  }
});
