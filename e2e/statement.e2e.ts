import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after } from 'node:test';

import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { pdfText } from '../standin/testing';
import { closeBrowser, startApp, test } from './harness';
import { notShown, onboardedUser, seeShown, signIn, tapShown } from './session_helpers';

after(closeBrowser);

const OWNER_PHONE = '07 71 72 73 74';
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, so March gives 2, then 03 after the addition and the padding.
 */
const compact = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const written = (d: Date) => format(d, 'd MMMM y', { locale: fr });

test('from the journal of the week, the statement of that week is downloaded as a PDF; offline, the export says why it failed', async () => {
  const app = await startApp({
    before: ({ app: standin }) => onboardedUser(standin, OWNER_PHONE, { merchant: { legalName: 'Boutique Awa' } }),
  });
  const { page, context } = app;
  const standin = app.standin.app;
  try {
    await page.waitForURL(/\/onboard$/, { timeout: 15000 });
    await signIn(page, OWNER_PHONE, standin.settings.otpCode ?? '123456');
    await page.waitForURL(/\/home$/, { timeout: 10000 });
    await tapShown(page, 'Tout voir →');
    await page.waitForURL(/\/journal$/, { timeout: 10000 });
    await tapShown(page, 'Semaine');
    await seeShown(page, 'Exporter le relevé (PDF)');

    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Shifts getDay() so the week starts on Monday: Monday (1) goes back 0 days, Wednesday (3)
    // goes back 2, Sunday (0) goes back 6.
    const monday = new Date(today.getTime() - ((today.getDay() + 6) % 7) * DAY_MS);
    // Listening starts before the tap, since a download that began first would be missed.
    const download = page.waitForEvent('download', { timeout: 15000 });
    await tapShown(page, 'Exporter le relevé (PDF)');
    const file = await download;
    assert.equal(file.suggestedFilename(), `releve-kelo-${compact(monday)}-${compact(today)}.pdf`);
    const pdf = readFileSync((await file.path()) as string);
    assert.ok(pdf.toString('latin1').startsWith('%PDF-'));
    const text = await pdfText(pdf);
    assert.ok(text.includes('Relevé KELO — Boutique Awa'), text);
    assert.ok(text.includes(`Période du ${written(monday)} au ${written(today)}`), text);
    const [asked] = standin.requestsTo('GET', '/api/v1/transactions/statement.pdf');
    const q = new URLSearchParams(asked.query);
    assert.equal(new Date(q.get('from') ?? '').getTime(), monday.getTime());
    // The query's end is the midnight after today, so the range takes in today, while the file
    // name and the text give today itself as the last day.
    assert.equal(new Date(q.get('to') ?? '').getTime(), today.getTime() + DAY_MS);
    await seeShown(page, 'Exporter le relevé (PDF)');
    await app.shot('statement-exported');

    await context.setOffline(true);
    let downloaded = false;
    page.on('download', () => {
      downloaded = true;
    });
    await tapShown(page, 'Exporter le relevé (PDF)');
    await seeShown(page, 'Pas de connexion. Vérifiez le réseau et réessayez.', 20000);
    await app.shot('statement-offline');
    await notShown(page, 'Préparation du relevé…');
    assert.equal(downloaded, false);
  } finally {
    await context.setOffline(false);
    await app.close();
  }
});
