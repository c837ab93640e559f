import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { onboardingOf, setOnboarding } from '../standin/onboarding';
import { otpRequestsOf } from '../standin/session';
import { closeBrowser, settled, sheetGone, startApp, test, until } from './harness';
import { sendKycDocuments } from './kyc_steps';
import { onPath, openAddress, seeShown, tapShown } from './session_helpers';

after(closeBrowser);

const PHONE = '07 12 34 56 78';
const EMAIL = 'awa.kone@exemple.ci';

/** The number through the on-screen keypad, the address, then the code from the stand-in. */
async function signUpByCode(page: Page, code: string): Promise<void> {
  // With the spaces out, this makes ten taps, 0, 7, 1, 2 and so on up to 8, awaited one after the
  // other so the digits arrive in order.
  for (const d of PHONE.replace(/ /g, '')) await page.getByTestId(`key-${d}`).filter({ visible: true }).click();
  await seeShown(page, 'ORANGE');
  await page.getByTestId('phone-email').filter({ visible: true }).fill(EMAIL);
  await tapShown(page, 'Recevoir le code');
  await onPath(page, '/otp');
  await seeShown(page, `Code envoyé par e-mail à ${EMAIL}.`);
  await seeShown(page, /^Renvoyer le code dans 00:\d\d$/);
  await page.getByTestId('otp-input').filter({ visible: true }).pressSequentially(code);
}

test('a new merchant goes from the introduction through the documents to the review, approved there by the stand-in, and on to an empty home', async () => {
  // The approval delay leaves a window of four seconds in which the review screen and the PENDING
  // status can still be observed; a much shorter one could approve the case before those checks
  // run.
  const app = await startApp({ settings: { kycApproveMs: '4000' } });
  const { page } = app;
  const standin = app.standin.app;
  try {
    await onPath(page, '/onboard');
    // The texts finish their entrance before the picture is taken.
    await settled(page.getByText('Encaissez sur tous vos canaux, sans terminal ni frais.').filter({ visible: true }).first());
    await app.shot('signup-01-intro');
    await tapShown(page, 'Suivant');
    await seeShown(page, 'Vos ventes deviennent une preuve, pas un souvenir.');
    // The new panel's bar starts filling at once; the one before it is full.
    const barWidth = (i: number) => page.getByTestId(`intro-bar-${i}`).evaluate((el) => el.getBoundingClientRect().width);
    // A bar that has not started is 0 wide, so measuring before this wait could fail the second >
    // 0 check below.
    await page.waitForFunction(() => (document.querySelector('[data-testid="intro-bar-1"]')?.getBoundingClientRect().width ?? 0) > 0);
    const [first, second] = [await barWidth(0), await barWidth(1)];
    // Bar widths of 100 and 12 pass; equal widths would mean the second bar is already full, so
    // the measurement has to come soon after the tap.
    assert.ok(first > 0 && second > 0 && second < first, `bars ${first} / ${second}`);
    await tapShown(page, 'Suivant');
    await seeShown(page, 'Le crédit vient à vous, en 48 heures.');
    await tapShown(page, 'Commencer');

    await onPath(page, '/lang');
    await settled(page.getByText('Dioula').filter({ visible: true }).first());
    await tapShown(page, 'Dioula');
    await seeShown(page, 'Langue : dioula — libellés et SMS traduits');
    await settled(page.getByText('Continuer en dioula').filter({ visible: true }).first());
    await app.shot('signup-02-lang');
    await tapShown(page, 'Continuer en dioula');

    await onPath(page, '/');
    await seeShown(page, 'KELO Finance');
    await app.shot('signup-03-welcome');
    await tapShown(page, 'Créer mon compte');

    await onPath(page, '/phone');
    await seeShown(page, 'Votre numéro');
    await signUpByCode(page, standin.settings.otpCode ?? '123456');
    // The whole list is compared, so a second code request fails the test as surely as a wrong
    // number or address.
    assert.deepEqual(
      otpRequestsOf(standin).map((r) => [r.phone, r.email]),
      [[PHONE, EMAIL]],
    );
    await app.shot('signup-05-otp');
    await tapShown(page, 'Vérifier');

    await onPath(page, '/biz');
    await seeShown(page, 'Votre entreprise');
    await page.getByTestId('biz-name').filter({ visible: true }).fill('Boutique Awa');
    await page.getByTestId('biz-sector').filter({ visible: true }).click();
    await settled(page.getByText('Commerce de gros').filter({ visible: true }).first());
    await app.shot('signup-06-sector-sheet');
    await tapShown(page, 'Commerce de gros');
    await tapShown(page, 'ENTREPRISE INDIVIDUELLE');
    await page.getByTestId('biz-location').filter({ visible: true }).fill('Cocody, Abidjan');
    await sheetGone(page);
    await app.shot('signup-07-biz');
    await tapShown(page, 'Continuer');

    await onPath(page, '/kyc');
    const rec = onboardingOf(standin, PHONE);
    // The one location text 'Cocody, Abidjan' ends up as district Cocody and city Abidjan, and the
    // tapped legal form as the code EI; rccm stays null because no such number was entered.
    assert.equal(rec.merchant?.legalName, 'Boutique Awa');
    assert.equal(rec.merchant?.legalForm, 'EI');
    assert.equal(rec.merchant?.sector, 'Commerce de gros');
    assert.equal(rec.merchant?.city, 'Abidjan');
    assert.equal(rec.merchant?.district, 'Cocody');
    assert.equal(rec.merchant?.rccm, null);
    assert.equal(rec.step, 'KYC');

    // On through the KYC screen: both card sides, the selfie, the number, then the review.
    await sendKycDocuments(page, 'CI 0042-1234-56');
    await onPath(page, '/ready');
    assert.equal(onboardingOf(standin, PHONE).uploads.length, 1);
    assert.equal(onboardingOf(standin, PHONE).kyc?.status, 'PENDING');
    await seeShown(page, 'Votre champ est semé');
    await seeShown(page, 'KYC Niveau 1 soumis · réponse sous 24 h');
    await app.shot('signup-08-review');

    // The stand-in's reviewer approves the case by itself after its delay.
    await until('the identity approved by the stand-in', () => onboardingOf(standin, PHONE).kyc?.status === 'APPROVED', 15000);
    await tapShown(page, 'Vérifier le statut');
    await seeShown(page, 'Votre champ est prêt');
    await seeShown(page, 'Aujourd\'hui · KYC Niveau 1 validé');
    await app.shot('signup-09-ready');
    await tapShown(page, 'Encaisser ma première vente');
    await onPath(page, '/home');
    // A business that has just signed up has no sales yet.
    await seeShown(page, 'Aucune vente encaissée pour le moment.');
    await app.shot('signup-10-home');
  } finally {
    await app.close();
  }
});

test('a returning user with a stored session resumes at the step the server gives, or at the suspension', async () => {
  const app = await startApp({ path: '/phone' });
  const { page } = app;
  const standin = app.standin.app;
  try {
    await onPath(page, '/phone');
    await app.shot('signup-04-phone');
    await signUpByCode(page, standin.settings.otpCode ?? '123456');
    await tapShown(page, 'Vérifier');
    await onPath(page, '/biz');

    // Back to the welcome screen through the back arrows; the session stays stored.
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    // Each path is awaited before the next tap, so the visible back arrow is the one of the screen
    // just reached.
    await onPath(page, '/otp');
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await onPath(page, '/phone');
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await onPath(page, '/');

    // The user had got as far as /biz, so landing on /kyc shows that the step came from the
    // server's record and not from where the user left off.
    setOnboarding(standin, PHONE, { merchant: { legalName: 'Boutique Awa' }, step: 'KYC' });
    // Earlier screens may already have asked for the profile, so the count is taken just before
    // the tap and compared as a difference of one; the release count below is a total since the
    // start.
    const before = standin.requestsTo('GET', '/api/v1/me').length;
    await tapShown(page, "J'ai déjà un compte");
    await onPath(page, '/kyc');
    assert.equal(standin.requestsTo('GET', '/api/v1/me').length, before + 1);
    assert.equal(standin.requestsTo('GET', '/api/v1/app/release').length, 1);
    await app.shot('signup-10-resumed-kyc');

    setOnboarding(standin, PHONE, { status: 'SUSPENDED' });
    await openAddress(page, '/');
    await tapShown(page, "J'ai déjà un compte");
    await onPath(page, '/suspended');
    await seeShown(page, 'Compte suspendu');
    await app.shot('signup-11-suspended');
    await tapShown(page, 'Se déconnecter');
    await onPath(page, '/');
    await seeShown(page, 'KELO Finance');

    // Signed out now: the same button leads to the phone screen.
    await tapShown(page, "J'ai déjà un compte");
    await onPath(page, '/phone');
  } finally {
    await app.close();
  }
});
