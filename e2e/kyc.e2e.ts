import assert from 'node:assert/strict';
import { after } from 'node:test';


import { onboardingOf, setOnboarding } from '../standin/onboarding';
import { closeBrowser, seeText, settled, startApp, tap, test } from './harness';
import { cameraRunning, frameCard, scriptLiveness } from './kyc_steps';
import { signIn } from './session_helpers';

after(closeBrowser);

const PHONE = '07 08 09 10 11';

test('a merchant captures both card sides by the frame and a checked selfie, then reaches the review', async () => {
  const app = await startApp({
    before: ({ app: standin }) => {
      setOnboarding(standin, PHONE, { merchant: { legalName: 'Boutique Awa' }, step: 'KYC' });
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, PHONE, app.standin.app.settings.otpCode ?? '123456', 'awa@kelo.ci');
    await page.waitForURL((u) => u.pathname === '/kyc', { timeout: 15000 });
    await seeText(page, "Vérification d'identité");
    await seeText(page, '0/3');
    await seeText(page, 'Complétez les trois captures pour continuer.');
    await app.shot('kyc-01-empty');

    await tap(page, 'Scanner la CNI recto');
    await settled(page.getByText('Détection automatique').first());
    await app.shot('kyc-02-source-sheet');
    await tap(page, 'Cadrer la carte');
    await seeText(page, 'Alignez la face avant de la CNI');
    await cameraRunning(page);
    await app.shot('kyc-03-card-frame');
    await page.getByTestId('card-shutter').click();
    await page.waitForURL((u) => u.pathname === '/kyc', { timeout: 15000 });
    await seeText(page, '1/3');

    await frameCard(page, 'Scanner la CNI verso', 'Alignez la face arrière de la CNI');
    await seeText(page, '2/3');

    // The detector script must exist before the liveness page reads it.
    await page.evaluate(() => {
      window.__keloFaces = { frames: [], stills: [], idle: [], seen: { frames: 0, stills: 0 } };
    });
    await tap(page, 'Lancer le selfie de vivacité');
    await seeText(page, "Placez votre visage dans l'ovale");
    await cameraRunning(page);
    await app.shot('kyc-04-liveness-start');
    await scriptLiveness(page);
    await seeText(page, 'Maintenant vers la droite', 15000);
    await seeText(page, 'Vivacité confirmée', 15000);
    await app.shot('kyc-05-liveness-done');
    await page.waitForURL((u) => u.pathname === '/kyc', { timeout: 15000 });
    await seeText(page, '3/3');
    await seeText(page, 'Selfie vérifié');
    await seeText(page, /^✓ VIVACITÉ \d+ %$/);
    await seeText(page, 'Saisissez le numéro de votre pièce pour continuer.');

    await page.getByLabel('Numéro de la pièce').fill('ci 0042-1234.56');
    await app.shot('kyc-06-complete');
    await tap(page, 'Terminer la vérification');
    await page.waitForURL((u) => u.pathname === '/ready', { timeout: 15000 });
    await seeText(page, 'Votre champ est semé');
    await app.shot('kyc-07-review');

    const rec = onboardingOf(app.standin.app, PHONE);
    assert.equal(rec.uploads.length, 1);
    const upload = rec.uploads[0];
    assert.deepEqual(
      upload.parts.map((p) => p.name),
      ['idDocType', 'idDocNumber', 'livenessBps', 'idFront', 'idBack', 'selfie'],
    );
    assert.equal(upload.fields.idDocNumber, 'ci 0042-1234.56');
    assert.ok(Number(upload.fields.livenessBps) > 5000);
    assert.deepEqual(
      upload.files.map((f) => f.fileName),
      ['cni_recto.jpg', 'cni_verso.jpg', 'selfie.jpg'],
    );
    assert.ok(upload.files.every((f) => f.size > 100));
    assert.equal(rec.kyc?.status, 'PENDING');
  } finally {
    await app.close();
  }
});
