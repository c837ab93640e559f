/*
 * Runs a field agent's visit form with a simulated position and camera, then compares what the
 * form shows with the JSON it posts. Both tests seed the same agent, sign in and open the agent
 * pages by address. The first has an accuracy of 8 m and follows the visit to its record; the
 * second has 42 m and expects no request to leave.
 */
import assert from 'node:assert/strict';
import { after } from 'node:test';

import { makeAgent } from '../standin/agent';
import { setUserRole } from '../standin/session';
import { closeBrowser, seeText, startApp, tap, test } from './harness';
import { openAddress, seeShown, signIn } from './session_helpers';

after(closeBrowser);

const AGENT_PHONE = '07 11 22 33 44';
/**
 * Serves twice: as the placeholder by which the field is found, and as the value typed into it.
 */
const MERCHANT_ID = '3f8c1a20-0000-4000-8000-000000000001';

test('a field agent records a visit with the phone position and a storefront photo', async () => {
  const app = await startApp({
    geolocation: { latitude: 5.3456785, longitude: -4.0123455, accuracy: 8 },
    before: ({ app: standin }) => {
      setUserRole(standin, AGENT_PHONE, 'OWNER', true);
      makeAgent(standin, AGENT_PHONE, { name: 'Koné Mariam', code: 'AGT-3344', zone: 'Abidjan Nord', dailyCap: 8 });
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, AGENT_PHONE, app.standin.app.settings.otpCode ?? '123456', 'agent@kelo.ci');

    await openAddress(page, '/agent');
    await seeText(page, 'Mode agent terrain');
    await seeText(page, 'Koné Mariam');
    // The figure starts at the seeded dailyCap of 8 and must read 7 once the visit is recorded.
    await seeText(page, "Encore 8 onboardings possibles aujourd'hui");
    await seeText(page, "Aucune visite enregistrée aujourd'hui.");
    await app.shot('agent-home');

    await tap(page, 'Enregistrer une visite');
    await seeText(page, 'Nouvelle visite');
    // The spaces around the id are deliberate: the posted merchantId is compared with the bare
    // value, so the form has to trim it.
    await page.getByPlaceholder(MERCHANT_ID).fill(`  ${MERCHANT_ID} `);
    await tap(page, 'Relever la position');
    // Six decimals with a French comma. Both coordinates end in a 5 at the seventh decimal and
    // must round away from zero: 5.3456785 gives 5,345679 and -4.0123455 gives -4,012346. Rounding
    // halves upwards would end the longitude in 345.
    await seeText(page, '5,345679 / -4,012346');
    await seeText(page, 'précision ± 8 m');

    await tap(page, 'Photographier la devanture');
    await seeText(page, 'Cadrez l’enseigne et l’entrée de la boutique.');
    // The fake camera's preview is running once the progress ring is gone.
    await page.locator('video').first().waitFor({ state: 'visible', timeout: 10000 });
    // A video element can be visible before it has a picture. videoWidth stays 0 until the
    // stream's dimensions are known, so the photo is not taken before then.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v != null && v.videoWidth > 0;
    });
    await page.waitForTimeout(300);
    await app.shot('agent-storefront-camera');
    await tap(page, 'Prendre la photo');
    // The screen shows 16 hexadecimal digits and an ellipsis, while the request must carry all 64
    // digits of a SHA-256.
    await seeText(page, /^Photo scellée : [0-9a-f]{16}…$/);
    await app.shot('agent-visit-ready');

    await tap(page, 'Enregistrer la visite');
    await seeText(page, 'Visite enregistrée à Boutique Awa, Cocody Angré. Vérification sous 24 h.');
    await seeShown(page, "Encore 7 onboardings possibles aujourd'hui");
    await seeShown(page, 'Vérification sous 24 h · ± 8 m');
    await app.shot('agent-visit-recorded');

    const posts = app.standin.app.requestsTo('POST', '/api/v1/field/visits');
    assert.equal(posts.length, 1);
    const body = JSON.parse(posts[0].body) as Record<string, unknown>;
    assert.equal(body.merchantId, MERCHANT_ID);
    // Coordinates travel as whole millionths of a degree, matching the rounded figures on screen:
    // 5,345679 is sent as 5345679.
    assert.deepEqual([body.gpsLatMicro, body.gpsLngMicro, body.gpsAccuracyMeters], [5_345_679, -4_012_346, 8]);
    assert.match(String(body.photoSha256), /^[0-9a-f]{64}$/);
    assert.match(String(body.photoRef), /^visites\/devanture-\d+\.jpg$/);
    // A missing header becomes an empty string, which fails the pattern instead of throwing. The
    // 36 characters are the length of a UUID with its hyphens.
    assert.match(posts[0].headers['idempotency-key'] ?? '', /^[0-9a-f-]{36}$/);
  } finally {
    await app.close();
  }
});

test('an imprecise position keeps the visit from being sent', async () => {
  const app = await startApp({
    geolocation: { latitude: 5.36, longitude: -3.99, accuracy: 42 },
    before: ({ app: standin }) => {
      setUserRole(standin, AGENT_PHONE, 'OWNER', true);
      makeAgent(standin, AGENT_PHONE, { name: 'Koné Mariam', code: 'AGT-3344', zone: 'Abidjan Nord', dailyCap: 8 });
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    // A page of the session: signed in first, as its address alone opens the welcome screen.
    await signIn(page, AGENT_PHONE, app.standin.app.settings.otpCode ?? '123456', 'agent@kelo.ci');
    await openAddress(page, '/agent-visit');
    await page.getByPlaceholder(MERCHANT_ID).fill(MERCHANT_ID);
    await tap(page, 'Relever la position');
    await seeText(page, 'précision ± 42 m · pas encore suffisante');
    await seeText(page, "La position n'est pas encore assez précise. Attendez quelques secondes à l'air libre, puis réessayez.");
    // Accuracy is a radius in metres, so smaller is better: 42 is over the limit of 30 named here,
    // while the 8 of the other test is within it.
    await seeText(page, "Position précise à 42 m : attendez d'être à 30 m ou mieux.");
    await app.shot('agent-visit-imprecise');
    await tap(page, 'Enregistrer la visite');
    assert.equal(app.standin.app.requestsTo('POST', '/api/v1/field/visits').length, 0);
  } finally {
    await app.close();
  }
});
