import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { startStandin, type RunningStandin } from './server';
import { callAs, pdfText as extractText } from './testing';

let s: RunningStandin;
beforeEach(async () => {
  // The statement below must total exactly the two sales its test makes, so no other payment may
  // exist at the start.
  s = await startStandin({ settings: { paymentSeed: 'none' } });
});
afterEach(() => s.close());

const OWNER = '07 12 34 56 78';
const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => callAs(s, OWNER, method, path, body, headers);

/**
 * Reads the reply as bytes, which the PDF needs, with a token issued directly on the running app
 * for the same phone as call uses.
 */
async function pdfText(path: string): Promise<string> {
  const token = (await import('./session')).issueTokensFor(s.app, OWNER).accessToken;
  const res = await fetch(s.url + path, { headers: { Authorization: `Bearer ${token}` } });
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  // The reader gives every kind of space as a plain one.
  return spaced(await extractText(Buffer.from(await res.arrayBuffer())));
}

/**
 * Expected strings hold the narrow and no-break spaces of French amounts, so they must pass
 * through here before being compared with the PDF text.
 */
const spaced = (t: string) => t.replace(/[\u202f\u00a0]/g, ' ');

const signUp = (legalName: string, extra: Record<string, string> = {}) =>
  call('POST', '/api/v1/merchants', { legalName, legalForm: 'SARL', sector: 'Commerce', city: 'Abidjan', district: 'Treichville', rccm: 'CI-ABJ-2021-B-4410', ...extra });

describe('stand-in documents', () => {
  it('writes the statement with its accents, the method labels and amounts as the app shows them', async () => {
    await signUp('Boutique des Sœurs');
    for (const [i, [amountMinor, method]] of ([[2500, 'CASH'], [1_250_000, 'OM']] as const).entries()) {
      const made = await call('POST', '/api/v1/payments/intents', { amountMinor, channel: 'MANUAL', method }, { 'Idempotency-Key': `k-${i}` });
      // A sale that is not settled on creation is settled through the control route, because the
      // statement must count both: 2 500 + 1 250 000 = 1 252 500.
      if (made.json.status !== 'SETTLED') await fetch(`${s.url}/__standin/payment/intents/${made.json.intentId}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"status":"SETTLED"}' });
    }
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The extra minute keeps sales made a moment ago inside the window.
    const to = new Date(now.getTime() + 60_000);
    const text = await pdfText(`/api/v1/transactions/statement.pdf?from=${encodeURIComponent(from.toISOString())}&to=${encodeURIComponent(to.toISOString())}`);
    for (const want of ['Relevé KELO — Boutique des Sœurs', `Période du ${format(from, 'd MMMM y', { locale: fr })}`, 'Espèces', 'Orange Money', '2\u202f500\u00a0FCFA', '1\u202f250\u202f000\u00a0FCFA', 'Total (2 ventes)', '1\u202f252\u202f500\u00a0FCFA']) {
      expect(text).toContain(spaced(want));
    }
    expect(text).not.toMatch(/\b(CASH|OM)\b/);
  });

  it('names the issuer and its identifiers on the sealed invoice, with the due date written out', async () => {
    await signUp('Quincaillerie Kouamé & Frères');
    // Forty days ahead, since the server refuses a due date that is not later than today.
    const due = new Date(Date.now() + 40 * 86_400_000);
    const dueAt = format(due, 'yyyy-MM-dd');
    const made = await call(
      'POST',
      '/api/v1/invoices',
      { debtorId: 'deb-sotra', dueAt, lines: [{ label: 'Tôles ondulées', quantity: 12, unitPriceMinor: 6_500 }] },
      { 'Idempotency-Key': 'k-inv' },
    );
    expect(made.status).toBe(201);
    const text = await pdfText(`/api/v1/invoices/${made.json.invoiceId}/document`);
    const me = (await call('GET', '/api/v1/merchants/me')).json;
    for (const want of [
      'Quincaillerie Kouamé & Frères',
      'RCCM : CI-ABJ-2021-B-4410',
      me.merchantId,
      'SOTRACI Distribution',
      `Échéance : ${format(due, 'd MMMM y', { locale: fr })}`,
      'Tôles ondulées — 12 × 6\u202f500\u00a0FCFA',
      '78\u202f000\u00a0FCFA',
      made.json.pdfRef,
    ]) {
      expect(text).toContain(spaced(want));
    }
  });

  it('names the merchant on the customer’s payment page', async () => {
    // Set before the intent is made, because the test fetches the link that the intent carries.
    s.app.settings.publicUrl = s.url;
    await signUp('Boutique des Sœurs');
    const made = await call('POST', '/api/v1/payments/intents', { amountMinor: 4000, channel: 'QR' }, { 'Idempotency-Key': 'k-qr' });
    const page = await (await fetch(made.json.qrPayload)).text();
    expect(page).toContain('Boutique des Sœurs');
    expect(page).toContain('4\u202f000\u00a0FCFA');
  });
});
