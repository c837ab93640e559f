import assert from 'node:assert/strict';
import { after } from 'node:test';

import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';

import type { StandinApp } from '../standin/app';
import { addIntent } from '../standin/payment';
import { closeBrowser, settled, startApp, test } from './harness';
import { notShown, onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 21 22 23 24';
const CASHIER_PHONE = '05 31 32 33 34';
const NNBSP = '\u202F';

const DAY_MS = 86_400_000;
/**
 * Read once, so that everything below counts from the same instant. These are local dates, while
 * the harness opens the page in UTC: both sides agree on where a day starts only if the test
 * process has the same midnight.
 */
const now = new Date();
const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** A time of today already past, whatever the hour the test runs at. */
function todayAt(minutesAgo: number): Date {
  // Just after midnight, going back some minutes would land on yesterday, so the time is placed
  // shortly after midnight instead. At 00:10, 5 gives 00:05, but 30 gives 70 seconds past midnight
  // and 50 gives 50 seconds past, which keeps the older of those two earlier. The argument has to
  // stay below 100 for this to fall after midnight.
  const t = now.getTime() - minutesAgo * 60_000;
  return new Date(t >= midnight.getTime() ? t : midnight.getTime() + (100 - minutesAgo) * 1000);
}

function daysAgo(days: number, hour: number, minute: number): Date {
  // A day of zero or less rolls back into the previous month: three days before 1 March is day -2,
  // which is 26 February in a common year.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute);
}

const iso = (d: Date) => d.toISOString();

/** Sales of three days, every kind of method, one failed and one cancelled attempt. */
function seedSales(app: StandinApp): void {
  // A settled sale leaves `status` out and is settled at the moment it is created. Giving any
  // status leaves `settledAt` null, so it is meant for the attempts that brought in no money.
  const sale = (at: Date, fields: { amountMinor: number; channel: string; method: string; status?: 'SETTLED' | 'FAILED' | 'CANCELLED'; reference?: string; shortRef?: string; failureReason?: string }) =>
    addIntent(app, { ...fields, status: fields.status ?? 'SETTLED', createdAt: iso(at), settledAt: fields.status ? null : iso(at) });
  // The home and journal figures are sums of these rows, so changing an amount means changing the
  // expectations. Settled sales other than cash make 12 500 + 10 000 + 5 000 + 20 000 = 47 500,
  // the figure expected for the account.
  sale(todayAt(5), { amountMinor: 12_500, channel: 'QR', method: 'WAVE', reference: 'Riz 25 kg' });
  sale(todayAt(30), { amountMinor: 3_000, channel: 'MANUAL', method: 'CASH' });
  sale(todayAt(50), { amountMinor: 7_500, channel: 'MANUAL', method: 'OM', status: 'FAILED', failureReason: 'Solde insuffisant' });
  sale(daysAgo(1, 11, 20), { amountMinor: 10_000, channel: 'NFC', method: 'CARD', shortRef: 'KL-CB0001' });
  sale(daysAgo(1, 16, 45), { amountMinor: 5_000, channel: 'LINK', method: 'MOMO' });
  sale(daysAgo(3, 10, 0), { amountMinor: 20_000, channel: 'LINK', method: 'PISPI', reference: 'Facture 0412' });
  sale(daysAgo(3, 15, 30), { amountMinor: 4_000, channel: 'QR', method: 'MOOV', status: 'CANCELLED' });
}

const header = {
  today: `AUJOURD'HUI · ${format(midnight, 'd MMMM', { locale: fr }).toUpperCase()}`,
  yesterday: `HIER · ${format(daysAgo(1, 0, 0), 'd MMMM', { locale: fr }).toUpperCase()}`,
  threeDaysAgo: format(daysAgo(3, 0, 0), 'EEEE d MMMM', { locale: fr }).toUpperCase(),
};

/**
 * `getDay` counts from Sunday as 0; adding 6 modulo 7 turns that into days since Monday. Monday
 * gives 0, and Sunday gives 6, so a Sunday still belongs to the week begun six days earlier.
 */
const monday = new Date(midnight.getTime() - ((midnight.getDay() + 6) % 7) * DAY_MS);
const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);

/** The day headers a window starting at `from` must show, and those it must not. */
function expectedHeaders(from: Date): { shown: string[]; hidden: string[] } {
  // Each header is paired with the midnight of its day, and a day equal to the window's start
  // counts as inside. On a Tuesday the week starts yesterday, so today and yesterday are shown and
  // the third header, a Saturday, is hidden.
  const days: [string, Date][] = [
    [header.today, midnight],
    [header.yesterday, daysAgo(1, 0, 0)],
    [header.threeDaysAgo, daysAgo(3, 0, 0)],
  ];
  return {
    shown: days.filter(([, d]) => d >= from).map(([h]) => h),
    hidden: days.filter(([, d]) => d < from).map(([h]) => h),
  };
}

test('the owner sees the stand-in figures, the offline banner and the journal of each period', async () => {
  const app = await startApp({
    settings: { paymentSeed: 'none' },
    before: ({ app: standin }) => {
      onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa', city: 'Abidjan', district: 'Cocody' } });
      seedSales(standin);
    },
  });
  const { page, context } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });

    await seeShown(page, 'Bonjour, Boutique Awa');
    await seeShown(page, 'Cocody · Terminal SoftPOS');
    // Today's settled sales, 12 500 + 3 000; the failed 7 500 is left out.
    await seeShown(page, `15${NNBSP}500`);
    await seeShown(page, '+3 % VS HIER');
    // The sales paid into the account; the cash sale stays in the till.
    await seeShown(page, `47${NNBSP}500\u00A0FCFA`);
    await seeShown(page, '640 / 1000');
    await seeShown(page, 'CONFIRME');
    await seeShown(page, /· Riz 25 kg$/);
    await seeShown(page, `+ 12${NNBSP}500`);
    // Bars are numbered from 0, so a bar 6 without a bar 7 means seven of them.
    assert.equal(await page.getByTestId('home-bars-bar-6').count(), 1);
    assert.equal(await page.getByTestId('home-bars-bar-7').count(), 0);
    assert.equal(await page.getByTestId('home-bell-dot').count(), 1);
    await app.shot('home-merchant');

    await page.getByTestId('home-bell').click();
    await seeShown(page, 'Versement prévu');
    // The sheet is left to come to rest before its picture is taken.
    await settled(page.getByText('DERNIERS PAIEMENTS REÇUS').filter({ visible: true }).first());
    await app.shot('home-notifications');
    // Aims near the top of the 820-pixel-high page, because Playwright would otherwise click the
    // backdrop's centre, where the sheet may lie over it.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 200, y: 40 } });
    await notShown(page, 'Versement prévu');

    await context.setOffline(true);
    await seeShown(page, 'Hors ligne');
    await seeShown(page, 'Les ventes saisies sont enregistrées sur le téléphone et partiront au retour du réseau.');
    await app.shot('home-offline');
    await context.setOffline(false);
    await notShown(page, 'Hors ligne');

    await tapShown(page, 'Tout voir →');
    await seeShown(page, 'Journal de caisse');
    // The failed attempt is listed in the journal but not counted as a sale.
    await seeShown(page, '2 VENTES');
    await seeShown(page, header.today);
    await seeShown(page, 'Orange Money — échouée');
    await seeShown(page, /· Refusé · Solde insuffisant$/);
    for (const h of expectedHeaders(midnight).hidden) await notShown(page, h, 1000);
    assert.equal(await page.getByTestId('journal-stat-Mobile money').filter({ visible: true }).textContent(), `12${NNBSP}500`);
    assert.equal(await page.getByTestId('journal-stat-Espèces').filter({ visible: true }).textContent(), `3${NNBSP}000`);
    await app.shot('journal-day');

    for (const [label, from, shot] of [
      ['Semaine', monday, 'journal-week'],
      ['Mois', firstOfMonth, 'journal-month'],
    ] as const) {
      await tapShown(page, label);
      const { shown, hidden } = expectedHeaders(from);
      for (const h of shown) await seeShown(page, h);
      for (const h of hidden) await notShown(page, h, 1000);
      await app.shot(shot);
    }
    await seeShown(page, 'TOTAL ENCAISSÉ — ' + format(now, 'MMMM yyyy', { locale: fr }).toUpperCase());
    // These rows are three days old and fall outside the month's window early in a month. On the
    // 3rd they belong to the month before and are skipped; on the 4th they date from the 1st and
    // are checked.
    if (daysAgo(3, 0, 0) >= firstOfMonth) {
      await seeShown(page, 'Moov Money — échouée');
      await seeShown(page, /· Annulé$/);
      await seeShown(page, /· Facture 0412$/);
    }
    await seeShown(page, 'Exporter le relevé (PDF)');

    // Compares the window starts the app really asked for. The sets absorb repeated fetches and
    // days when two windows start together, such as the 1st of a month. A request without `from`
    // would give NaN and fail the comparison.
    const starts = app.standin.app.requestsTo('GET', '/api/v1/transactions').map((r) => new Date(new URLSearchParams(r.query).get('from') ?? '').getTime());
    assert.deepEqual(new Set(starts), new Set([midnight, monday, firstOfMonth].map((d) => d.getTime())));
  } finally {
    await app.close();
  }
});

test('a cashier gets the cashier home and the day journal without the export', async () => {
  const app = await startApp({
    settings: { paymentSeed: 'none' },
    before: ({ app: standin }) => {
      onboardedUser(standin, CASHIER_PHONE, { role: 'CASHIER', merchant: { legalName: 'Pharmacie du Plateau' } });
      seedSales(standin);
    },
  });
  const { page } = app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, CASHIER_PHONE, app.standin.app.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await seeShown(page, 'Pharmacie du Plateau');
    await seeShown(page, 'Caisse · Caissier');
    await seeShown(page, 'PRÊT À ENCAISSER');
    await seeShown(page, 'Le solde, le score et le crédit sont réservés au titulaire du compte et au gérant.');
    assert.equal(await page.getByTestId('home-bell').count(), 0);
    // The dashboard must not even be requested for a cashier; hiding its figures on screen would
    // not be enough.
    assert.equal(app.standin.app.requestsTo('GET', '/api/v1/me/dashboard').length, 0);
    await app.shot('home-cashier');

    await tapShown(page, 'Journal du jour');
    await seeShown(page, header.today);
    await seeShown(page, '2 VENTES');
    await notShown(page, 'Exporter le relevé (PDF)', 1000);
    await app.shot('journal-cashier');
  } finally {
    await app.close();
  }
});
