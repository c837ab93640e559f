import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after } from 'node:test';

import { factoringOf } from '../standin/factoring';
import { closeBrowser, startApp, test } from './harness';
import { openInvoiceEditor, pickFifteenth } from './invoice_steps';
import { onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 51 52 53 54';

test('the owner issues a two-line invoice from the account page, due on a day picked in the calendar, and shares its sealed PDF', async () => {
  const app = await startApp({
    before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa', city: 'Abidjan', district: 'Cocody' } }),
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await openInvoiceEditor(page);
    await seeShown(page, 'Nouvelle facture');
    await seeShown(page, 'SOTRACI Distribution');
    await app.shot('invoice-fresh');

    await tapShown(page, 'SOTRACI Distribution');
    await seeShown(page, 'Sélectionné');
    const field = (id: string) => page.getByTestId(id).filter({ visible: true });
    await field('invoice-line-0-label').fill('Riz parfumé 25 kg');
    await field('invoice-line-0-qty').fill('4');
    await field('invoice-line-0-price').fill('18500');
    await tapShown(page, '+ Ajouter une ligne');
    await field('invoice-line-1-label').fill('Livraison Yopougon');
    await field('invoice-line-1-price').fill('7500');
    // 4 × 18 500 + 7 500 = 81 500. The second line's quantity is never filled in, and the recorded
    // invoice below expects it to be 1.
    await seeShown(page, '81\u202F500\u00A0FCFA');

    // The French calendar of the web build.
    const target = await pickFifteenth(page, () => app.shot('invoice-calendar'));
    const months = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
    await seeShown(page, `15 ${months[target.getMonth()]} ${target.getFullYear()}`);
    await app.shot('invoice-ready');

    await tapShown(page, 'Émettre la facture');
    await seeShown(page, /^Facture FAC-\d{4}-0001$/);
    await seeShown(page, 'PDF scellé');
    await seeShown(page, "Facture éligible à l'affacturage");
    await app.shot('invoice-issued');

    const [created] = factoringOf(app.standin.app, OWNER_PHONE).created as { dueAt: string; lines: unknown[] }[];
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, since `toISOString` converts to UTC and could shift the day.
    // `getMonth` counts from 0: a run on 10 January picks 15 March, month 2, which gives "-03-15".
    assert.equal(created.dueAt, `${target.getFullYear()}-${pad(target.getMonth() + 1)}-15`);
    assert.deepEqual(created.lines, [
      { label: 'Riz parfumé 25 kg', quantity: 4, unitPriceMinor: 18_500 },
      { label: 'Livraison Yopougon', quantity: 1, unitPriceMinor: 7500 },
    ]);

    // The wait starts before the tap, otherwise a quick download could fire its event with nobody
    // listening.
    const download = page.waitForEvent('download', { timeout: 10000 });
    await tapShown(page, 'Partager le PDF');
    const file = await download;
    assert.match(file.suggestedFilename(), /^facture-FAC-\d{4}-0001\.pdf$/);
    const bytes = readFileSync((await file.path()) as string);
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  } finally {
    await app.close();
  }
});
