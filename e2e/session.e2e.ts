import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, startApp } from './harness';
import { onboardedUser, signIn } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 51 52 53 54';

test('a signed-in owner who reloads "/home" lands on the welcome screen, with nothing of the business shown', async () => {
  const app = await startApp({
    before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } }),
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    const before = app.standin.app.requests.length;

    // The tokens live in the tab's memory: the reload signs out.
    await page.reload();
    await page.getByTestId('splash-screen').filter({ visible: true }).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    await app.shot('session-reload-home');
    assert.equal(await page.getByTestId('home-tile-account').filter({ visible: true }).count(), 0);
    // No signed-in read was attempted for the page that was asked for.
    const after = app.standin.app.requests.slice(before).map((r) => r.path);
    assert.deepEqual(after.filter((p) => p.startsWith('/api/v1/me/dashboard')), []);
  } finally {
    await app.close();
  }
});

test('"/account" opened by its address without a session opens the welcome screen', async () => {
  const app = await startApp({ path: '/account' });
  const { page } = app;
  try {
    await page.getByTestId('splash-screen').filter({ visible: true }).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    assert.equal(await page.getByText('Compte Business').filter({ visible: true }).count(), 0);
  } finally {
    await app.close();
  }
});
