import assert from 'node:assert/strict';
import { after } from 'node:test';

import { releaseSettings } from '../standin/release';
import { closeBrowser, startApp, test } from './harness';
import { onboardedUser, openAddress, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER = '07 51 52 53 54';
const WELCOME = 'Encaissez. Prouvez. Empruntez.';

test('a reload on "/home" signs out and lands on the welcome screen, not on a signed-out home', async () => {
  const app = await startApp({ before: ({ app: s }) => onboardedUser(s, OWNER) });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await page.reload();
    // The text is awaited first because the address below is read once, without waiting.
    await seeShown(page, WELCOME, 15000);
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await app.close();
  }
});

test('a suspended owner signing in afresh lands on "/suspended", even when the identity answer holds only the status', async () => {
  const app = await startApp({
    before: ({ app: s }) => {
      onboardedUser(s, OWNER);
      // As a server that issues the tokens and tells the suspension through the identity answer alone.
      s.faults.push({ method: 'GET', path: '/api/v1/me', status: 200, json: { status: 'SUSPENDED' }, times: 5 });
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL((u) => u.pathname === '/suspended', { timeout: 10000 });
    // The status alone must decide: the merchant's record is not asked for on the way to
    // "/suspended".
    assert.equal(app.standin.app.requestsTo('GET', '/api/v1/merchants/me').length, 0);
  } finally {
    await app.close();
  }
});

test('a forced update holds after "Créer mon compte" and the code check', async () => {
  const app = await startApp({
    before: ({ app: s }) => {
      onboardedUser(s, OWNER);
      // Far above the running build, which release_gate.e2e.ts reads as 10000.
      releaseSettings(s).minBuild = 10_000_000;
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await openAddress(page, '/');
    await seeShown(page, WELCOME, 15000);
    // Creating an account still reaches the phone screen on a refused build, so here the gate has
    // to act after the code check.
    await tapShown(page, 'Créer mon compte');
    await page.waitForURL(/\/phone$/, { timeout: 10000 });
    await signIn(page, OWNER, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL((u) => u.pathname === '/update-required', { timeout: 10000 });
    // The home was not opened on the way, not even briefly: it would have read its dashboard.
    assert.equal(app.standin.app.requestsTo('GET', '/api/v1/me/dashboard').length, 0);
    // Back does not walk around it.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/update-required', { timeout: 10000 });
  } finally {
    await app.close();
  }
});
