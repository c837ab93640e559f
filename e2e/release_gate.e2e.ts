import assert from 'node:assert/strict';
import { after } from 'node:test';

import { releaseSettings } from '../standin/release';
import { closeBrowser, startApp, test } from './harness';
import { openAddress, seeShown, tapShown } from './session_helpers';

after(closeBrowser);

const STORE = 'https://play.google.com/store/apps/details?id=ci.kelo.app';

test('a build the server no longer accepts: "J\'ai déjà un compte" leads only to the update page, which opens the store', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      // This build is 10000 ("1.0.0-demo").
      Object.assign(releaseSettings(standin), { minBuild: 20000, latestLabel: '2.0.0', notes: 'Paiements par lien plus rapides.', storeUrl: STORE });
    },
  });
  const { page, context } = app;
  const standin = app.standin.app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await openAddress(page, '/');
    await tapShown(page, "J'ai déjà un compte");
    await page.waitForURL(/\/update-required$/, { timeout: 10000 });
    await seeShown(page, 'Mise à jour nécessaire');
    await seeShown(
      page,
      'Cette version de KELO ne peut plus encaisser. Une mise à jour est nécessaire pour continuer : installez la version 2.0.0, vos ventes enregistrées sur ce téléphone ne sont pas perdues.',
    );
    await seeShown(page, 'Paiements par lien plus rapides.');
    await app.shot('update-required');
    // Exactly one release read for the whole path so far; a repeated one fails here.
    assert.equal(standin.requestsTo('GET', '/api/v1/app/release').length, 1);
    assert.equal(new URLSearchParams(standin.requestsTo('GET', '/api/v1/app/release')[0].query).get('build'), '10000');
    // Neither the sign-in nor any other page is offered.
    assert.equal(await page.getByTestId('ico-back').filter({ visible: true }).count(), 0);
    assert.equal(await page.getByTestId('phone-number').count(), 0);

    // Routed on the context and not on the page, so that it also answers for the page the tap
    // opens; the real store is not loaded.
    await context.route('https://play.google.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }));
    // Listening starts before the tap, or a page opened at once could be missed.
    const store = context.waitForEvent('page', { timeout: 10000 });
    await tapShown(page, 'Mettre à jour maintenant');
    const opened = await store;
    await opened.waitForURL((u) => u.href === STORE, { timeout: 10000 });
    assert.ok(page.url().endsWith('/update-required'));
  } finally {
    await app.close();
  }
});
