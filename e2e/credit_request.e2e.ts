import assert from 'node:assert/strict';
import { after } from 'node:test';

import { creditOf, eligibleEligibility, lockedEligibility, seedCredit } from '../standin/credit';
import { closeBrowser, startApp, test } from './harness';
import { notShown, onboardedUser, openAddress, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 51 52 53 54';
const CASHIER_PHONE = '05 61 62 63 64';

test('from the home tab to a signed application: locked first, then the offer, the simulator, the e-mailed code and the timeline', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } });
      seedCredit(standin, OWNER_PHONE, { eligibility: lockedEligibility() });
    },
  });
  const { page } = app;
  const standin = app.standin.app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, standin.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });

    await tapShown(page, /^Crédit$/);
    await page.waitForURL(/\/credit-locked$/, { timeout: 10000 });
    await seeShown(page, 'Votre champ pousse encore');
    // The remaining days follow from the counter checked below: 90 - 52 = 38.
    await seeShown(page, 'Encore 38 jours d’encaissements pour ouvrir votre ligne.');
    await seeShown(page, '52 / 90');
    await seeShown(page, '240 / 300');
    await app.shot('credit-locked');

    // The bank now lends: the gate reads the eligibility afresh.
    seedCredit(standin, OWNER_PHONE, { eligibility: eligibleEligibility() });
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await tapShown(page, /^Crédit$/);
    await page.waitForURL(/\/credit-offer$/, { timeout: 10000 });
    await seeShown(page, /^1 500 000/);
    await seeShown(page, '712 / 1000 — palier Confirmé');
    await app.shot('credit-offer');

    await tapShown(page, 'Simuler mon crédit');
    await page.waitForURL(/\/credit-sim$/, { timeout: 10000 });
    await seeShown(page, 'Mensualité — 6 versements');
    // The simulator opens on half of the 1 500 000 offered.
    await seeShown(page, '750 000 FCFA');
    const slider = page.getByTestId('credit-sim-slider-track').filter({ visible: true });
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible; the assertion stops there and
    // also lets TypeScript treat box as present.
    assert.ok(box);
    // Clicks a fifth of the way along the track, at mid-height. A fifth of 1 500 000 is the 300
    // 000 expected next.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
    await seeShown(page, '300 000 FCFA');
    await tapShown(page, '9 mois');
    await seeShown(page, 'Mensualité — 9 versements');
    await app.shot('credit-sim');
    const sims = standin.requestsTo('POST', '/api/v1/credit/simulations').map((r) => JSON.parse(r.body) as unknown);
    // Only the last simulation is compared, since moving the slider and changing the term may each
    // send their own. If none was sent, the empty slice fails the comparison.
    assert.deepEqual(sims.slice(-1), [{ amountMinor: 300_000, termMonths: 9 }]);

    await tapShown(page, 'Continuer');
    await page.waitForURL(/\/credit-confirm$/, { timeout: 10000 });
    // With 9 instalments the first and the last stand apart, which leaves 2 to 8 for the middle
    // row.
    await seeShown(page, 'Versements 2 à 8');
    await page.getByTestId('credit-confirm-accept').filter({ visible: true }).click();
    await tapShown(page, 'Recevoir mon code de signature');
    await seeShown(page, 'CODE DE SIGNATURE REÇU PAR E-MAIL');
    // Types the code key by key, so the field receives keyboard events as it would from a person.
    await page.getByTestId('credit-confirm-code').filter({ visible: true }).pressSequentially(standin.settings.otpCode ?? '123456');
    await app.shot('credit-confirm-code');
    await tapShown(page, 'Signer et confirmer');

    await page.waitForURL(/\/credit-done$/, { timeout: 10000 });
    await seeShown(page, 'Votre crédit est en route');
    // The pattern is left open at the end because the date that follows depends on the day of the
    // run.
    await seeShown(page, /^300 000 FCFA seront versés sur votre compte business KELO au plus tard le /);
    await seeShown(page, 'Vérification par la banque partenaire');
    await seeShown(page, 'En cours');
    await app.shot('credit-done');

    const credit = creditOf(standin, OWNER_PHONE);
    // One code, one signature and one application: the walk above must not have sent any of them
    // twice.
    assert.equal(credit.codeRequests, 1);
    assert.equal(credit.signed.length, 1);
    assert.equal(standin.requestsTo('POST', '/api/v1/credit/applications').length, 1);

    // Coming back to the recap offers to follow the application, not to sign it again.
    await openAddress(page, '/credit-confirm');
    await seeShown(page, 'Suivre ma demande');
    await notShown(page, 'Signer et confirmer');
  } finally {
    await app.close();
  }
});

test('a cashier sees the offer with the role notice and no way to sign', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      onboardedUser(standin, CASHIER_PHONE, { role: 'CASHIER', merchant: { legalName: 'Pharmacie du Plateau' } });
      // The same eligibility as the owner's offer in the other test, so what is missing on this
      // page comes from the role.
      seedCredit(standin, CASHIER_PHONE, { eligibility: eligibleEligibility() });
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, CASHIER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await openAddress(page, '/credit');
    await page.waitForURL(/\/credit-offer$/, { timeout: 10000 });
    await seeShown(page, 'La simulation et la demande de crédit sont réservées au titulaire et au gérant.');
    await notShown(page, 'Simuler mon crédit');
    await notShown(page, 'Comparer les offres des banques');
    await app.shot('credit-offer-cashier');
    // Hiding the button on the offer does not keep anyone from typing the recap's address, so that
    // page is checked for the role as well.
    await openAddress(page, '/credit-confirm');
    await notShown(page, 'Recevoir mon code de signature');
  } finally {
    await app.close();
  }
});
