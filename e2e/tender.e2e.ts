import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { closeTender, tenderBookOf } from '../standin/tender';
import { closeBrowser, startApp, test } from './harness';
import { onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 61 62 63 64';

/** From the home page: the credit tab, then the way to the banks' tender on the credit page (locked until eligible). */
async function openTender(page: Page): Promise<void> {
  await tapShown(page, 'Crédit');
  // Each address is awaited before going on, so the function works on both visits as long as the
  // 'Crédit' tab is visible at the start.
  await page.waitForURL(/\/credit-locked$/, { timeout: 10000 });
  await tapShown(page, 'Comparer les offres des banques');
  await page.waitForURL(/\/credit-tender$/, { timeout: 10000 });
}

test('the owner asks the banks for a loan, the offers arrive, and the owner signs one with the e-mailed code', async () => {
  const app = await startApp({ before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } }) });
  const { page } = app;
  const standin = app.standin.app;
  const code = standin.settings.otpCode ?? '123456';
  // Ignores hidden elements with the same test id, and looks the element up again at each use.
  const field = (id: string) => page.getByTestId(id).filter({ visible: true });
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, code);
    await page.waitForURL(/\/home$/, { timeout: 10000 });

    await openTender(page);
    await seeShown(page, 'Comparer les banques');
    await seeShown(page, 'COMMENT ÇA MARCHE');
    await field('tender-amount').fill('2 000 000');
    await field('tender-term').fill('18');
    await tapShown(page, 'Équipement');
    await field('tender-consent').click();
    await app.shot('tender-request-form');
    await tapShown(page, 'Solliciter les banques');
    await seeShown(page, "En cours d'examen");
    await seeShown(page, '2 000 000 FCFA');
    await seeShown(page, '18 mois');
    await app.shot('tender-submitted');
    const [sent] = standin.requestsTo('POST', '/api/v1/credit/tenders');
    // The spaced text '2 000 000' has to arrive as the number 2000000: the CFA franc has no
    // subunit in use, so the minor amount is not multiplied by 100. The label Équipement travels
    // as EQUIPMENT.
    assert.deepEqual(JSON.parse(sent.body), { amountMinor: 2_000_000, termMonths: 18, purpose: 'EQUIPMENT', consent: true });

    // The banks answer; the next visit, from the credit page, shows their offers.
    closeTender(standin, OWNER_PHONE);
    await tapShown(page, 'Accueil');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await openTender(page);
    await seeShown(page, 'Banque Atlantique');
    await seeShown(page, 'Coris Bank');
    await seeShown(page, 'Banque affiliée');
    await seeShown(page, '12,50 %');
    await app.shot('tender-offers');

    await field('offer-off-2').click();
    // Less than the 2 000 000 requested, so the acceptance checked at the end shows that the
    // chosen amount is what gets stored.
    await field('tender-chosen-amount').fill('1 500 000');
    await tapShown(page, 'Recevoir mon code de signature');
    await seeShown(page, 'Signer mon choix');
    assert.equal(tenderBookOf(standin, OWNER_PHONE).codesSent, 1);
    await field('tender-code').fill(code);
    await app.shot('tender-sign');
    await tapShown(page, 'Signer mon choix');
    await seeShown(page, 'Choix enregistré');
    await seeShown(page, 'KELO confirme votre choix avec la banque retenue.');
    await app.shot('tender-accepted');

    const book = tenderBookOf(standin, OWNER_PHONE);
    assert.deepEqual(
      book.acceptances.map((a) => [a.tenderId, a.offerId, a.amountMinor]),
      [['tnd-1', 'off-2', 1_500_000]],
    );
    assert.equal(book.tender?.status, 'CLIENT_ACCEPTED');
  } finally {
    await app.close();
  }
});
