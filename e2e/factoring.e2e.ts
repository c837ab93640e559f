import assert from 'node:assert/strict';
import { after } from 'node:test';

import { factoringOf, requestOf, seedFactoring } from '../standin/factoring';
import { closeBrowser, startApp, test, type AppSession } from './harness';
import { issueOneLineInvoice, openInvoiceEditor } from './invoice_steps';
import { notShown, onboardedUser, openAddress, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 61 62 63 64';
const ACCOUNTANT_PHONE = '07 71 72 73 74';

/**
 * Returns a session already on the home screen, which the caller has to close. If a wait or the
 * sign-in fails in here, the caller never receives the session, and the harness closes it when the
 * test ends. The seed's type is taken from the third parameter of `seedFactoring`, so it follows
 * that function.
 */
async function signedIn(phone: string, role: 'OWNER' | 'ACCOUNTANT', seed: Parameters<typeof seedFactoring>[2] = {}): Promise<AppSession> {
  const app = await startApp({
    // Runs before the page opens, so the account and its factoring data are there when the app
    // first loads. The same phone string goes to both seeds and to the sign-in, which ties them to
    // one user.
    before: ({ app: standin }) => {
      onboardedUser(standin, phone, { role, merchant: { legalName: 'Boutique Awa', city: 'Abidjan', district: 'Cocody' } });
      seedFactoring(standin, phone, seed);
    },
  });
  await app.page.waitForURL(/\/onboard$/, { timeout: 15000 });
  await signIn(app.page, phone, app.standin.app.settings.otpCode ?? '123456');
  await app.page.waitForURL(/\/home$/, { timeout: 10000 });
  return app;
}

test('an issued invoice goes through the factoring home, the submission, the offer signed by e-mailed code, to tracking', async () => {
  // A score of 650 against a threshold of 700 leaves the 50 missing points that the locked screen
  // announces.
  const app = await signedIn(OWNER_PHONE, 'OWNER', { scoreValue: 650, scoreThreshold: 700 });
  const { page } = app;
  try {
    await openInvoiceEditor(page);
    await issueOneLineInvoice(page, 'SOTRACI Distribution', 'Riz parfumé 25 kg', '500000');
    await tapShown(page, "Facture éligible à l'affacturage");
    await page.waitForURL(/\/factoring$/, { timeout: 10000 });

    // Below the threshold: the lock, the levers and what an offer would give.
    await seeShown(page, 'Encore 50 points');
    await seeShown(page, /^Deux leviers, calculés sur votre score : rejoindre une tontine/);
    await seeShown(page, 'Ce que ça donnerait sur votre facture SOTRACI Distribution'.toUpperCase());
    // An advance of 80 % on the 500 000 invoice gives 400 000. The thousands are parted by U+202F,
    // a narrow no-break space.
    await seeShown(page, '400\u202F000 FCFA');
    await app.shot('factoring-home-locked');

    seedFactoring(app.standin.app, OWNER_PHONE, { scoreValue: 742 });
    // Playwright refuses to click when a locator matches several elements, so the filter narrows
    // the match to what is on show.
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await page.getByTestId('home-tile-factoring').filter({ visible: true }).click();
    await page.waitForURL(/\/factoring$/, { timeout: 10000 });
    await seeShown(page, 'Vos factures mobilisables');
    await seeShown(page, '1 facture');
    await app.shot('factoring-home-eligible');

    await tapShown(page, 'Préfinancer une facture');
    await page.waitForURL(/\/factoring-submit$/, { timeout: 10000 });
    await seeShown(page, 'Sélectionnée');
    await seeShown(page, 'Éligible');
    await page.getByTestId('submit-proof-input').filter({ visible: true }).fill('BL-2031');
    await seeShown(page, 'Jointe');
    await app.shot('factoring-submit');
    await tapShown(page, 'Demander une avance');

    await page.waitForURL(/\/factoring-offer$/, { timeout: 10000 });
    await seeShown(page, '400\u202F000');
    await seeShown(page, 'Commission KELO — 2,5 %');
    await tapShown(page, "J'accepte la cession de la créance et la notification du débiteur.");
    await tapShown(page, 'Recevoir le code par e-mail');
    await seeShown(page, "Signer et recevoir l'avance");
    await seeShown(page, 'Recevoir un nouveau code');
    // Read after the submission, which is what puts a request in this list. The count of 1 shows
    // that one tap asked for one code.
    const [made] = factoringOf(app.standin.app, OWNER_PHONE).requests;
    assert.equal(factoringOf(app.standin.app, OWNER_PHONE).codeRequests[String(made.requestId)], 1);
    await page.getByTestId('offer-code-input').filter({ visible: true }).fill('123456');
    await app.shot('factoring-offer-code');
    await tapShown(page, "Signer et recevoir l'avance");

    await page.waitForURL(/\/factoring-track$/, { timeout: 10000 });
    await seeShown(page, 'Facture cédée');
    await seeShown(page, / · la cession lui est opposable$/);
    await seeShown(page, 'Avance de 80 % versée');
    await seeShown(page, 'Débiteur notifié');
    await app.shot('factoring-track');
    // Still 1 after the signature: signing must not ask for a second code.
    assert.equal(factoringOf(app.standin.app, OWNER_PHONE).codeRequests[String(made.requestId)], 1);
    const accepts = app.standin.app.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/accept'));
    assert.equal(accepts.length, 1);
    assert.deepEqual(JSON.parse(accepts[0].body), { signatureCode: '123456', acceptedCession: true });
  } finally {
    await app.close();
  }
});

test('an accountant sees the offer of a request with the role notice instead of signing', async () => {
  const app = await signedIn(ACCOUNTANT_PHONE, 'ACCOUNTANT', {
    requests: [
      requestOf('OFFERED', { requestId: 'fr-offered', invoiceNumber: 'FAC-2026-0003' }),
      requestOf('SUBMITTED', { requestId: 'fr-waiting', invoiceNumber: 'FAC-2026-0007' }),
    ],
  });
  const { page } = app;
  try {
    await page.getByTestId('home-tile-factoring').filter({ visible: true }).click();
    await page.waitForURL(/\/factoring$/, { timeout: 10000 });
    await tapShown(page, 'Suivre mes créances (2)');
    await page.waitForURL(/\/factoring-track$/, { timeout: 10000 });
    await seeShown(page, 'FAC-2026-0003');
    await seeShown(page, 'Offre à signer'.toUpperCase());
    // Checked after the status has appeared, so the button is absent from a request already on
    // show and not merely late.
    await notShown(page, "Signer l'offre");
    // With no button to follow, the offer is opened by its address: the screen itself has to hold
    // the accountant back, not just the link to it.
    await openAddress(page, '/factoring-offer');
    await seeShown(page, "Seul le titulaire du compte peut signer la cession d'une facture.");
    await notShown(page, 'Recevoir le code par e-mail');
    await app.shot('factoring-offer-accountant');
  } finally {
    await app.close();
  }
});

test('a request without an offer shows no signing; another request with an offer is signed from its row later', async () => {
  // The waiting request is seeded first and the tracking screen is expected to open on it, leaving
  // the offered one as a row to tap. The accountant's test seeds them the other way round and
  // meets the offer at once.
  const app = await signedIn(OWNER_PHONE, 'OWNER', {
    requests: [
      requestOf('SUBMITTED', { requestId: 'fr-waiting', invoiceNumber: 'FAC-2026-0007', advanceMinor: 0, balanceMinor: 0, commissionMinor: 0 }),
      requestOf('OFFERED', { requestId: 'fr-offered', invoiceNumber: 'FAC-2026-0003' }),
    ],
  });
  const { page } = app;
  try {
    await page.getByTestId('home-tile-factoring').filter({ visible: true }).click();
    await tapShown(page, 'Suivre mes créances (2)');
    await page.waitForURL(/\/factoring-track$/, { timeout: 10000 });
    await seeShown(page, "Débiteur en cours d'évaluation".toUpperCase());
    await notShown(page, "Signer l'offre");
    await app.shot('factoring-track-waiting');
    await openAddress(page, '/factoring-offer');
    await seeShown(page, "Débiteur en cours d'évaluation");
    await notShown(page, "J'accepte la cession de la créance et la notification du débiteur.");
    await notShown(page, 'Recevoir le code par e-mail');
    await app.shot('factoring-offer-none');

    // From an offer opened by address, going back passes through the submission screen before the
    // factoring home.
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await page.waitForURL(/\/factoring-submit$/, { timeout: 10000 });
    await page.getByTestId('ico-back').filter({ visible: true }).click();
    await page.waitForURL(/\/factoring$/, { timeout: 10000 });
    await tapShown(page, 'Suivre mes créances (2)');
    await page.waitForURL(/\/factoring-track$/, { timeout: 10000 });
    // The row's test id ends with the request id seeded above.
    await page.getByTestId('track-other-fr-offered').filter({ visible: true }).click();
    await seeShown(page, 'FAC-2026-0003');
    await tapShown(page, "Signer l'offre");
    await page.waitForURL(/\/factoring-offer$/, { timeout: 10000 });
    // The test stops at the signing controls; no code is requested here.
    await seeShown(page, "J'accepte la cession de la créance et la notification du débiteur.");
    await seeShown(page, 'Recevoir le code par e-mail');
  } finally {
    await app.close();
  }
});
