import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { accountBookOf } from '../standin/account';
import { ledgerAccount } from '../standin/payment';
import { teamOf } from '../standin/team';
import { closeBrowser, settled, startApp, test, until, type AppSession } from './harness';
import { notShown, onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

// Registered at file level, so it runs once after all the tests here and not between them.
after(closeBrowser);

const OWNER_PHONE = '07 41 42 43 44';

/** A signed-in owner on the account page, reached from the home screen's tile. */
async function ownerOnAccount(): Promise<AppSession> {
  // The business exists before the sign-in, which is why the owner lands on /home and not in the
  // sign-up steps.
  const app = await startApp({
    before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa', city: 'Abidjan', district: 'Cocody' } }),
  });
  const { page } = app;
  await page.waitForURL(/\/onboard$/, { timeout: 15000 });
  await signIn(page, OWNER_PHONE, app.standin.app.settings.otpCode ?? '123456');
  await page.waitForURL(/\/home$/, { timeout: 10000 });
  // A click needs a locator that matches a single element, so the filter drops matches that are in
  // the document but not displayed.
  await page.getByTestId('home-tile-account').filter({ visible: true }).click();
  await page.waitForURL(/\/account$/, { timeout: 10000 });
  // The address changes before the data is on screen. Waiting for the masked IBAN, first four and
  // last four characters kept, means the tests start on a loaded account.
  await seeShown(page, /^IBAN CI93 •••• •••• 5678$/);
  return app;
}

/** Taps the half of a sale's toggle ("Professionnel" or "Personnel"). */
async function choose(page: Page, transactionId: string, label: string): Promise<void> {
  // Both labels can appear once per sale, so the search stays inside the toggle of this
  // transaction. With exact, the whole label has to match, including its case.
  await page.getByTestId(`sort-toggle-${transactionId}`).filter({ visible: true }).getByText(label, { exact: true }).click();
}

test('the owner sorts two sales from the account page and comes back to a reloaded account', async () => {
  const app = await ownerOnAccount();
  const { page } = app;
  try {
    await seeShown(page, 'Compte Business');
    await seeShown(page, '2 opérations à trier');
    // The month's money in, as the stand-in works it out from the business's sales.
    const monthIn = ledgerAccount(app.standin.app, OWNER_PHONE).month.inMinor;
    // The pattern puts a narrow no-break space wherever a multiple of three digits remains:
    // 1250000 becomes 1 250 000. \B rules out the position before the first digit, so 185000 gives
    // 185 000 with no leading space. The minor amount is printed undivided.
    await seeShown(page, `+ ${String(monthIn).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')}`);
    await seeShown(page, /^Encaissements/);
    await app.shot('account-page');

    await tapShown(page, '2 opérations à trier');
    await page.waitForURL(/\/account-sort$/, { timeout: 10000 });
    await seeShown(page, '2 à classer');
    await seeShown(page, 'Commande Awa');
    await seeShown(page, 'Encaissement Orange Money');
    await choose(page, 'tx-1001', 'Professionnel');
    await choose(page, 'tx-1002', 'Personnel');
    // This box is what makes applyToSimilar true for tx-1002 in the request checked below; tx-1001
    // is left without it and must send false.
    await page.getByTestId('sort-recurring-tx-1002').filter({ visible: true }).click();
    await app.shot('account-sort-chosen');

    await tapShown(page, 'Valider le tri');
    await seeShown(page, '2 opérations classées.');
    await page.waitForURL(/\/account$/, { timeout: 10000 });
    // The optional s covers the singular too, so a single sale left to sort would also fail here.
    await notShown(page, /opérations? à trier$/);
    await app.shot('account-sorted');

    // The transaction id sits in the middle of the path, so the calls are picked by their ending.
    const posts = app.standin.app.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/classify'));
    // The order counts: tx-1001 has to be sent before tx-1002. Bodies are parsed first, so the
    // order of their JSON keys does not matter.
    assert.deepEqual(
      posts.map((r) => [r.path, JSON.parse(r.body)]),
      [
        ['/api/v1/transactions/tx-1001/classify', { kind: 'PRO', applyToSimilar: false }],
        ['/api/v1/transactions/tx-1002/classify', { kind: 'PERSO', applyToSimilar: true }],
      ],
    );
    // Two posts must give two different keys. If both carried the same key, or neither had one,
    // the set would shrink to one entry.
    const keys = posts.map((r) => r.headers['idempotency-key']);
    assert.equal(new Set(keys).size, 2);
    assert.deepEqual(accountBookOf(app.standin.app, OWNER_PHONE).pending, []);
    // The page shown is a new one, loaded after the classification.
    assert.ok(app.standin.app.requestsTo('GET', '/api/v1/account').length >= 2);
  } finally {
    // In finally, so a failed assertion does not leave the session open for the next test.
    await app.close();
  }
});

test('the owner invites a cashier and removes a member', async () => {
  const app = await ownerOnAccount();
  const { page } = app;
  try {
    await tapShown(page, 'Équipe');
    await page.waitForURL(/\/team$/, { timeout: 10000 });
    await seeShown(page, '2 personnes');
    await seeShown(page, 'Vous · 07 •• •• •• 44');
    await app.shot('team-page');

    await tapShown(page, 'Inviter une personne');
    await page.getByTestId('invite-name').filter({ visible: true }).fill('Koffi Yao');
    await page.getByTestId('invite-phone').filter({ visible: true }).fill('07 01 02 03 04');
    await settled(page.getByText("Envoyer l'invitation").filter({ visible: true }).first());
    await app.shot('team-invite-sheet');
    await tapShown(page, "Envoyer l'invitation");
    await seeShown(page, 'Membre ajouté. Prévenez la personne : elle se connecte avec son propre numéro.');
    await seeShown(page, '3 personnes');
    await seeShown(page, 'Koffi Yao');
    await app.shot('team-invited');
    // No role is picked in the sheet, so CASHIER is its default. The phone is recorded with its
    // spaces, just as typed.
    assert.deepEqual(teamOf(app.standin.app, OWNER_PHONE).invitations, [{ displayName: 'Koffi Yao', phone: '07 01 02 03 04', role: 'CASHIER' }]);

    await page.getByTestId('revoke-u-team-aya').filter({ visible: true }).click();
    await seeShown(page, "Aya Kouassi a été retiré de l'équipe.");
    // Three people minus the one removed. The row itself stays, marked RETIRÉ, so the total counts
    // active members and not rows.
    await seeShown(page, '2 personnes');
    await seeShown(page, 'RETIRÉ');
    // count() answers at once without waiting, so it comes after the texts that prove the list was
    // redrawn.
    assert.equal(await page.getByTestId('revoke-u-team-aya').count(), 0);
    await app.shot('team-removed');
    assert.equal(app.standin.app.requests.filter((r) => r.method === 'DELETE').length, 1);
  } finally {
    await app.close();
  }
});

test('the transfer sheet leads to the RIB sheet, which shows the holder and the IBAN as written by the bank', async () => {
  const app = await ownerOnAccount();
  const { page } = app;
  try {
    await tapShown(page, 'Virement');
    await seeShown(page, 'Bientôt disponible');
    await settled(page.getByText('En attendant, recevez des virements avec votre RIB :').filter({ visible: true }).first());
    await app.shot('account-transfer-sheet');
    await tapShown(page, 'Voir mon RIB');
    await seeShown(page, 'À communiquer à vos clients et fournisseurs pour recevoir un virement sur votre compte business.');
    // The RIB sheet has to replace the transfer sheet, not open on top of it.
    await notShown(page, 'Bientôt disponible');
    await seeShown(page, 'Boutique Awa');
    await seeShown(page, accountBookOf(app.standin.app, OWNER_PHONE).ibanFormatted);
    await settled(page.getByText('XOF').filter({ visible: true }).first());
    await app.shot('account-rib-sheet');
  } finally {
    await app.close();
  }
});

test('"Se déconnecter" on the account page asks first, then returns to the welcome screen', async () => {
  const app = await ownerOnAccount();
  const { page } = app;
  try {
    await tapShown(page, 'Se déconnecter');
    await seeShown(page, 'Se déconnecter ?');
    await app.shot('account-sign-out-confirm');
    await tapShown(page, 'Me déconnecter');
    // Compares the path alone, so a query or a hash after it would not matter.
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    await seeShown(page, 'Encaissez. Prouvez. Empruntez.');
    await app.shot('account-signed-out');
    // The browser's Back does not bring the signed-out pages back.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10000 });
    await seeShown(page, 'Encaissez. Prouvez. Empruntez.');
    await notShown(page, 'Compte Business');
    // The server is told once the phone is cleared, after the welcome screen shows: wait for it, then count.
    await until('the logout call', () => app.standin.app.requestsTo('POST', '/api/v1/auth/logout').length > 0);
    // The wait above ends at the first call; this count then rejects a second one.
    assert.equal(app.standin.app.requestsTo('POST', '/api/v1/auth/logout').length, 1);
  } finally {
    await app.close();
  }
});
