import assert from 'node:assert/strict';
import { after } from 'node:test';

import { expireAccessTokens, revokeRefreshTokens } from '../standin/session';
import { closeBrowser, startApp, test } from './harness';
import { homeReadSent, onboardedUser, seeShown, signIn, signInFromPhoneScreen } from './session_helpers';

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
    // The home's dashboard read must be in the log before the count is taken. Sent later, it would
    // fall after the mark and look like a read made by the reloaded page.
    await homeReadSent(app.standin.app);
    const before = app.standin.app.requests.length;

    // The tokens live in the tab's memory: the reload signs out.
    await page.reload();
    await page.getByTestId('splash-screen').filter({ visible: true }).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    await app.shot('session-reload-home');
    assert.equal(await page.getByTestId('home-tile-account').filter({ visible: true }).count(), 0);
    // No signed-in read was attempted for the page that was asked for.
    const after = app.standin.app.requests.slice(before).map((r) => r.path);
    // Requests logged before the mark are cut off by the slice, so the dashboard read of the
    // signed-in home does not count. The prefix also catches a dashboard path with something after
    // it.
    assert.deepEqual(after.filter((p) => p.startsWith('/api/v1/me/dashboard')), []);
  } finally {
    await app.close();
  }
});

test('"/account" opened by its address without a session opens the welcome screen', async () => {
  // The app starts directly at this address, so no sign-in has taken place in the tab.
  const app = await startApp({ path: '/account' });
  const { page } = app;
  try {
    await page.getByTestId('splash-screen').filter({ visible: true }).waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    // Counted once the address has settled on "/", since a count takes the page as it is and does
    // not wait.
    assert.equal(await page.getByText('Compte Business').filter({ visible: true }).count(), 0);
  } finally {
    await app.close();
  }
});

test('a refresh the server refuses replaces every page by "/session-expired", where a new code signs the same merchant in again', async () => {
  const app = await startApp({
    before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } }),
  });
  const { page } = app;
  const standin = app.standin.app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, standin.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await seeShown(page, 'Bonjour, Boutique Awa');
    // The home's own first read goes out after the name shows: it must not be the one refused.
    await homeReadSent(standin);

    // Both are needed: the expired access token makes the next read fail and sends the app to
    // refresh, and the revoked refresh token makes that refresh fail too. The tap on the account
    // tile below sets this off.
    expireAccessTokens(standin, OWNER_PHONE);
    revokeRefreshTokens(standin, OWNER_PHONE);
    await page.getByTestId('home-tile-account').filter({ visible: true }).click();
    await page.waitForURL(/\/session-expired$/, { timeout: 10000 });
    await seeShown(page, 'Session expirée');
    await seeShown(page, 'Votre session a expiré. Recevez un nouveau code pour continuer là où vous en étiez.');
    await app.shot('session-expired');
    // One refused refresh is enough to end the session; a second attempt would make this 2.
    assert.equal(standin.requestsTo('POST', '/api/v1/auth/refresh').length, 1);
    // Nothing is left under it: no page of the business stays built.
    await page.getByTestId('home-tile-account').first().waitFor({ state: 'detached', timeout: 5000 });
    // No filter on visibility here, unlike the checks above: a hidden page left in the document
    // would be counted as well.
    assert.equal(await page.getByText('Compte Business').count(), 0);

    // "/session-expired" holds the phone form itself, so the sign-in goes on from this screen
    // without opening "/phone" first, as signIn would.
    await signInFromPhoneScreen(page, OWNER_PHONE, standin.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await seeShown(page, 'Bonjour, Boutique Awa');
  } finally {
    await app.close();
  }
});
