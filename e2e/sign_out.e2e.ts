import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { activeLine, eligibleEligibility, seedCredit } from '../standin/credit';
import { requestOf, seedFactoring } from '../standin/factoring';
import { seedScore } from '../standin/score';
import { formingGroup, seedTontine } from '../standin/tontine';
import { closeBrowser, startApp, test } from './harness';
import { notShown, onboardedUser, seeShown, signIn, signInFromPhoneScreen, tapShown } from './session_helpers';

after(closeBrowser);

const FIRST = '07 91 92 93 94';
const SECOND = '05 95 96 97 98';
// What only the first merchant has.
const FIRST_GROUP = 'Cercle du Plateau';
/**
 * Anchored at both ends, so that a longer text containing 812 does not match.
 */
const FIRST_SCORE = /^812$/;
/**
 * Open at the end because the label goes on with a count, as in "Suivre mes créances (1)".
 */
const FIRST_TRACKING = /^Suivre mes créances/;

async function backHome(page: Page): Promise<void> {
  await page.getByTestId('ico-back').filter({ visible: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 10000 });
}

/**
 * Waits for the address alone, not for the page's content, so a caller can look at the page before
 * its answers are in.
 */
async function open(page: Page, testId: string, path: RegExp): Promise<void> {
  await page.getByTestId(testId).filter({ visible: true }).click();
  await page.waitForURL(path, { timeout: 15000 });
}

test('after a sign-out, the next merchant on the phone sees none of the credit, score, factoring and tontines of the one before', async () => {
  const app = await startApp({
    before: ({ app: s }) => {
      onboardedUser(s, FIRST, { merchant: { legalName: 'Boutique Awa' } });
      seedScore(s, FIRST, { score: { value: 812 } });
      seedCredit(s, FIRST, { eligibility: eligibleEligibility(), line: activeLine() });
      seedFactoring(s, FIRST, { requests: [requestOf('OFFERED', { invoiceNumber: 'FAC-2026-0777' })] });
      seedTontine(s, FIRST, { groups: [formingGroup({ groupId: 'tg-plateau-09', name: FIRST_GROUP })], mine: { 'tg-plateau-09': { position: 1 } } });
      onboardedUser(s, SECOND, { merchant: { legalName: 'Quincaillerie Koné' } });
    },
  });
  const { page, context } = app;
  const standin = app.standin.app;
  const code = standin.settings.otpCode ?? '123456';
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, FIRST, code);
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await seeShown(page, 'Bonjour, Boutique Awa');

    // These visits are what gives the later checks their meaning: without them the app would have
    // had nothing of this merchant to keep, and the absences would prove nothing.
    await open(page, 'home-score', /\/score$/);
    await seeShown(page, FIRST_SCORE);
    await backHome(page);
    await tapShown(page, /^Crédit$/);
    await page.waitForURL(/\/credit-active$/, { timeout: 10000 });
    await seeShown(page, /^1 000 000/);
    await backHome(page);
    await open(page, 'home-tile-factoring', /\/factoring$/);
    await seeShown(page, 'Suivre mes créances (1)');
    await backHome(page);
    await open(page, 'home-tile-tontine', /\/tontine$/);
    await seeShown(page, FIRST_GROUP);
    await backHome(page);

    await open(page, 'home-tile-account', /\/account$/);
    await tapShown(page, 'Se déconnecter');
    await tapShown(page, 'Me déconnecter');
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });

    // Signed out, a script's history push to a page of the session opens the welcome screen instead.
    await page.evaluate(() => {
      // Done by hand and not with openAddress, which waits for the address to become the one asked
      // for; here the app must turn "/home" away.
      window.history.pushState(null, '', '/home');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await seeShown(page, "J'ai déjà un compte");
    await notShown(page, 'Bonjour, Boutique Awa', 1000);

    await tapShown(page, "J'ai déjà un compte");
    await page.waitForURL(/\/phone$/, { timeout: 10000 });
    await signInFromPhoneScreen(page, SECOND, code);
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await seeShown(page, 'Bonjour, Quincaillerie Koné');

    // Offline, nothing kept on the phone of the merchant before stands in for the score.
    await context.setOffline(true);
    // The second merchant has not opened the score page yet, so a value shown here could not come
    // from an earlier visit of its own.
    await open(page, 'home-score', /\/score$/);
    await seeShown(page, 'Score indisponible', 30000);
    await notShown(page, FIRST_SCORE, 1000);
    await context.setOffline(false);
    await backHome(page);

    // From now on every answer is late: a page showing anything before its answer shows what was kept.
    standin.faults.push({ path: '/api/v1/*', delayMs: 1500, times: 1000 });

    await open(page, 'home-score', /\/score$/);
    // This check gives up after 1000 ms, less than the 1500 ms each answer is held back, so it
    // looks at the page before the answer. The same check after the 640 covers the page once
    // filled; the factoring and tontine pages below follow the same pattern.
    await notShown(page, FIRST_SCORE, 1000);
    await seeShown(page, /^640$/, 15000);
    await notShown(page, FIRST_SCORE, 1000);
    await backHome(page);

    // The gate decides from this merchant's answers: no line, not eligible.
    await tapShown(page, /^Crédit$/);
    await page.waitForURL(/\/credit-locked$/, { timeout: 15000 });
    await seeShown(page, 'Votre champ pousse encore', 15000);
    await backHome(page);

    await open(page, 'home-tile-factoring', /\/factoring$/);
    await notShown(page, FIRST_TRACKING, 1000);
    // This merchant's own answer: its score is below the factoring tier.
    await seeShown(page, 'Réservé au palier Élite', 15000);
    await notShown(page, FIRST_TRACKING, 1000);
    await backHome(page);

    await open(page, 'home-tile-tontine', /\/tontine$/);
    await notShown(page, FIRST_GROUP, 1000);
    await seeShown(page, 'Groupes proposés pour vous', 15000);
    await seeShown(page, "Aucun groupe pour l'instant");
    await notShown(page, FIRST_GROUP, 1000);
    await app.shot('sign-out-next-merchant-tontine');

    // Every read after the sign-in went out with the second merchant's token.
    const firstToken = standin.requests.find((r) => r.path === '/api/v1/score')?.headers.authorization;
    // The earliest score read belongs to the first merchant's visit. Without a token here, the
    // filter below would compare with undefined and pick out the requests sent without
    // authorization.
    assert.ok(firstToken);
    const since = standin.requests.findIndex((r) => r.path === '/api/v1/auth/logout');
    // findIndex gives -1 when no sign-out was logged, and the slice below would then start at 0
    // and take in the first merchant's own reads.
    assert.ok(since > 0);
    // The slice starts one past the sign-out request, so that request itself is left out. Listing
    // the paths makes a failure name the reads that went out with the old token.
    assert.deepEqual(
      standin.requests.slice(since + 1).filter((r) => r.headers.authorization === firstToken).map((r) => r.path),
      [],
    );
  } finally {
    // Repeated here for a failure between going offline and coming back, which would skip the call
    // above.
    await context.setOffline(false);
    await app.close();
  }
});
