/*
 * Runs the factoring and invoice code against a local test server that records the requests it
 * gets, keeps a book per owner and can be told to fail. The first group checks FactoringApi on the
 * wire: exact bodies, paths, headers and decoding errors. The second wraps the same API in
 * FactoringRepository with predictable keys, to show when an idempotency key is kept and when it
 * is renewed. The third drives the stores and queries through an AppScope whose API client is the
 * signed-in one. Each test queues its faults just before the call they should hit, then reads the
 * request log or the book to see what really happened.
 */
import { QueryObserver } from '@tanstack/react-query';

import { factoringOf, requestOf, seedFactoring } from '../../../../standin/factoring';
import { setUserRole } from '../../../../standin/session';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { apiClientProvider } from '../../../core/network/providers';
import { eachTestSignedIn, signInOnStack, type Stack } from '../../../core/network/testing/stack_fixture';
import { createTestScope, overrideValue, type AppScope } from '../../../core/scope';
import { DateTime } from '../../../core/time/date_time';
import { createFactoringAcceptNotifier } from '../application/factoring_accept';
import { factoringEligibilityQuery } from '../application/factoring_eligibility';
import { factoringRequestQuery } from '../application/factoring_requests';
import { createFactoringSubmitNotifier } from '../application/factoring_submit';
import { createInvoiceDraftNotifier } from '../application/invoice_draft_notifier';
import { selectedFactoringRequestProvider } from '../application/selections';
import { invoicesQuery } from '../application/invoices';
import { FactoringApi } from './factoring_api';
import { FactoringRepository } from './factoring_repository';

const OWNER = '07 12 34 56 78';
const NOW = new Date();
/**
 * The JavaScript month counts from 0, hence the + 1. The day may run past the end of the month,
 * for example 15 + 30 = 45, so this relies on DateTime.local to carry it over.
 */
const dueIn = (days: number) => DateTime.local(NOW.getFullYear(), NOW.getMonth() + 1, NOW.getDate() + days);

/**
 * Assigned by the fixture, not at load time. That is why the helpers below are functions: a
 * constant built here would read the stack before it exists.
 */
let stack: Stack;
eachTestSignedIn((s) => (stack = s), OWNER);

const api = () => new FactoringApi(stack.client);
const book = () => factoringOf(stack.standin.app, OWNER);
/**
 * In order of arrival. Tests index into this list from 0, so it must hold nothing from the
 * sign-in, only the POSTs the test itself made.
 */
const posts = () => stack.standin.app.requests.filter((r) => r.method === 'POST');
const line = (label: string, quantity: number, unitPriceMinor: number) => ({ label, quantity, unitPriceMinor });

describe('FactoringApi', () => {
  it('issues an invoice with the calendar date and exactly three keys per line, in order', async () => {
    const inv = await api().createInvoice('deb-sotra', dueIn(30), [line('Riz 50 kg', 2, 25_000), line('Huile', 1, 12_000)], 'k-1');
    const [sent] = posts();
    expect(sent.headers['idempotency-key']).toBe('k-1');
    // Compared as text rather than parsed, so a reordered, renamed or extra key fails. The date is
    // cut to its first ten characters, year, month and day, with no time.
    expect(sent.body).toBe(
      `{"debtorId":"deb-sotra","dueAt":"${dueIn(30).toIso8601().slice(0, 10)}","lines":[{"label":"Riz 50 kg","quantity":2,"unitPriceMinor":25000},{"label":"Huile","quantity":1,"unitPriceMinor":12000}]}`,
    );
    // The amount is the server's sum over the lines: 2 × 25,000 + 1 × 12,000 = 62,000.
    expect([inv.status, inv.amountMinor, inv.lines.length, inv.isCedable]).toEqual(['ISSUED', 62_000, 2, true]);
    expect(inv.pdfRef).toMatch(/^DOC-/);
  });

  it('reads the sealed document as bytes, and a server without it answers an ApiException, not a reading failure', async () => {
    const inv = await api().createInvoice('deb-sotra', dueIn(30), [line('Riz', 1, 5000)], 'k-doc');
    const bytes = await api().invoiceDocument(inv.invoiceId);
    // Latin-1 turns each byte into one character, so the signature can be compared as text without
    // decoding the rest of the binary.
    expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    const path = `/api/v1/invoices/${inv.invoiceId}/document`;
    stack.standin.app.faults.push({ method: 'GET', path, status: 404, json: { status: 404, title: 'Not Found', detail: `No static resource ${path}.` } });
    // The catch turns the error into a plain value to inspect. Had the call succeeded, e would
    // hold bytes and the instanceof check below would fail.
    const e = await api().invoiceDocument(inv.invoiceId).catch((x: unknown) => x);
    // The status has to survive the bytes read: invoiceDocumentFailureText picks its own French
    // text for 404, 405 and 501 by looking at statusCode on an ApiException.
    expect([e instanceof ApiException, (e as ApiException).statusCode]).toEqual([true, 404]);
  });

  it('creates one invoice when the same POST is sent again with its key', async () => {
    const first = await api().createInvoice('deb-sotra', dueIn(10), [line('Riz', 1, 5000)], 'same-key');
    const again = await api().createInvoice('deb-sotra', dueIn(10), [line('Riz', 1, 5000)], 'same-key');
    expect(again.equals(first)).toBe(true);
    // The book is checked as well as the answer: two equal answers alone would not prove that the
    // server kept a single invoice.
    expect(book().invoices).toHaveLength(1);
  });

  it('reads the lists as bare arrays and fails a list that is an object', async () => {
    await expect(api().invoices()).resolves.toEqual([]);
    // An answer wrapped in an object must fail loudly. Read as an empty list, it would tell the
    // merchant they have no invoices.
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/invoices', status: 200, json: { items: [] } });
    await expect(api().invoices()).rejects.toBeInstanceOf(DecodingError);
    // Here the outer array is right and one item lacks its id, so the failure comes from decoding
    // the item.
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/debtors', status: 200, json: [{ name: 'sans id' }] });
    await expect(api().debtors()).rejects.toBeInstanceOf(DecodingError);
    // A fault is used up by the one request it matches, so this second read gets the server's real
    // debtors.
    expect((await api().debtors()).map((d) => d.debtorId)).toEqual(['deb-sotra', 'deb-ivoire']);
  });

  it.each([
    ['an empty answer', ''],
    ['any JSON', '{"sent":true}'],
  ])('asks for a signing code with no body and no key, and takes %s as success', async (_what, body) => {
    // The space and the slash make the id unusable raw in a path; the fault below only matches its
    // encoded form, fr%201%2Fx.
    const q = requestOf('OFFERED', { requestId: 'fr 1/x' });
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/factoring/requests/fr%201%2Fx/signature', status: 200, body });
    await expect(api().requestSignature('fr 1/x')).resolves.toBeUndefined();
    const [sent] = posts();
    // An empty string is what the server logs for no body at all, as opposed to {} or null. The
    // missing key means a repeated code request is not tied to the one before.
    expect([sent.body, sent.headers['idempotency-key']]).toEqual(['', undefined]);
  });

  it('is refused a code request that carries a body', async () => {
    const q = requestOf('OFFERED');
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    // Goes through the raw HTTP client because FactoringApi.requestSignature offers no way to send
    // a body. Its error is therefore still raw and has to be converted before the status can be
    // read.
    const e = await stack.client.http.post(`/api/v1/factoring/requests/${String(q.requestId)}/signature`, {}).catch((x: unknown) => x);
    expect(ApiClient.toApiException(e).statusCode).toBe(400);
    // The refusal left no trace: no code request was counted for the owner.
    expect(book().codeRequests).toEqual({});
  });

  it('encodes the request id in every path that carries it', async () => {
    // Chosen to break an unencoded path: the .. segment could be folded away and the ? would start
    // a query string, so the call would reach another address.
    const q = requestOf('OFFERED', { requestId: 'a/../b?c' });
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    const read = await api().collection('a/../b?c');
    expect(read.requestId).toBe('a/../b?c');
    await api().requestSignature('a/../b?c');
    await api().accept('a/../b?c', '123456', true, 'k');
    expect(stack.standin.app.requests.map((r) => r.path)).toEqual([
      '/api/v1/factoring/requests/a%2F..%2Fb%3Fc/collection',
      '/api/v1/factoring/requests/a%2F..%2Fb%3Fc/signature',
      '/api/v1/factoring/requests/a%2F..%2Fb%3Fc/accept',
    ]);
  });

  it('signs with the code and the acceptance as a JSON boolean, nothing else', async () => {
    const q = requestOf('OFFERED');
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    await api().requestSignature(String(q.requestId));
    const e = await api().accept(String(q.requestId), '123456', false, 'k-a').catch((x: unknown) => x);
    expect((e as ApiException).code).toBe('factoring.cession.not_accepted');
    // Index 1, since the code request is the first POST. The refusal checked above also shows that
    // false was really sent instead of being dropped from the body.
    expect(posts()[1].body).toBe('{"signatureCode":"123456","acceptedCession":false}');
  });
});

describe('FactoringRepository keys', () => {
  const repo = () => {
    let n = 0;
    // Numbers the keys from key-1 for each repository, so a test can tell a reused key from a new
    // one by its name.
    return new FactoringRepository(api(), () => `key-${++n}`);
  };
  // Code requests carry no key and show up here as undefined; tests that make them filter those
  // out or skip the first entry.
  const keysSent = () => posts().map((r) => r.headers['idempotency-key']);

  it('keeps the issue key across a retry after an unanswered failure, and makes a new one for a new issue', async () => {
    const r = repo();
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/invoices', closeSocket: true });
    const lines = [line('Riz', 1, 5000)];
    await expect(r.createInvoice('draft-1', 'deb-sotra', dueIn(5), lines)).rejects.toMatchObject({ isNetwork: true });
    await r.createInvoice('draft-1', 'deb-sotra', dueIn(5), lines);
    await r.createInvoice('draft-2', 'deb-sotra', dueIn(5), lines);
    // The key follows the draft id, not the content: draft-2 has the same debtor, date and lines
    // as draft-1 and still gets key-2.
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-2']);
    expect(book().invoices).toHaveLength(2);
  });

  it.each([
    ['a time-out', { delayMs: 600 }],
    ['a cut socket', { closeSocket: true }],
    ['an HTML page', { status: 200, body: '<html><body>Erreur</body></html>' }],
  ])('issues one invoice when the draft is sent again after %s on an issue the server made', async (_what, fault) => {
    // Shorter than the 600 ms delay of the first case, so the client gives up before the answer
    // comes.
    stack.client.http.defaults.receiveTimeoutMs = 300;
    const r = repo();
    const lines = [line('Riz', 1, 5000)];
    // With afterCommit the server records the invoice first and spoils the answer afterwards. This
    // is the dangerous case, where the client sees a failure although the invoice exists.
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/invoices', afterCommit: true, ...fault });
    await expect(r.createInvoice('draft-1', 'deb-sotra', dueIn(5), lines)).rejects.toBeDefined();
    // After a time-out at 300 ms, 400 ms more brings the total to 700, past the delayed answer at
    // 600, so the first exchange is over before the retry. The other two cases have nothing to
    // wait for.
    await new Promise((done) => setTimeout(done, 'delayMs' in fault ? 400 : 0));
    const retried = await r.createInvoice('draft-1', 'deb-sotra', dueIn(5), lines);
    expect(book().invoices).toHaveLength(1);
    expect(retried.invoiceId).toBe(book().invoices[0].invoiceId);
    // The HTML page came with status 200, yet the key is kept: an answer that cannot be read does
    // not settle the issue any more than silence does.
    expect(keysSent()).toEqual(['key-1', 'key-1']);
  });

  it('keeps the signing key of a request when the retry carries a new code, apart from another request\'s', async () => {
    const [a, b] = [requestOf('OFFERED'), { ...requestOf('OFFERED'), requestId: 'fr-other' }];
    seedFactoring(stack.standin.app, OWNER, { requests: [a, b] });
    const r = repo();
    const [ida, idb] = [String(a.requestId), String(b.requestId)];
    await r.requestSignature(ida);
    await r.requestSignature(idb);
    // The first request is signed on the server and loses its answer; the second, below, gets a
    // 503. Both leave the client unsure, so both keys must be kept, each under its own request.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${ida}/accept`, afterCommit: true, closeSocket: true });
    await expect(r.accept(true, ida, '123456')).rejects.toMatchObject({ isNetwork: true });
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${idb}/accept`, status: 503, json: { status: 503, title: 'x' } });
    await expect(r.accept(true, idb, '123456')).rejects.toMatchObject({ statusCode: 503 });
    // A newer code e-mailed for each: still the same two signings.
    stack.standin.app.settings.otpCode = '654321';
    // This signing was already recorded under key-1, so the retry succeeds as a replay. A fresh
    // key would have asked the server to sign the same request a second time.
    await expect(r.accept(true, ida, '654321')).resolves.toMatchObject({ status: 'NOTIFIED' });
    await expect(r.accept(true, idb, '654321')).resolves.toMatchObject({ status: 'NOTIFIED' });
    // The filter drops the two code requests. What remains alternates by request, which shows that
    // a new code does not change the key.
    expect(keysSent().filter((k) => k !== undefined)).toEqual(['key-1', 'key-2', 'key-1', 'key-2']);
  });

  it('gives a signature refused by the server a new key on the next try', async () => {
    const q = requestOf('OFFERED');
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    const r = repo();
    const id = String(q.requestId);
    await r.requestSignature(id);
    // A definite refusal from the server: the attempt is over, and reusing its key could bring the
    // same refusal back even with the right code.
    await expect(r.accept(true, id, '000000')).rejects.toMatchObject({ code: 'factoring.signature.invalid' });
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${id}/accept`, status: 503, json: { status: 503, title: 'x', detail: 'Indisponible.' } });
    await expect(r.accept(true, id, '123456')).rejects.toMatchObject({ statusCode: 503 });
    await expect(r.accept(true, id, '123456')).resolves.toMatchObject({ status: 'NOTIFIED' });
    // The refused code got an answer: new key; the 503 had none: same key again.
    expect(keysSent().slice(1)).toEqual(['key-1', 'key-2', 'key-2']);
  });

  it('keeps the submission key across an unanswered failure', async () => {
    const r = repo();
    // Made through the API with its own key, so the repository's counter is untouched and the
    // first submission still gets key-1. It is also the POST that slice(1) skips below.
    const inv = await api().createInvoice('deb-sotra', dueIn(5), [line('Riz', 1, 5000)], 'issue');
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/factoring/requests', closeSocket: true });
    await expect(r.submit(inv.invoiceId, 'BL-1')).rejects.toBeInstanceOf(ApiException);
    await r.submit(inv.invoiceId, 'BL-1');
    expect(keysSent().slice(1)).toEqual(['key-1', 'key-1']);
    expect(book().requests).toHaveLength(1);
  });
});

describe('factoring state against the stand-in', () => {
  let scope: AppScope;

  beforeEach(() => {
    // Only the API client is replaced. The repository, selections and queries are the real ones,
    // so these tests cover the way they are wired together.
    scope = createTestScope([overrideValue(apiClientProvider, stack.client)]);
  });

  afterEach(() => scope.dispose());

  /** A screen watching a read: it stays, and reloads when invalidated. */
  function watch(options: object) {
    // The subscription makes the query active. TanStack Query by default refetches only active
    // queries on invalidation, so without it a reload would never reach the request log.
    return new QueryObserver(scope.queryClient, options as never).subscribe(() => undefined);
  }
  const gets = (path: string) => stack.standin.app.requestsTo('GET', path).length;
  async function settled(check: () => boolean) {
    // Polls up to 100 times, 5 ms apart, so about half a second at most, because reloads run in
    // the background and submit gives no promise for them. The last check decides the result.
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    return check();
  }

  // Builds a draft with one complete line and two that must be left out: one without a label, one
  // with quantity 0. Passing a notifier in refills that one instead of creating another.
  async function draftReady(n = createInvoiceDraftNotifier(scope)) {
    const s = n.getState();
    s.selectDebtor('deb-sotra');
    s.setDueAt(dueIn(20));
    const [first] = n.getState().draft.lines;
    // Lines are edited in place, as a row of the editor does, so the store does not notice until
    // touch() publishes a new array. The spaces around the label let a test see it trimmed.
    Object.assign(first, { label: '  Riz  ', quantity: 1, unitPriceMinor: 5000 });
    s.addLine();
    s.addLine();
    // Read again from the store: s is a snapshot taken before the lines were added. Its actions
    // still work, since they fetch the current state themselves.
    const [, amountOnly, zero] = n.getState().draft.lines;
    Object.assign(amountOnly, { label: '', quantity: 3, unitPriceMinor: 100 });
    Object.assign(zero, { label: 'Huile', quantity: 0, unitPriceMinor: 800 });
    s.touch();
    return n;
  }

  it('issues only the complete lines, once for two quick taps, then reloads invoices and eligibility', async () => {
    const n = await draftReady();
    // Only the complete line counts, 1 × 5000. The unlabelled one would have added 3 × 100 = 300.
    expect(n.getState().draft.totalMinor).toBe(5000);
    watch(invoicesQuery(scope));
    watch(factoringEligibilityQuery(scope));
    // Both first reads must be finished before the submission; otherwise the counts of 2 expected
    // at the end could not be put down to the reload.
    expect(await settled(() => gets('/api/v1/invoices') === 1 && gets('/api/v1/factoring/eligibility') === 1)).toBe(true);
    // The first call sets sending before its first await, so the second, started in the same tick,
    // already sees it and returns undefined without sending.
    const [a, b] = await Promise.all([n.getState().submit(), n.getState().submit()]);
    expect(a?.amountMinor).toBe(5000);
    expect(b).toBeUndefined();
    const created = posts().filter((r) => r.path === '/api/v1/invoices');
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0].body).lines).toEqual([{ label: 'Riz', quantity: 1, unitPriceMinor: 5000 }]);
    expect(n.getState().draft.issued?.invoiceId).toBe(a?.invoiceId);
    expect(await settled(() => gets('/api/v1/invoices') === 2 && gets('/api/v1/factoring/eligibility') === 2)).toBe(true);
  });

  it('issues one invoice for a draft sent again after its answer was lost, and a second for a new draft of the same lines', async () => {
    const n = await draftReady();
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/invoices', afterCommit: true, closeSocket: true });
    // The lost answer does not reject: submit gives undefined and takes sending back, which is
    // what allows the second try on the next line.
    await expect(n.getState().submit()).resolves.toBeUndefined();
    const first = await n.getState().submit();
    expect(book().invoices.map((i) => i.invoiceId)).toEqual([first?.invoiceId]);
    // "Nouvelle facture", then the same lines again: another invoice.
    n.getState().reset();
    const again = await draftReady(n);
    await again.getState().submit();
    const keys = posts().filter((r) => r.path === '/api/v1/invoices').map((r) => r.headers['idempotency-key']);
    // The retry reuses the first key because the draft is still the same. The third POST differs
    // because reset() gave the draft a new id, even though its content is identical.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
    expect(book().invoices).toHaveLength(2);
  });

  it('keeps the inputs and the detail of a refusal; an unreadable answer clears sending and says the outcome is unknown', async () => {
    const n = await draftReady();
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/invoices', status: 422, json: { status: 422, title: 'x', detail: 'Débiteur suspendu.', code: 'debtor.blocked' } });
    await expect(n.getState().submit()).resolves.toBeUndefined();
    expect([n.getState().draft.error, n.getState().draft.sending, n.getState().draft.debtorId]).toEqual(['Débiteur suspendu.', false, 'deb-sotra']);
    // Any edit clears the last error, and touch() counts as one even when no line has changed.
    n.getState().touch();
    expect(n.getState().draft.error).toBeUndefined();
    // A success status whose body lacks the invoice id. The invoice may well exist, so the message
    // asks to check before trying again rather than announcing a failure.
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/invoices', status: 201, json: { number: 'sans id' } });
    await expect(n.getState().submit()).resolves.toBeUndefined();
    expect([n.getState().draft.sending, n.getState().draft.error]).toEqual([false, 'Réponse du serveur illisible : vérifiez avant de réessayer.']);
  });

  it('submits the trimmed proof, follows the new request, and reloads the requests and the eligibility', async () => {
    const inv = await api().createInvoice('deb-sotra', dueIn(5), [line('Riz', 1, 50_000)], 'issue');
    const n = createFactoringSubmitNotifier(scope);
    n.getState().setProofRef('   ');
    await expect(n.getState().submit(inv.invoiceId)).resolves.toBe(false);
    // The one POST is the invoice made above. A proof of spaces trims to an empty string and is
    // stopped before anything is sent.
    expect(posts()).toHaveLength(1);
    watch(factoringEligibilityQuery(scope));
    n.getState().setProofRef('  BL-2031 ');
    const [ok, second] = await Promise.all([n.getState().submit(inv.invoiceId), n.getState().submit(inv.invoiceId)]);
    expect([ok, second]).toEqual([true, false]);
    expect(JSON.parse(posts()[1].body)).toEqual({ invoiceId: inv.invoiceId, proofOfDeliveryRef: 'BL-2031' });
    expect(posts()).toHaveLength(2);
    const made = n.getState().request;
    // The selection moves as part of the submission, so the next screen opens on this request
    // without being handed an id.
    expect(scope.read(selectedFactoringRequestProvider).getState().id).toBe(made?.requestId);
    expect(made?.status).toBe('OFFERED');
    // One read comes from the watcher above, the second from the reload that follows a successful
    // submission.
    expect(await settled(() => gets('/api/v1/factoring/eligibility') === 2)).toBe(true);
    // The reference belonged to that invoice.
    expect(n.getState().proofRef).toBe('');
  });

  it('signs in two steps; a failed code request keeps codeSent as it was', async () => {
    const q = requestOf('OFFERED');
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    const id = String(q.requestId);
    const n = createFactoringAcceptNotifier(scope);
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${id}/signature`, status: 500, json: { status: 500, title: 'x', detail: 'Messagerie indisponible.' } });
    await n.getState().requestCode(id);
    expect([n.getState().codeSent, n.getState().error, n.getState().sending]).toEqual([false, 'Messagerie indisponible.', false]);
    await n.getState().requestCode(id);
    // Asked once more on purpose: a resend must leave codeSent true, not toggle it or block it.
    await n.getState().requestCode(id);
    expect(n.getState().codeSent).toBe(true);
    n.getState().setAccepted(true);
    await expect(n.getState().submit(id, '123456')).resolves.toBe(true);
    expect(n.getState().request?.status).toBe('NOTIFIED');
    expect(book().invoices).toEqual([]);
  });

  it('sends one code request for two quick taps, and a signature answer that does not read clears sending and says so', async () => {
    const q = requestOf('OFFERED');
    seedFactoring(stack.standin.app, OWNER, { requests: [q] });
    const id = String(q.requestId);
    const n = createFactoringAcceptNotifier(scope);
    await Promise.all([n.getState().requestCode(id), n.getState().requestCode(id)]);
    expect(posts().filter((r) => r.path.endsWith('/signature'))).toHaveLength(1);
    n.getState().setAccepted(true);
    // The status alone is not enough: without a request id the answer cannot be decoded, so submit
    // reports false even though the body says NOTIFIED.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${id}/accept`, status: 200, json: { status: 'NOTIFIED' } });
    await expect(n.getState().submit(id, '123456')).resolves.toBe(false);
    expect([n.getState().sending, n.getState().error]).toEqual([false, 'Réponse du serveur illisible : vérifiez avant de réessayer.']);
  });

  it('keeps each request busy on its own: the answer for one leaves the other one sending', async () => {
    const [a, b] = [requestOf('OFFERED'), { ...requestOf('OFFERED'), requestId: 'fr-other' }];
    seedFactoring(stack.standin.app, OWNER, { requests: [a, b] });
    const [ida, idb] = [String(a.requestId), String(b.requestId)];
    const n = createFactoringAcceptNotifier(scope);
    // The two delays set the order: A's answer comes after about 50 ms while B's is still out
    // until about 200, leaving time to look at the state in between.
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${ida}/signature`, delayMs: 50 });
    stack.standin.app.faults.push({ method: 'POST', path: `/api/v1/factoring/requests/${idb}/signature`, delayMs: 200 });
    const forA = n.getState().requestCode(ida);
    // The owner goes to the other request and asks its code while A's is out.
    const forB = n.getState().requestCode(idb);
    await forA;
    // A's end must not clear the flag now shown for B, or the button would come back while B's
    // code request is still running.
    expect([n.getState().requestId, n.getState().sending]).toEqual([idb, true]);
    // Back on A, whose call has ended: A is not busy.
    n.getState().follow(ida);
    // Checked before B is awaited, so B is still busy here and the false can only belong to A.
    expect(n.getState().sending).toBe(false);
    await forB;
    expect(posts().filter((r) => r.path.endsWith('/signature'))).toHaveLength(2);
  });

  // The first text hides a right-to-left override inside the reference and ends with a line break.
  // The second is 3 + 70 = 73 characters long and keeps 3 + 61 = 64.
  it.each([
    ['controls and reordering marks removed', ' BL-\u202E2031\n ', 'BL-2031'],
    ['cut to 64 characters', 'BL-' + '9'.repeat(70), 'BL-' + '9'.repeat(61)],
  ])('sends the proof reference with %s', async (_what, typed, sent) => {
    const inv = await api().createInvoice('deb-sotra', dueIn(5), [line('Riz', 1, 5000)], 'issue');
    const n = createFactoringSubmitNotifier(scope);
    n.getState().setProofRef(typed);
    await expect(n.getState().submit(inv.invoiceId)).resolves.toBe(true);
    const [made] = posts().filter((r) => r.path === '/api/v1/factoring/requests');
    expect(JSON.parse(made.body)).toEqual({ invoiceId: inv.invoiceId, proofOfDeliveryRef: sent });
  });

  it('clears sending of a submission whose answer does not read, and says so', async () => {
    const inv = await api().createInvoice('deb-sotra', dueIn(5), [line('Riz', 1, 5000)], 'issue');
    const n = createFactoringSubmitNotifier(scope);
    n.getState().setProofRef('BL-1');
    stack.standin.app.faults.push({ method: 'POST', path: '/api/v1/factoring/requests', status: 201, json: [] });
    await expect(n.getState().submit(inv.invoiceId)).resolves.toBe(false);
    // The typed reference stays, since only a request that was made clears it, so the merchant can
    // check and resend without typing it again.
    expect([n.getState().sending, n.getState().proofRef, n.getState().error]).toEqual([false, 'BL-1', 'Réponse du serveur illisible : vérifiez avant de réessayer.']);
  });

  it('starts the box and the code afresh for another request', async () => {
    const n = createFactoringAcceptNotifier(scope);
    const a = requestOf('OFFERED');
    const b = requestOf('OFFERED');
    seedFactoring(stack.standin.app, OWNER, { requests: [a, b] });
    await n.getState().requestCode(String(a.requestId));
    n.getState().setAccepted(true);
    // Consent and code belong to one request. Carried over, they would let the owner sign B on the
    // strength of a box ticked for A.
    n.getState().follow(String(b.requestId));
    expect([n.getState().accepted, n.getState().codeSent]).toEqual([false, false]);
  });

  it('follows the selection, else the first request, else none', async () => {
    const read = (id?: string) => scope.queryClient.fetchQuery(factoringRequestQuery(scope, id));
    // With no selection the query goes through the list, and an empty list gives null, not
    // undefined, which TanStack Query does not accept as data.
    await expect(read()).resolves.toBeNull();
    const list = [requestOf('OFFERED'), requestOf('SUBMITTED'), requestOf('SETTLED')];
    seedFactoring(stack.standin.app, OWNER, { requests: list });
    // The same key as the read that gave null. Finding the first request now shows that neither
    // that null nor the empty list was served from the cache.
    expect((await read())?.requestId).toBe(list[0].requestId);
    expect((await read(String(list[2].requestId)))?.status).toBe('SETTLED');
    // A selected request comes from its own collection address, which carries its notices and
    // collections, and not from the list already in memory.
    expect(stack.standin.app.requests.at(-1)?.path).toBe(`/api/v1/factoring/requests/${String(list[2].requestId)}/collection`);
  });

  it('lets a manager issue but keeps signing to the owner', async () => {
    setUserRole(stack.standin.app, OWNER, 'MANAGER');
    // Signs in again after the role change so that the calls below run in a session opened as a
    // manager, not in the owner session the fixture set up.
    await signInOnStack(stack, OWNER);
    await api().createInvoice('deb-sotra', dueIn(5), [line('Riz', 1, 5000)], 'm');
    seedFactoring(stack.standin.app, OWNER, { requests: [requestOf('OFFERED', { requestId: 'fr-m' })] });
    // The code request is the first step of signing, so a manager is already stopped here, before
    // any code could be entered.
    await expect(api().requestSignature('fr-m')).rejects.toMatchObject({ statusCode: 403 });
  });
});
