import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { StandinApp } from '../standin/app';
import { endIntentEvents, paymentOf, setIntentStatus, waitForEventStream, type StandinIntent } from '../standin/payment';
import { closeBrowser, screensLoaded, startApp, test, until, type AppSession } from './harness';
import { notShown, onboardedUser, openAddress, seeShown, signIn, tapShown } from './session_helpers';

// The browser is closed once, after the last test; each test closes its own app session in its
// finally block.
after(closeBrowser);

/**
 * Amounts on screen mix two kinds of no-break space: U+202F groups the digits in "+ 12 500 FCFA",
 * and U+00A0 stands before the currency in "Payer 8 000 FCFA". Named constants keep them apart
 * from an ordinary space in the source.
 */
const NNBSP = '\u202F';
const NBSP = '\u00A0';

/**
 * Builds a new array on each call, so call it again after an action that may add an intent; an
 * array taken earlier won't grow.
 */
function intents(standin: StandinApp): StandinIntent[] {
  return Array.from(paymentOf(standin).intents.values());
}

/**
 * Counts the reads of one intent by its exact path. The QR tests use it both ways: zero reads show
 * that the stream alone is carrying the status, and one or more show that the app has turned to
 * reading.
 */
const intentReads = (standin: StandinApp, id: string) => standin.requestsTo('GET', `/api/v1/payments/intents/${id}`).length;

/** A signed-in owner on the home screen, with no sales yet. */
async function openHome(phone: string, legalName: string): Promise<AppSession> {
  // Without seeded sales, an assertion such as "one intent in total" covers only what the test
  // itself created.
  const app = await startApp({
    settings: { paymentSeed: 'none' },
    before: ({ app: standin }) => onboardedUser(standin, phone, { merchant: { legalName, city: 'Abidjan', district: 'Treichville' } }),
  });
  await app.page.waitForURL(/\/onboard$/, { timeout: 15000 });
  await signIn(app.page, phone, app.standin.app.settings.otpCode ?? '123456');
  await app.page.waitForURL(/\/home$/, { timeout: 10000 });
  await seeShown(app.page, `Bonjour, ${legalName}`);
  // The dashboard is kept in the local database once read: the database is open before any test goes offline.
  await seeShown(app.page, '640 / 1000');
  return app;
}

/** From the home screen: "Encaisser", the amount on the keypad, "Continuer". */
async function typeAmount(page: Page, keys: string[], shown: string): Promise<void> {
  await page.getByTestId('home-tile-sell').click();
  await page.waitForURL(/\/pos-amount$/);
  await seeShown(page, 'MONTANT À ENCAISSER');
  // A key may stand for several digits: ['3', '000'] is two presses and gives 3 000. The clicks
  // are awaited one by one because their order makes the number.
  for (const k of keys) await page.getByTestId(`key-${k}`).filter({ visible: true }).click();
  // inputValue is read once and not retried, so the field must show the whole amount as soon as
  // the last click is done.
  assert.equal(await page.getByTestId('pos-amount-input').filter({ visible: true }).inputValue(), shown);
}

/** From the home screen, a cash sale by the manual mode, up to the waiting screen. */
async function sellCash(page: Page, keys: string[], shown: string): Promise<void> {
  await typeAmount(page, keys, shown);
  await tapShown(page, 'Continuer');
  await page.waitForURL(/\/pos-mode$/);
  await tapShown(page, 'Mode manuel');
  await page.waitForURL(/\/pos-method$/);
  await tapShown(page, 'Espèces — journal de caisse');
  await page.waitForURL(/\/pos-wait$/);
}

/** The QR screen of a new customer-choice request; answers the request made for it. */
async function startQrSale(app: AppSession, name: string): Promise<StandinIntent> {
  const { page, standin } = app;
  await typeAmount(page, ['1', '2', '5', '0', '0'], '12 500');
  await page.getByTestId('pos-reference-input').filter({ visible: true }).fill('Riz 25 kg');
  await app.shot(`${name}-amount`);
  await tapShown(page, 'Continuer');
  await page.waitForURL(/\/pos-mode$/);
  await seeShown(page, 'Comment encaisser ?');
  await seeShown(page, `12 500${NBSP}FCFA`);
  await app.shot(`${name}-mode`);
  await tapShown(page, 'QR code KELO');
  await page.waitForURL(/\/pos-qr$/);
  await seeShown(page, 'Faire scanner le code');
  await seeShown(page, 'En attente du scan');
  // Accepts 04:00 to 05:59, so a countdown of about five minutes passes whichever second it has
  // reached when the page is checked.
  await seeShown(page, /^0[45]:\d\d$/);
  await page.getByTestId('qr-code').filter({ visible: true }).waitFor();
  // Opening the QR screen must have created exactly one request, with no second one from a
  // repeated render or navigation.
  const made = intents(standin.app).filter((i) => i.channel === 'QR');
  assert.equal(made.length, 1);
  // The amount is stored without a factor of 100: 12 500 FCFA on the keypad is 12500 here.
  assert.equal(made[0].amountMinor, 12500);
  assert.equal(made[0].reference, 'Riz 25 kg');
  return made[0];
}

test('a QR sale from the home screen is settled through the event stream and opens the done screen once', async () => {
  const app = await openHome('07 41 42 43 44', 'Boutique Awa');
  const { page, standin } = app;
  try {
    const intent = await startQrSale(app, 'pos-qr-sale');
    await waitForEventStream(standin.app, intent.intentId);
    await seeShown(page, `Boutique Awa · Riz 25 kg`);
    await app.shot('pos-qr');
    assert.equal(intentReads(standin.app, intent.intentId), 0);

    setIntentStatus(standin.app, intent.intentId, 'SETTLED');
    await page.waitForURL(/\/pos-done$/, { timeout: 5000 });
    await seeShown(page, 'Paiement reçu');
    await seeShown(page, `+ 12${NNBSP}500 FCFA`);
    await seeShown(page, /· \d\d:\d\d · Réf\. KL-/);
    // One settlement, one done screen; the QR screen under it read the settled intent once,
    // and the done screen has drawn its own read since.
    await until('the settled intent read', () => intentReads(standin.app, intent.intentId) >= 1);
    await seeShown(page, 'Score KELO 640');
    assert.equal(await page.getByTestId('pos-done').count(), 1);
    assert.equal(intentReads(standin.app, intent.intentId), 1);
    await app.shot('pos-done');

    await tapShown(page, 'Retour à l\'accueil');
    await page.waitForURL(/\/home$/);
    await seeShown(page, `+ 12${NNBSP}500`);
  } finally {
    await app.close();
  }
});

test('when the event stream drops after CREATED, the status is followed by reading the intent', async () => {
  const app = await openHome('07 51 52 53 54', 'Maquis Chez Tantie');
  const { page, standin } = app;
  try {
    const intent = await startQrSale(app, 'pos-qr-poll');
    await waitForEventStream(standin.app, intent.intentId);
    // The stream has said CREATED; the server closes it.
    endIntentEvents(standin.app, intent.intentId);
    await until('a read of the intent', () => intentReads(standin.app, intent.intentId) >= 1, 8000);
    assert.equal(page.url().endsWith('/pos-qr'), true);

    setIntentStatus(standin.app, intent.intentId, 'SETTLED');
    await page.waitForURL(/\/pos-done$/, { timeout: 8000 });
    await seeShown(page, 'Paiement reçu');
    // The done screen has drawn its own read: a second one would be open by now.
    await seeShown(page, 'Score KELO 640');
    assert.equal(await page.getByTestId('pos-done').count(), 1);
  } finally {
    await app.close();
  }
});

test('a cash sale made offline is kept on the phone, counted and listed, then sent once back online', async () => {
  const app = await openHome('07 61 62 63 64', 'Quincaillerie Moderne');
  const { page, context, standin } = app;
  try {
    // The journal is opened offline too: every screen is in first.
    await screensLoaded(page);
    await context.setOffline(true);
    await seeShown(page, 'Hors ligne');

    await typeAmount(page, ['3', '000'], '3 000');
    await tapShown(page, 'Continuer');
    await page.waitForURL(/\/pos-mode$/);
    await tapShown(page, 'Mode manuel');
    await page.waitForURL(/\/pos-method$/);
    await seeShown(page, 'MOBILE MONEY — EN PRÉSENTIEL');
    await app.shot('pos-method');
    await tapShown(page, 'Espèces — journal de caisse');
    await page.waitForURL(/\/pos-wait$/);
    await seeShown(page, 'Vente enregistrée');
    await seeShown(page, 'Hors ligne — vente enregistrée sur le téléphone');
    await seeShown(page, `3${NNBSP}000 FCFA`);
    await app.shot('pos-wait-offline');

    await tapShown(page, 'Retour à l\'accueil');
    await page.waitForURL(/\/home$/);
    await seeShown(page, '1 vente en attente de synchronisation.');
    await app.shot('pos-home-pending');

    await tapShown(page, 'Journal');
    await page.waitForURL(/\/journal$/);
    await seeShown(page, 'EN ATTENTE DE SYNCHRONISATION');
    await seeShown(page, 'Espèces — hors ligne');
    await app.shot('pos-journal-pending');
    assert.equal(standin.app.requestsTo('POST', '/api/v1/payments/offline/sync').length, 0);

    await context.setOffline(false);
    await notShown(page, 'Espèces — hors ligne', 15000);
    const syncs = standin.app.requestsTo('POST', '/api/v1/payments/offline/sync');
    const items = syncs.flatMap((r) => (JSON.parse(r.body) as { items: { localId: string; amountMinor: number; method: string }[] }).items);
    assert.equal(items.length, 1);
    assert.deepEqual([items[0].amountMinor, items[0].method], [3000, 'CASH']);
    const recorded = intents(standin.app).filter((i) => i.localId === items[0].localId);
    assert.equal(recorded.length, 1);
    assert.equal(recorded[0].status, 'SETTLED');

    await tapShown(page, 'Accueil');
    await page.waitForURL(/\/home$/);
    await notShown(page, /en attente de synchronisation\.$/, 5000);
    await seeShown(page, `+ 3${NNBSP}000`);
    await app.shot('pos-home-synced');
  } finally {
    await app.close();
  }
});

/** From the amount screen on, offline: a cash sale kept on the phone, then the home counting it. */
async function sellCashOffline(app: AppSession, keys: string[], shown: string): Promise<void> {
  const { page } = app;
  await sellCash(page, keys, shown);
  await seeShown(page, 'Hors ligne — vente enregistrée sur le téléphone');
  await tapShown(page, "Retour à l'accueil");
  await page.waitForURL(/\/home$/);
  await seeShown(page, '1 vente en attente de synchronisation.');
}

/** Signs in and takes the network away the instant the home shows. */
async function offlineOnceHomeShows(app: AppSession, phone: string): Promise<void> {
  const { page, context } = app;
  await signIn(page, phone, app.standin.app.settings.otpCode ?? '123456');
  await page.getByTestId('home-tile-sell').filter({ visible: true }).waitFor();
  await context.setOffline(true);
}

test('the network gone the instant the home shows, a cash sale is still taken and kept', async () => {
  const phone = '07 81 82 83 84';
  const app = await startApp({ settings: { paymentSeed: 'none' }, before: ({ app: s }) => onboardedUser(s, phone) });
  try {
    await offlineOnceHomeShows(app, phone);
    await sellCashOffline(app, ['4', '000'], '4 000');
    await app.context.setOffline(false);
    await notShown(app.page, /en attente de synchronisation\.$/, 15000);
    assert.equal(intents(app.standin.app).filter((i) => i.amountMinor === 4000).length, 1);
  } finally {
    await app.close();
  }
});

test('with the screens’ downloads cut during the first load, the sale screens are in once the home shows', async () => {
  const phone = '07 85 86 87 88';
  const app = await startApp({ settings: { paymentSeed: 'none' }, before: ({ app: s }) => onboardedUser(s, phone) });
  const { page, context } = app;
  // Every module fetched after the first screen fails, but the sale queue's database (its driver and worker).
  const modules = '**/_expo/static/js/web/**';
  const cut = (r: Route) => (/\/(worker|expo_sqlite_driver)-\w+\.js$/.test(r.request().url()) ? r.continue() : r.abort('internetdisconnected'));
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await context.route(modules, cut);
    // The background loading met the cut and gave up on what it could not fetch.
    await screensLoaded(page, 'partial');
    await context.unroute(modules, cut);
    await offlineOnceHomeShows(app, phone);
    await sellCashOffline(app, ['1', '5', '0', '0'], '1 500');
  } finally {
    await app.close();
  }
});

test('a cash sale left queued by a server error while online goes up without any change of network', async () => {
  const app = await openHome('07 65 66 67 68', 'Épicerie du Marché');
  const { page, standin } = app;
  try {
    // The sale's own request meets a server error: the sale stays queued on the phone.
    standin.app.faults.push({ method: 'POST', path: '/api/v1/payments/intents', status: 503, body: 'busy' });
    await sellCash(page, ['2', '000'], '2 000');
    await seeShown(page, 'Vente enregistrée');
    // The upload follows the capture, online all along.
    await until('the queued sale uploaded', () => standin.app.requestsTo('POST', '/api/v1/payments/offline/sync').length > 0);
    const items = standin.app
      .requestsTo('POST', '/api/v1/payments/offline/sync')
      .flatMap((r) => (JSON.parse(r.body) as { items: { amountMinor: number }[] }).items);
    assert.deepEqual(items.map((i) => i.amountMinor), [2000]);
    await tapShown(page, "Retour à l'accueil");
    await page.waitForURL(/\/home$/);
    await notShown(page, /en attente de synchronisation\.$/, 5000);
    await app.shot('pos-home-after-queued-sale');
  } finally {
    await app.close();
  }
});

test('a Wave request waits for the customer; the customer-side demonstration leads back to the done screen', async () => {
  const app = await openHome('07 71 72 73 74', 'Pharmacie du Plateau');
  const { page, context, standin } = app;
  // The wallet's page opens in a new tab; nothing leaves this machine.
  const walletPages: string[] = [];
  // The route is set on the context because the wallet opens in another tab, which a route set on
  // this page would not cover. The handler notes the address before aborting, so the test can
  // check it although nothing loads.
  await context.route(/^https:\/\/pay\.kelo\.ci\/wave\//, (r) => {
    walletPages.push(r.request().url());
    return r.abort();
  });
  try {
    await typeAmount(page, ['8', '000'], '8 000');
    await tapShown(page, 'Continuer');
    await tapShown(page, 'Mode manuel');
    await page.waitForURL(/\/pos-method$/);
    await tapShown(page, 'Wave');
    await page.getByTestId('pos-method-phone').filter({ visible: true }).fill('0712345678');
    await seeShown(page, 'NUMÉRO WAVE DU CLIENT');
    await app.shot('pos-method-wave');
    // The wait for the popup starts before the tap, since the tab may open while the tap is still
    // being carried out. It is awaited only afterwards.
    const walletTab = page.waitForEvent('popup');
    await tapShown(page, 'Envoyer la demande de paiement');
    const wallet = await walletTab;
    await until('the wallet page asked for', () => walletPages.length > 0);
    // The address must end in a 36-character identifier made of lowercase hex digits and dashes,
    // with nothing after it.
    assert.match(walletPages[0], /^https:\/\/pay\.kelo\.ci\/wave\/[0-9a-f-]{36}$/);
    await wallet.close();
    await page.waitForURL(/\/pos-wait$/);
    await seeShown(page, 'En attente du client');
    await seeShown(page, 'Le client doit valider sur son téléphone');
    // The number typed as 0712345678 is shown with only its first two and last four digits: 07 ••
    // •• 56 78. The time may read 01:00 to 02:59, which leaves room for a slow run.
    await seeShown(page, /^Demande envoyée au 07 •• •• 56 78\. Expire dans 0[12]:\d\d\.$/);
    await app.shot('pos-wait');

    // find can return undefined; the assert.ok below stops the test in that case and lets
    // TypeScript treat sale as present in the lines that follow.
    const sale = intents(standin.app).find((i) => i.channel === 'MANUAL' && i.method === 'WAVE');
    assert.ok(sale);
    assert.equal(sale.customerMasked, '07 •• •• 56 78');
    await waitForEventStream(standin.app, sale.intentId);
    setIntentStatus(standin.app, sale.intentId, 'SETTLED');
    await page.waitForURL(/\/pos-done$/, { timeout: 5000 });
    await seeShown(page, /^Wave · \d\d:\d\d · Réf\. KL-/);

    // The demonstration is entered by its address and changes nothing.
    await openAddress(page, '/pos-client-scan');
    await seeShown(page, 'Choisissez votre moyen de paiement'.toUpperCase());
    await seeShown(page, `réf. ${sale.shortRef}`);
    await app.shot('pos-client-scan');
    await tapShown(page, 'Validation dans votre application');
    await page.waitForURL(/\/pos-client-pay$/);
    await page.getByTestId('pos-client-phone').filter({ visible: true }).fill('0102030405');
    await seeShown(page, `Payer 8 000${NBSP}FCFA`);
    await app.shot('pos-client-pay');
    await tapShown(page, `Payer 8 000${NBSP}FCFA`);
    await page.waitForURL(/\/pos-client-done$/);
    await seeShown(page, 'Paiement effectué');
    await seeShown(page, /^Payé avec Wave · \d\d:\d\d$/);
    await app.shot('pos-client-done');
    await tapShown(page, 'Démonstration — passer côté entreprise');
    await page.waitForURL(/\/pos-notif$/);
    await seeShown(page, `Paiement reçu — 8${NNBSP}000${NBSP}FCFA`);
    await seeShown(page, `Wave · ${sale.shortRef}`);
    await app.shot('pos-notif');
    // The notification leads back to the done screen of the real sale, so the amount below must
    // still be the 8 000 FCFA settled earlier.
    await page.getByTestId('notif').filter({ visible: true }).click();
    await page.waitForURL(/\/pos-done$/);
    await seeShown(page, `+ 8${NNBSP}000 FCFA`);
    // Counts intents of every channel: the payment played in the demonstration must not have added
    // a second one.
    assert.equal(intents(standin.app).length, 1);
  } finally {
    await app.close();
  }
});
