import assert from 'node:assert/strict';
import { after } from 'node:test';

import { seedScore } from '../standin/score';
import { closeBrowser, startApp, test } from './harness';
import { onboardedUser, seeShown, signIn } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 51 52 53 54';

test('the home score card opens the score; offline, the last score read comes back marked "Score daté"', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } });
      // The score's value is left to the seed's default; the date is fixed because the texts below
      // spell it out.
      seedScore(standin, OWNER_PHONE, { score: { computedAt: '2025-03-10T02:00:00Z' } });
    },
  });
  const { page, context } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });

    await page.getByTestId('home-score').filter({ visible: true }).click();
    await page.waitForURL(/\/score$/, { timeout: 10000 });
    await seeShown(page, 'Score KELO');
    await seeShown(page, 'Mis à jour le 10 mars');
    await seeShown(page, 'SUR 1 000');
    await seeShown(page, 'Rembourser un premier crédit');
    await seeShown(page, 'Débloque le poste « historique de remboursement », 30 % du score');
    // 700 - 60 = 640, the score the seed gives when no value is passed.
    await seeShown(page, 'Encore 60 points avant le prochain palier utile (700).');
    assert.equal(await page.getByTestId('score-spark').filter({ visible: true }).count(), 1);
    // A count does not wait, so it comes after the texts above have shown the page is filled. It
    // also makes the "Score daté" seen later a result of being offline.
    assert.equal(await page.getByText('Score daté').filter({ visible: true }).count(), 0);
    await app.shot('score-page');
    const [sent] = app.standin.app.requestsTo('GET', '/api/v1/score/history');
    assert.equal(new URLSearchParams(sent.query).get('months'), '12');

    // The whole context goes offline without a reload, which would drop the session held in the
    // tab's memory.
    await context.setOffline(true);
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await page.getByTestId('home-score').filter({ visible: true }).click();
    await page.waitForURL(/\/score$/, { timeout: 10000 });
    await seeShown(page, 'Score daté', 15000);
    // The hour is the seeded 02:00Z with no offset added; run.js starts the tests with TZ set to
    // UTC.
    await seeShown(page, 'Mis à jour le 10 mars 2025 à 02:00.');
    await seeShown(page, 'Rembourser un premier crédit');
    // The history of the first visit is not drawn again: offline, no chart.
    assert.equal(await page.getByTestId('score-spark').filter({ visible: true }).count(), 0);
    await app.shot('score-offline-stale');
  } finally {
    await context.setOffline(false);
    await app.close();
  }
});

test('a merchant whose score is not computed yet sees that it is being built', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      onboardedUser(standin, OWNER_PHONE);
      seedScore(standin, OWNER_PHONE, { ready: false });
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await page.getByTestId('home-score').filter({ visible: true }).click();
    await seeShown(page, 'VOTRE SCORE SE CONSTRUIT');
    await seeShown(page, 'En construction');
    await app.shot('score-not-ready');
  } finally {
    await app.close();
  }
});
