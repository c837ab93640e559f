/*
 * Checks that one business's money reads the same wherever the API shows it: dashboard, account,
 * journal, statement, score, credit, factoring and tontine. Tests act through HTTP, take snapshots
 * with figures or books, and compare the snapshots with each other more than with fixed numbers.
 * Other groups cover what happens after a delay: identity approval, credit payout and bank offers.
 * All share the variable s, which a beforeEach or the test itself must fill before the first call,
 * since some tests need their own settings.
 */
import { encodeMultipart } from '../src/features/onboarding/data/multipart_body';
import { activeLine, seedCredit } from './credit';
import { requestOf, seedFactoring } from './factoring';
import { onboardingOf } from './onboarding';
import { startStandin, type RunningStandin } from './server';
import { issueTokensFor } from './session';
import { callAs, pdfText } from './testing';

let s: RunningStandin;
// Applies to every group, so each test has to start a server of its own; otherwise this would
// close one that is already closed.
afterEach(() => s.close());

const OWNER = '07 12 34 56 78';
const NEWCOMER = '07 98 76 54 32';

/**
 * Reads s when called, not when defined, so it reaches the server of the current test.
 */
const call = (phone: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  callAs(s, phone, method, path, body, headers);

/**
 * Runs from local midnight to one minute past now, so that a sale made a moment ago is inside. The
 * large page size matters because tests add up the listed items and compare them with the
 * journal's totals.
 */
function todayWindow(): string {
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return `from=${encodeURIComponent(from.toISOString())}&to=${encodeURIComponent(new Date(now.getTime() + 60_000).toISOString())}&size=500`;
}

/**
 * Makes three separate reads, so nothing may be written between them if the figures are to agree.
 */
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
    await call(OWNER, 'POST', '/api/v1/payments/intents', { amountMinor: 3000, channel: 'MANUAL', method: 'OM' }, { 'Idempotency-Key': 'k-om' });
    const { dashboard, account, journal } = await figures(OWNER);
    expect(dashboard.balance.availableMinor).toBe(account.balanceMinor);
    const movementsSum = account.movements.reduce((a: number, m: { amountMinor: number }) => a + m.amountMinor, 0);
    // The balance has to be the plain sum of the movements, which works only while they all fit
    // within the limit of 100 asked for above.
    expect(account.balanceMinor).toBe(movementsSum);

    const sales = journal.items.filter((i: { status: string }) => i.status === 'SETTLED');
    expect(sales.length).toBe(journal.totalSettled);
    // Adds up the listed sales again, to prove that the journal's totals come from the same items
    // it shows.
    expect(sales.reduce((a: number, i: { amountMinor: number }) => a + i.amountMinor, 0)).toBe(journal.totalSettledMinor);
    expect(journal.items.filter((i: { status: string }) => ['CREATED', 'PENDING_CUSTOMER'].includes(i.status))).toEqual([]);
    expect(sales.every((i: { method: unknown }) => typeof i.method === 'string')).toBe(true);

    // Cash stays in the till: the account takes in only the other sales, with no fee.
    const paidIn = sales.filter((i: { method: string }) => i.method !== 'CASH');
    // On a day with cash sales only there is no such movement, and its absence counts as zero
    // sales and zero francs.
    const today = account.movements.find((m: { label: string }) => m.label === 'Encaissements du jour') ?? { count: 0, amountMinor: 0 };
    expect([today.count, today.amountMinor]).toEqual([paidIn.length, paidIn.reduce((a: number, i: { amountMinor: number }) => a + i.amountMinor, 0)]);
    expect(account.movements.filter((m: { kind: string }) => m.kind === 'FEES')).toEqual([]);
    // The dashboard counts cash as well, so it is compared with the journal's totals and not with
    // the account's daily movement.
    expect([dashboard.sales7d.todayCount, dashboard.sales7d.todayMinor]).toEqual([journal.totalSettled, journal.totalSettledMinor]);
  });

  it('starts a business that signed up through the API with no sales', async () => {
    expect((await signUp(NEWCOMER)).status).toBe(201);
    const { dashboard, account, journal } = await figures(NEWCOMER);
    expect(dashboard.balance.availableMinor).toBe(0);
    expect(dashboard.sales7d.todayCount).toBe(0);
    expect(dashboard.sales7d.lastSales).toEqual([]);
    // No score is null and not 0, so the app can tell a new business from a badly rated one.
    expect(dashboard.score).toBeNull();
    expect([account.balanceMinor, account.movements, account.toClassify]).toEqual([0, [], 0]);
    expect([journal.items, journal.totalSettled]).toEqual([[], 0]);
    // Another business's sales stay its own.
    expect((await figures(OWNER)).dashboard.sales7d.lastSales.length).toBeGreaterThan(0);
  });

  it('settles a QR sale on its payment page, with the method paid with everywhere', async () => {
    // Needed before the intent is made: the QR link asserted below starts with this address.
    s.app.settings.publicUrl = s.url;
    await signUp(NEWCOMER);
    const made = await call(NEWCOMER, 'POST', '/api/v1/payments/intents', { amountMinor: 4000, channel: 'QR' }, { 'Idempotency-Key': 'k-qr' });
    expect(made.json.qrPayload).toBe(`${s.url}/pay/p/${made.json.intentId}`);
    // An unpaid QR request must not show in the journal yet.
    expect((await figures(NEWCOMER)).journal.items).toEqual([]);

    const page = await fetch(made.json.qrPayload);
    expect(await page.text()).toContain('Payer avec Orange Money');
    // Sent as a form and without a token, the way a customer's browser would pay.
    const paid = await fetch(made.json.qrPayload, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'method=OM',
    });
    expect(await paid.text()).toContain('Paiement effectué');
    const receipt = await fetch(`${made.json.qrPayload}/receipt.pdf`);
    expect([receipt.status, receipt.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    const { dashboard, journal, account } = await figures(NEWCOMER);
    // The intent was created without a method, so OM here can only come from the form posted on
    // the page.
    expect((await call(NEWCOMER, 'GET', `/api/v1/payments/intents/${made.json.intentId}`)).json).toMatchObject({ status: 'SETTLED', method: 'OM' });
    expect(dashboard.sales7d.lastSales.map((x: { method: string }) => x.method)).toEqual(['OM']);
    expect(journal.items.map((x: { method: string; status: string }) => [x.method, x.status])).toEqual([['OM', 'SETTLED']]);
    expect(account.balanceMinor).toBe(dashboard.balance.availableMinor);
    // The fee is taken from the journal item, so the check holds whatever the rate, as long as the
    // account deducts the same fee that the journal shows.
    expect(account.balanceMinor).toBe(4000 - journal.items[0].feeMinor);
  });
});

describe('stand-in identity review', () => {
  // One byte stands for each picture, since only the filing matters here. The fixed boundary works
  // because none of the values contains it.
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

  async function fileKyc(phone: string) {
    await signUp(phone);
    const form = kycForm();
    const token = issueTokensFor(s.app, phone).accessToken;
    // The content type must come from the form itself, because it carries the boundary that the
    // receiver needs to split the parts.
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
    // Each row needs other settings, so the server starts here and this group has no beforeEach.
    s = await startStandin({ settings });
    await fileKyc(NEWCOMER);
    // Read before the wait, to show that filing alone does not approve the case.
    expect(onboardingOf(s.app, NEWCOMER).kyc?.status).toBe('PENDING');
    // Well over the 30 ms of the first row, so its approval has had time to happen; in the second
    // row the same wait shows that nothing changes.
    await new Promise((r) => setTimeout(r, 80));
    expect([onboardingOf(s.app, NEWCOMER).kyc?.status, onboardingOf(s.app, NEWCOMER).step]).toEqual([status, step]);
  });
});

describe('one ledger per business', () => {
  const SAMPLE = '07 12 34 56 78';
  const MANAGER = '05 22 33 44 55';
  const INVITED = '01 02 03 04 05';
  // Gives a new key on each call, k-1, then k-2 and so on, so no request is taken for a replay of
  // an earlier one.
  const key = (() => {
    let n = 0;
    return () => ({ 'Idempotency-Key': `k-${(n += 1)}` });
  })();

  beforeEach(async () => {
    s = await startStandin({ settings: { samplePhones: SAMPLE } });
  });

  // Gives 0 for an empty list, which lets a business without movements pass the same checks.
  const sumOf = (xs: { amountMinor: number }[]) => xs.reduce((a, x) => a + x.amountMinor, 0);

  /** Every screen's figure of one business, read as its user sees them. */
  async function books(phone: string) {
    const { dashboard, account, journal } = await figures(phone);
    // Keeps the whole reply and not just its body, because a business without a score gets a 404
    // and the status is needed later.
    const score = await call(phone, 'GET', '/api/v1/score');
    const credit = (await call(phone, 'GET', '/api/v1/credit/eligibility')).json;
    const factoring = (await call(phone, 'GET', '/api/v1/factoring/eligibility')).json;
    const tontine = (await call(phone, 'GET', '/api/v1/tontines')).json;
    const token = issueTokensFor(s.app, phone).accessToken;
    const pdf = await fetch(`${s.url}/api/v1/transactions/statement.pdf?${todayWindow()}`, { headers: { Authorization: `Bearer ${token}` } });
    const statement = await pdfText(Buffer.from(await pdf.arrayBuffer()));
    return { dashboard, account, journal, score, credit, factoring, tontine, statement };
  }

  // Takes one snapshot from books and compares its parts with each other, so it suits any
  // business, whatever its history.
  function expectAgreeing(b: Awaited<ReturnType<typeof books>>) {
    expect(b.dashboard.balance.availableMinor).toBe(b.account.balanceMinor);
    expect(b.account.balanceMinor).toBe(sumOf(b.account.movements));
    const sales = b.journal.items.filter((i: { status: string }) => i.status === 'SETTLED');
    expect([b.dashboard.sales7d.todayCount, b.dashboard.sales7d.todayMinor]).toEqual([sales.length, sumOf(sales)]);
    // A missing score counts as 0. For the newcomer the 404 here, the null on the dashboard and
    // the 0 in the three eligibility answers all have to meet at that value.
    const value = b.score.status === 200 ? b.score.json.value : 0;
    expect(b.dashboard.score?.value ?? 0).toBe(value);
    expect([b.credit.scoreValue, b.factoring.scoreValue, b.tontine.scoreValue]).toEqual([value, value, value]);
    // Works out the eligibility again from the score and the threshold, so the flag cannot drift
    // away from the numbers beside it.
    expect(b.factoring.eligible).toBe(value >= b.factoring.scoreThreshold);
    // The statement of the same day lists the journal's sales and their total.
    const total = String(sumOf(sales)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    // The total is grouped with plain spaces, as the PDF reader returns them: 3500 becomes "3
    // 500". The optional s accepts both "1 vente" and "2 ventes", and the loose spacing allows for
    // the gap before the right-hand amount.
    expect(b.statement).toMatch(new RegExp(`Total \\(${sales.length} ventes?\\)\\s+${total} FCFA`));
  }

  it('keeps every figure of a scripted day in agreement, business by business', async () => {
    expect((await signUp(NEWCOMER)).status).toBe(201);
    // The sample business already has a past, so its opening figures are kept and only the
    // difference is checked at the end.
    const start = await books(SAMPLE);

    // A cash sale captured offline by the newcomer reaches only its own journal, not its account.
    const synced = await call(
      NEWCOMER,
      'POST',
      '/api/v1/payments/offline/sync',
      { items: [{ localId: 'loc-1', amountMinor: 3500, channel: 'MANUAL', method: 'CASH', capturedAt: new Date().toISOString() }] },
      key(),
    );
    expect(synced.json.results[0].status).toBe('CREATED');
    // A card sale of the sample business, settled.
    const card = await call(SAMPLE, 'POST', '/api/v1/payments/intents', { amountMinor: 20_000, channel: 'MANUAL', method: 'CARD' }, key());
    // A card sale waits for an outside confirmation, which the control route gives here.
    await fetch(`${s.url}/__standin/payment/intents/${card.json.intentId}/status`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"status":"SETTLED"}' });

    // Its tontine top-up and an early repayment leave the account; a factoring advance comes in.
    const group = start.tontine.myGroups[0];
    // Fails with a clear message if the sample business has no tontine, before the group's id is
    // read.
    expect(group).toBeDefined();
    expect((await call(SAMPLE, 'POST', `/api/v1/tontines/groups/${group.groupId}/contribute`, { amountMinor: 10_000 }, key())).status).toBe(200);
    // Repaying needs an open credit line, so one is put in place first.
    seedCredit(s.app, SAMPLE, { line: activeLine() });
    expect((await call(SAMPLE, 'POST', '/api/v1/credit/repayments', { amountMinor: 5_000 }, key())).status).toBe(201);
    // Replaces the list of requests with a single one whose id is known, so the next two calls can
    // name it in their paths. Its default gross of 500 000 makes the advance 400 000.
    seedFactoring(s.app, SAMPLE, { requests: [requestOf('OFFERED', { requestId: 'fr-day' })] });
    // Has to come before the acceptance, which is refused when no code was requested for this
    // request.
    await call(SAMPLE, 'POST', '/api/v1/factoring/requests/fr-day/signature');
    // The two fields must stay in this order, and the key is mandatory on this route.
    const accepted = await call(SAMPLE, 'POST', '/api/v1/factoring/requests/fr-day/accept', { signatureCode: '123456', acceptedCession: true }, key());
    expect(accepted.status).toBe(200);

    // Both snapshots are taken after the last write, so a change that leaked from one business to
    // the other would show.
    const sample = await books(SAMPLE);
    const newcomer = await books(NEWCOMER);
    expectAgreeing(sample);
    expectAgreeing(newcomer);
    // With an advance of 400 000 the balance rises by 405 000: 20 000 in, 10 000 and 5 000 out,
    // then the advance. The card sale has to arrive whole for this to hold.
    expect(sample.account.balanceMinor - start.account.balanceMinor).toBe(20_000 - 10_000 - 5_000 + accepted.json.advanceMinor);
    // Only the presence of the three labels matters; order and other movements are ignored.
    expect(sample.account.movements.map((m: { label: string }) => m.label)).toEqual(
      expect.arrayContaining(['Cotisation tontine', 'Remboursement anticipé', 'Avance affacturage']),
    );
    // The newcomer's cash sale is in its journal only; its account holds nothing.
    expect(newcomer.journal.items.map((i: { method: string; amountMinor: number }) => [i.method, i.amountMinor])).toEqual([['CASH', 3500]]);
    // Looks for the newcomer's sale by its id in the other journal, which a comparison of totals
    // would not pin down.
    expect(sample.journal.items.some((i: { id: string }) => i.id === synced.json.results[0].intent.intentId)).toBe(false);
    expect([newcomer.account.balanceMinor, newcomer.dashboard.score, newcomer.score.status]).toEqual([0, null, 404]);
    // The sample business can borrow and factor; the newcomer cannot yet.
    expect([sample.credit.eligible, sample.factoring.eligible]).toEqual([true, true]);
    expect([newcomer.credit.eligible, newcomer.factoring.eligible, newcomer.credit.historyDays]).toEqual([false, false, 0]);
  });

  it('refuses an early repayment that the balance does not cover', async () => {
    expect((await signUp(NEWCOMER)).status).toBe(201);
    seedCredit(s.app, NEWCOMER, { line: activeLine() });
    // The line exists but the account is empty, so the refusal must come from the balance, as its
    // code says.
    const repaid = await call(NEWCOMER, 'POST', '/api/v1/credit/repayments', { amountMinor: 185_000 }, key());
    expect([repaid.status, repaid.json.code]).toEqual([422, 'account.balance.insufficient']);
    // A refused repayment must leave no movement behind.
    expect((await figures(NEWCOMER)).account.movements).toEqual([]);
  });

  it.each([
    ['the sample business’s manager', MANAGER, 'MANAGER'],
    ['a number the owner invited', INVITED, 'CASHIER'],
  ])('signs %s in to that business with its role', async (_who, phone, role) => {
    if (phone === INVITED) {
      // The owner types the number without spaces, while the member signs in with them; both
      // spellings must lead to the same person.
      expect((await call(SAMPLE, 'POST', '/api/v1/merchants/me/team', { displayName: 'Ali Traoré', phone: '0102030405', role })).status).toBe(201);
    }
    const owner = (await call(SAMPLE, 'GET', '/api/v1/me')).json;
    // Goes through the real sign-in route and not an issued token, because the onboarding step in
    // its answer is part of what is checked.
    const verified = await fetch(`${s.url}/api/v1/auth/otp/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, code: '123456', deviceId: 'app-member' }),
    }).then((r) => r.json());
    expect(verified.onboardingStep).toBe('DONE');
    const me = (await call(phone, 'GET', '/api/v1/me')).json;
    // The member gets the owner's merchant id but keeps their own role, and has no onboarding left
    // to do.
    expect([me.merchantId, me.roles, me.onboardingStep]).toEqual([owner.merchantId, [role], 'DONE']);
    expect((await call(phone, 'GET', '/api/v1/me/dashboard')).json.sales7d).toEqual((await call(SAMPLE, 'GET', '/api/v1/me/dashboard')).json.sales7d);
  });

  it('lets a revoked member sign in to no business but its own', async () => {
    const team = (await call(SAMPLE, 'GET', '/api/v1/merchants/me/team')).json.members;
    const koffi = team.find((m: { displayName: string }) => m.displayName === 'Koffi Yao');
    expect((await call(SAMPLE, 'DELETE', `/api/v1/merchants/me/team/${koffi.userId}`)).status).toBe(204);
    const me = (await call(MANAGER, 'GET', '/api/v1/me')).json;
    // Once removed, the number is treated as a new owner at the first step, with no merchant, and
    // no longer sees the former business.
    expect([me.merchantId, me.onboardingStep, me.roles]).toEqual([null, 'BUSINESS_INFO', ['OWNER']]);
  });
});

describe('what the demo settles by itself', () => {
  const SAMPLE = '07 12 34 56 78';
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const keyed = (k: string) => ({ 'Idempotency-Key': k });

  // Follows the order the app uses: eligibility, simulation, code, application. The amount is held
  // to the cap, so a cap of 200 000 would ask for 200 000 and not 300 000. The fixed key is enough
  // because each server sees one application.
  async function signCredit(phone: string) {
    const e = (await call(phone, 'GET', '/api/v1/credit/eligibility')).json;
    const sim = await call(phone, 'POST', '/api/v1/credit/simulations', { amountMinor: Math.min(300_000, e.capMinor), termMonths: 3 });
    await call(phone, 'POST', '/api/v1/credit/applications/signature');
    return call(phone, 'POST', '/api/v1/credit/applications', { simulationId: sim.json.simulationId, signatureCode: '123456' }, keyed('k-apply'));
  }

  it.each([
    ['opens the credit line of a signed application, paid into the account', { creditDisburseMs: '30' }, true],
    ['leaves a signed application to a test without a delay', {}, false],
  ])('%s', async (_what, settings: Record<string, string>, opened) => {
    s = await startStandin({ settings: { samplePhones: SAMPLE, ...settings } });
    // Taken before signing, so that the loan is the only thing that can move the balance.
    const before = (await call(SAMPLE, 'GET', '/api/v1/account?limit=100')).json.balanceMinor;
    const applied = await signCredit(SAMPLE);
    expect(applied.status).toBe(201);
    // Three times the delay of the first row, and long enough in the second to show that nothing
    // happens by itself.
    await wait(90);
    const line = await call(SAMPLE, 'GET', '/api/v1/credit/line');
    const application = (await call(SAMPLE, 'GET', '/api/v1/credit/applications/current')).json;
    const after = (await call(SAMPLE, 'GET', '/api/v1/account?limit=100')).json.balanceMinor;
    if (opened) {
      expect([line.status, line.json.status, line.json.usedMinor, application.status]).toEqual([200, 'ACTIVE', applied.json.requestedMinor, 'DISBURSED']);
      // The whole requested amount reaches the account, with nothing held back.
      expect(after - before).toBe(applied.json.requestedMinor);
    } else {
      // Without the delay there is no line to read, the application stays as submitted and the
      // balance does not move.
      expect([line.status, application.status, after]).toEqual([404, 'SUBMITTED', before]);
    }
  });

  // The first row expects three offers and a closed tender; the second expects the tender
  // untouched.
  it.each([
    ['brings the banks’ offers to a submitted tender', { tenderOffersMs: '30' }, 'CLOSED', 3],
    ['leaves a tender to a test without a delay', {}, 'SUBMITTED', 0],
  ])('%s', async (_what, settings: Record<string, string>, status, offers) => {
    s = await startStandin({ settings: { samplePhones: SAMPLE, ...settings } });
    const sent = await call(SAMPLE, 'POST', '/api/v1/credit/tenders', { amountMinor: 2_000_000, termMonths: 12, purpose: 'STOCK', consent: true }, keyed('k-tender'));
    expect(sent.status).toBe(201);
    // The offers arrive on a timer after the reply, so the tender must be read again and the
    // answer to the POST cannot be used.
    await wait(90);
    const { tender } = (await call(SAMPLE, 'GET', '/api/v1/credit/tenders/current')).json;
    expect([tender.status, tender.offers.length]).toEqual([status, offers]);
  });
});
