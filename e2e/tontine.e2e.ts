import assert from 'node:assert/strict';
import { after } from 'node:test';

import { tontineOf } from '../standin/tontine';
import { closeBrowser, startApp, test } from './harness';
import { onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 71 72 73 74';
const GROUP = 'tg-adjame-01';

test('from the home tile to the pot: a suggested group, its rotation, joining with the e-mailed code, the top-up of the month sent once', async () => {
  const app = await startApp({
    before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } }),
  });
  const { page } = app;
  const standin = app.standin.app;
  const code = standin.settings.otpCode ?? '123456';
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, code);
    await page.waitForURL(/\/home$/, { timeout: 10000 });

    await page.getByTestId('home-tile-tontine').filter({ visible: true }).click();
    await page.waitForURL(/\/tontine$/, { timeout: 10000 });
    await seeShown(page, "Aucun groupe pour l'instant");
    await seeShown(page, 'Cercle des commerçantes d’Adjamé');
    await seeShown(page, 'Commission KELO : 2 % du pot, prélevée uniquement au moment du versement.');
    await app.shot('tontine-home');

    await page.getByTestId(`tontine-group-${GROUP}`).filter({ visible: true }).click();
    await page.waitForURL(/\/tontine-detail$/, { timeout: 10000 });
    await seeShown(page, 'Palier confirmé · 5 membres sur 6');
    await seeShown(page, 'Place libre');
    await seeShown(page, 'Boutique Mariam');
    await seeShown(page, 'Le cycle démarre quand les 6 places sont pourvues.');
    await app.shot('tontine-detail');

    await tapShown(page, 'Rejoindre ce groupe');
    await page.waitForURL(/\/tontine-join$/, { timeout: 10000 });
    await seeShown(page, /Un retard de plus de 15 jours/);
    await page.getByTestId('tontine-join-accept').filter({ visible: true }).click();
    await tapShown(page, 'Recevoir mon code de confirmation');
    await seeShown(page, 'Confirmer mon engagement');
    await seeShown(page, 'Recevoir un nouveau code');
    await page.getByTestId('tontine-join-code').filter({ visible: true }).pressSequentially(code);
    await app.shot('tontine-join-code');
    await tapShown(page, 'Confirmer mon engagement');
    await page.waitForURL(/\/tontine-pay$/, { timeout: 10000 });

    // The merchant took the last seat: the order is fixed and the first month opens.
    await seeShown(page, 'Mois 1 sur 6');
    await seeShown(page, 'Le pot de ce mois revient à Boutique Awa.');
    const topUp = page.getByTestId('tontine-pay-topup').filter({ visible: true });
    await topUp.waitFor({ state: 'visible', timeout: 10000 });
    // textContent() keeps the special spaces as they are, so they are spelled out: a narrow
    // no-break space (U+202F) between the thousands and a no-break space (U+00A0) before FCFA. An
    // ordinary space in the pattern would not match.
    assert.match((await topUp.textContent()) ?? '', /^Compléter 15\u202F000\u00A0FCFA maintenant$/);
    await app.shot('tontine-pay');
    // Two quick clicks try to send the payment twice; the book checked below must still hold a
    // single contribution of 15 000.
    await topUp.dblclick();
    await seeShown(page, 'PROVISIONNÉE');
    await seeShown(page, 'Vous — Boutique Awa');
    // count() does not wait, so this comes after the text that shows the payment went through.
    assert.equal(await page.getByTestId('tontine-pay-topup').filter({ visible: true }).count(), 0);
    await app.shot('tontine-pay-provisioned');

    const book = tontineOf(standin, OWNER_PHONE);
    assert.equal(book.joins.length, 1);
    assert.deepEqual(
      book.contributions.map((c) => [c.groupId, c.amountMinor]),
      [[GROUP, 15_000]],
    );
    const joinPost = standin.requests.find((r) => r.method === 'POST' && r.path.endsWith('/join'));
    // Without a join request the fallback '{}' makes the comparison fail with a readable
    // difference instead of an error from JSON.parse.
    assert.deepEqual(JSON.parse(joinPost?.body ?? '{}'), { acceptedTermsVersion: 'tontine-v1', signatureCode: code });

    await tapShown(page, 'Voir mon tour');
    await page.waitForURL(/\/tontine-pot$/, { timeout: 10000 });
    await seeShown(page, "C'est votre tour");
    await seeShown(page, 'Versé sur votre compte');
    // Six months in the cycle less the one just paid leaves five contributions, still owed
    // although the merchant receives the pot first.
    await seeShown(page, /^Il vous reste 5 cotisations à honorer/);
    await app.shot('tontine-pot');

    await tapShown(page, 'Retour aux tontines');
    await page.waitForURL(/\/tontine$/, { timeout: 10000 });
    await seeShown(page, '1 groupe en cours');
    await seeShown(page, 'Votre place : 1re');
  } finally {
    await app.close();
  }
});
