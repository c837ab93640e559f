import { encodeMultipart } from '../src/features/onboarding/data/multipart_body';
import { onboardingOf } from './onboarding';
import { startStandin, type RunningStandin } from './server';
import { issueTokensFor } from './session';
import { callAs } from './testing';

let s: RunningStandin;
afterEach(() => s.close());

/**
 * This phone does not sign up here, so its ledger opens with the sample sales; the other one goes
 * through signUp and starts empty.
 */
const OWNER = '07 12 34 56 78';
const NEWCOMER = '07 98 76 54 32';

const call = (phone: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  callAs(s, phone, method, path, body, headers);

/**
 * Local midnight to one minute ahead: the journal leaves out its upper bound, so the margin keeps
 * in a sale made a moment ago. 500 is the largest page the journal gives, enough to hold the day's
 * sales.
 */
function todayWindow(): string {
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return `from=${encodeURIComponent(from.toISOString())}&to=${encodeURIComponent(new Date(now.getTime() + 60_000).toISOString())}&size=500`;
}

async function figures(phone: string) {
  const dashboard = (await call(phone, 'GET', '/api/v1/me/dashboard')).json;
  const account = (await call(phone, 'GET', '/api/v1/account?limit=100')).json;
  const journal = (await call(phone, 'GET', `/api/v1/transactions?${todayWindow()}`)).json;
  return { dashboard, account, journal };
}

const signUp = (phone: string) =>
  call(phone, 'POST', '/api/v1/merchants', { legalName: 'Chez Mariam', legalForm: 'INFORMEL', sector: 'Commerce', city: 'Abidjan' });

describe('stand-in ledger', () => {
  beforeEach(async () => {
    s = await startStandin();
  });

  it('gives the home, the account and the journal the same figures', async () => {
    // A sale made now, so that today holds at least one whatever the hour.
    await call(OWNER, 'POST', '/api/v1/payments/intents', { amountMinor: 2500, channel: 'MANUAL', method: 'CASH' }, { 'Idempotency-Key': 'k-cash' });
    // Requests still waiting for the customer are not sales.
    await call(OWNER, 'POST', '/api/v1/payments/intents', { amountMinor: 2000, channel: 'QR' }, { 'Idempotency-Key': 'k-qr' });
    // With no automatic settling this one stays PENDING_CUSTOMER and the QR request stays CREATED;
    // counting either would break the equalities below.
    await call(OWNER, 'POST', '/api/v1/payments/intents', { amountMinor: 3000, channel: 'MANUAL', method: 'OM' }, { 'Idempotency-Key': 'k-om' });
    const { dashboard, account, journal } = await figures(OWNER);
    expect(dashboard.balance.availableMinor).toBe(account.balanceMinor);
    // Fees and withdrawals are negative movements, so a plain sum has to land on the balance.
    const movementsSum = account.movements.reduce((a: number, m: { amountMinor: number }) => a + m.amountMinor, 0);
    expect(account.balanceMinor).toBe(movementsSum);

    const sales = journal.items.filter((i: { status: string }) => i.status === 'SETTLED');
    // Totals cover the entire period while items are cut to the page size; the two can match
    // because the page holds the whole day.
    expect(sales.length).toBe(journal.totalSettled);
    expect(sales.reduce((a: number, i: { amountMinor: number }) => a + i.amountMinor, 0)).toBe(journal.totalSettledMinor);
    expect(journal.items.filter((i: { status: string }) => ['CREATED', 'PENDING_CUSTOMER'].includes(i.status))).toEqual([]);
    expect(sales.every((i: { method: unknown }) => typeof i.method === 'string')).toBe(true);

    const today = account.movements.find((m: { label: string }) => m.label === 'Encaissements du jour');
    expect([today.count, today.amountMinor]).toEqual([journal.totalSettled, journal.totalSettledMinor]);
    expect([dashboard.sales7d.todayCount, dashboard.sales7d.todayMinor]).toEqual([journal.totalSettled, journal.totalSettledMinor]);
  });

  it('starts a business that signed up through the API with no sales', async () => {
    expect((await signUp(NEWCOMER)).status).toBe(201);
    const { dashboard, account, journal } = await figures(NEWCOMER);
    // A signed-up business gets no sample withdrawal either, which would otherwise make the
    // balance negative.
    expect(dashboard.balance.availableMinor).toBe(0);
    expect(dashboard.sales7d.todayCount).toBe(0);
    expect(dashboard.sales7d.lastSales).toEqual([]);
    expect(dashboard.score).toBeNull();
    expect([account.balanceMinor, account.movements, account.toClassify]).toEqual([0, [], 0]);
    expect([journal.items, journal.totalSettled]).toEqual([[], 0]);
    // Another business's sales stay its own.
    expect((await figures(OWNER)).dashboard.sales7d.lastSales.length).toBeGreaterThan(0);
  });

  it('settles a QR sale on its payment page, with the method paid with everywhere', async () => {
    // Payment links are built from publicUrl when the intent is made, so it has to be set before
    // the request below.
    s.app.settings.publicUrl = s.url;
    await signUp(NEWCOMER);
    const made = await call(NEWCOMER, 'POST', '/api/v1/payments/intents', { amountMinor: 4000, channel: 'QR' }, { 'Idempotency-Key': 'k-qr' });
    expect(made.json.qrPayload).toBe(`${s.url}/pay/p/${made.json.intentId}`);
    expect((await figures(NEWCOMER)).journal.items).toEqual([]);

    const page = await fetch(made.json.qrPayload);
    // The intent has no method yet, so the page offers every one on its list.
    expect(await page.text()).toContain('Payer avec Orange Money');
    const paid = await fetch(made.json.qrPayload, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'method=OM',
    });
    expect(await paid.text()).toContain('Paiement effectué');
    const receipt = await fetch(`${made.json.qrPayload}/receipt.pdf`);
    expect([receipt.status, receipt.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    const { dashboard, journal, account } = await figures(NEWCOMER);
    expect((await call(NEWCOMER, 'GET', `/api/v1/payments/intents/${made.json.intentId}`)).json).toMatchObject({ status: 'SETTLED', method: 'OM' });
    expect(dashboard.sales7d.lastSales.map((x: { method: string }) => x.method)).toEqual(['OM']);
    expect(journal.items.map((x: { method: string; status: string }) => [x.method, x.status])).toEqual([['OM', 'SETTLED']]);
    expect(account.balanceMinor).toBe(dashboard.balance.availableMinor);
    // Orange Money costs 150 basis points: (4000 × 150 + 5000) / 10000 rounds down to 60, so 3940
    // stays. The fee was 40 while no method was known.
    expect(account.balanceMinor).toBe(4000 - journal.items[0].feeMinor);
  });
});

describe('stand-in identity review', () => {
  const kycForm = () =>
    encodeMultipart(
      [
        { name: 'idDocType', value: 'CNI' },
        { name: 'idDocNumber', value: 'CI123456' },
        { name: 'idFront', fileName: 'cni_recto.jpg', bytes: new Uint8Array([1]) },
        { name: 'idBack', fileName: 'cni_verso.jpg', bytes: new Uint8Array([2]) },
        { name: 'selfie', fileName: 'selfie.jpg', bytes: new Uint8Array([3]) },
      ],
      () => 'XB',
    );

  // The business comes first, as an upload without one is answered 409.
  async function fileKyc(phone: string) {
    await signUp(phone);
    const form = kycForm();
    const token = issueTokensFor(s.app, phone).accessToken;
    const res = await fetch(`${s.url}/api/v1/kyc/cases`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.contentType },
      body: Buffer.from(form.bytes),
    });
    expect(res.status).toBe(201);
  }

  it.each([
    ['approves a case by itself after the set delay', { kycApproveMs: '30' }, 'APPROVED', 'DONE'],
    ['leaves the case pending without a delay', {}, 'PENDING', 'KYC_REVIEW'],
  ])('%s', async (_what, settings: Record<string, string>, status, step) => {
    s = await startStandin({ settings });
    await fileKyc(NEWCOMER);
    expect(onboardingOf(s.app, NEWCOMER).kyc?.status).toBe('PENDING');
    // Waits past the 30 ms delay; in the second case it shows that nothing was scheduled.
    await new Promise((r) => setTimeout(r, 80));
    expect([onboardingOf(s.app, NEWCOMER).kyc?.status, onboardingOf(s.app, NEWCOMER).step]).toEqual([status, step]);
  });
});
