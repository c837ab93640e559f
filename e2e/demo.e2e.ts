import { after } from 'node:test';

import { businessOf } from '../standin/business';
import { creditOf } from '../standin/credit';
import { onboardingOf } from '../standin/onboarding';
import { ledgerAccount } from '../standin/payment';
import { tenderBookOf } from '../standin/tender';
import { closeBrowser, sheetGone, startApp, test, until, type AppSession } from './harness';
import { cameraRunning, frameCard } from './kyc_steps';
import { onPath, openAddress, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

// The demo's numbers, as the README lists them.
const SAMPLE_OWNER = '07 12 34 56 78';
/**
 * The invitation is typed without the spaces and the sign-in with them, so both spellings must
 * lead to the same person.
 */
const INVITED = '01 02 03 04 05';
const AGENT = '07 11 22 33 44';
const NEWCOMER = '07 98 76 54 32';
const CODE = '123456';

/** The demo's settings, with its delays short. */
const DEMO = {
  samplePhones: SAMPLE_OWNER,
  agentPhones: AGENT,
  kycApproveMs: '1500',
  creditDisburseMs: '1500',
  tenderOffersMs: '1500',
};

/**
 * Groups digits by three with a narrow no-break space: 950 stays as it is and 2000000 becomes 2
 * 000 000. The result must match the page's own formatting, as it is searched for as text.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F');

/** A reload ends the web build's session: the next user starts from the cold start. */
async function signInAfresh(app: AppSession, phone: string): Promise<void> {
  await app.page.goto(`${app.standin.url}/`);
  await app.page.waitForURL(/\/onboard$/, { timeout: 15000 });
  await signIn(app.page, phone, CODE);
}

test('the demo as the README walks it: a sign-up with the demo face, the sample business, credit, a tender, an invited manager and the agent', async () => {
  const app = await startApp({ settings: DEMO });
  const { page } = app;
  const standin = app.standin.app;
  try {
    // A new number signs up; the selfie passes with the demo face, nothing scripted.
    await onPath(page, '/onboard');
    await signIn(page, NEWCOMER, CODE);
    await onPath(page, '/biz');
    await page.getByTestId('biz-name').filter({ visible: true }).fill('Chez Mariam');
    await page.getByTestId('biz-sector').filter({ visible: true }).click();
    await tapShown(page, 'Commerce de gros');
    await tapShown(page, 'ENTREPRISE INDIVIDUELLE');
    await page.getByTestId('biz-location').filter({ visible: true }).fill('Treichville, Abidjan');
    // The sheet has to be gone before the next tap, or it could still lie over the button.
    await sheetGone(page);
    await tapShown(page, 'Continuer');
    await onPath(page, '/kyc');
    await frameCard(page, 'Scanner la CNI recto', 'Alignez la face avant de la CNI');
    await frameCard(page, 'Scanner la CNI verso', 'Alignez la face arrière de la CNI');
    await tapShown(page, 'Lancer le selfie de vivacité');
    await cameraRunning(page);
    // Given 20 seconds because the liveness check runs on its own once the camera is on.
    await seeShown(page, 'Vivacité confirmée', 20000);
    await app.shot('demo-face-passed');
    // No tap in between: the selfie screen returns to the identity page by itself.
    await onPath(page, '/kyc');
    await page.getByLabel('Numéro de la pièce').fill('CI 0042-1234-56');
    await tapShown(page, 'Terminer la vérification');
    await onPath(page, '/ready');
    // Before anything is submitted kyc may be absent; the comparison is then simply false and the
    // polling goes on. The approval is set to come after 1500 ms, well within the 15 seconds
    // allowed.
    await until('the identity approved by the stand-in', () => onboardingOf(standin, NEWCOMER).kyc?.status === 'APPROVED', 15000);
    // The page is asked to check the status only after the approval is in place, so one tap is
    // enough to move on.
    await tapShown(page, 'Vérifier le statut');
    await tapShown(page, 'Encaisser ma première vente');
    await onPath(page, '/home');
    await seeShown(page, 'Aucune vente encaissée pour le moment.');

    // The sample business: its home and its account show the same balance.
    await signInAfresh(app, SAMPLE_OWNER);
    await onPath(page, '/home');
    await seeShown(page, 'Bonjour, Boutique Awa');
    // Read once and used for both pages, so home and account are held to the same figure.
    const balance = grouped(ledgerAccount(standin, SAMPLE_OWNER).balanceMinor);
    await seeShown(page, `${balance}\u00A0FCFA`);
    await seeShown(page, '712 / 1000');
    await app.shot('demo-sample-home');
    await page.getByTestId('home-tile-account').filter({ visible: true }).click();
    await onPath(page, '/account');
    // The search is limited to the balance element, so the same amount elsewhere on the page
    // cannot satisfy it.
    await page.getByTestId('account-balance').filter({ visible: true }).getByText(balance).first().waitFor({ timeout: 10000 });

    // Credit from the offer to the active line, opened by the stand-in's bank after its delay.
    await openAddress(page, '/home');
    await tapShown(page, /^Crédit$/);
    await onPath(page, '/credit-offer');
    await tapShown(page, 'Simuler mon crédit');
    await onPath(page, '/credit-sim');
    await tapShown(page, 'Continuer');
    await onPath(page, '/credit-confirm');
    await page.getByTestId('credit-confirm-accept').filter({ visible: true }).click();
    await tapShown(page, 'Recevoir mon code de signature');
    await page.getByTestId('credit-confirm-code').filter({ visible: true }).pressSequentially(CODE);
    await tapShown(page, 'Signer et confirmer');
    await onPath(page, '/credit-done');
    await seeShown(page, 'Votre crédit est en route');
    // The signature alone does not open the line: it stays null until the bank's delay has passed.
    // The credit record is reached through businessOf, which starts from the owner's phone.
    await until('the line opened by the bank', () => creditOf(standin, businessOf(standin, SAMPLE_OWNER)).line !== null, 15000);
    await page.getByTestId('credit-done-line').filter({ visible: true }).click();
    await onPath(page, '/credit-active');
    await app.shot('demo-credit-active');

    // A tender: the banks' offers come by themselves.
    await openAddress(page, '/credit-tender');
    await page.getByTestId('tender-amount').filter({ visible: true }).fill('2 000 000');
    await page.getByTestId('tender-term').filter({ visible: true }).fill('12');
    await tapShown(page, 'Équipement');
    await page.getByTestId('tender-consent').filter({ visible: true }).click();
    await tapShown(page, 'Solliciter les banques');
    await seeShown(page, "En cours d'examen");
    await until('the banks’ offers', () => tenderBookOf(standin, businessOf(standin, SAMPLE_OWNER)).tender?.status === 'CLOSED', 15000);
    // The tender page was displayed while the banks were still examining the request. Leaving for
    // home and coming back opens it again now that the offers exist.
    await openAddress(page, '/home');
    await openAddress(page, '/credit-tender');
    await seeShown(page, 'Banque Atlantique');
    await seeShown(page, 'Coris Bank');
    await app.shot('demo-tender-offers');

    // The owner invites a manager, who then signs in to the business with that role.
    await openAddress(page, '/team');
    await seeShown(page, 'Koffi Yao');
    await page.getByTestId('team-invite').filter({ visible: true }).click();
    await page.getByTestId('invite-name').filter({ visible: true }).fill('Ali Traoré');
    // Sends 0102030405, the compact form of the number.
    await page.getByTestId('invite-phone').filter({ visible: true }).fill(INVITED.replace(/ /g, ''));
    await page.getByTestId('invite-role-MANAGER').filter({ visible: true }).click();
    await page.getByTestId('invite-send').filter({ visible: true }).click();
    await seeShown(page, 'Ali Traoré');
    await signInAfresh(app, INVITED);
    await onPath(page, '/home');
    await seeShown(page, 'Bonjour, Boutique Awa');
    // The same books as the owner's, the credit line paid in since.
    await seeShown(page, `${grouped(ledgerAccount(standin, SAMPLE_OWNER).balanceMinor)}\u00A0FCFA`);

    // The field agent: signed in, "#agent" typed after the address opens the agent home.
    await signInAfresh(app, AGENT);
    // Where an agent lands is left open; the test only waits for the code page to be over, so that
    // the hash is not set in the middle of the sign-in.
    await page.waitForURL((u) => u.pathname !== '/otp', { timeout: 15000 });
    // Changing the hash does not reload the document, so the session survives. Loading a new
    // address would end it, as signInAfresh relies on.
    await page.evaluate(() => {
      window.location.hash = 'agent';
    });
    await onPath(page, '/agent');
    await seeShown(page, 'Mode agent terrain');
    await app.shot('demo-agent-home');
  } finally {
    await app.close();
  }
});
