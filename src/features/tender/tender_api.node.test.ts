import { QueryObserver } from '@tanstack/react-query';

import { closeTender, sampleTender, seedTender, tenderBookOf } from '../../../standin/tender';
import { ApiClient } from '../../core/network/api_client';
import { eachTestSignedIn, type Stack } from '../../core/network/testing/stack_fixture';
import { createTestScope, overrideValue, type AppScope } from '../../core/scope';
import { TenderApi } from './tender_api';
import { choiceSubject, tenderFlowProvider, tenderSignatureProvider } from './tender_flow';
import type { TenderState } from './tender_models';
import { tenderApiProvider, tenderKeys, tenderQuery } from './tender_providers';

const OWNER = '07 12 34 56 78';
const TENDERS = '/api/v1/credit/tenders';

let stack: Stack;
eachTestSignedIn((s) => (stack = s), OWNER);

const api = () => new TenderApi(stack.client);
const app = () => stack.standin.app;
const posts = (path: string) => app().requestsTo('POST', path);
/**
 * Polls every 5 ms with no limit of its own; a condition that never comes true ends with the test
 * runner's timeout.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

describe('TenderApi', () => {
  it('reads the current tender: none at first, with the consent sentence', async () => {
    const s = await api().current();
    expect(s.tender).toBeUndefined();
    expect(s.consentText).toBe(tenderBookOf(app(), OWNER).consentText);
  });

  it('posts amount, term, purpose and consent in that order with the key, and reads the tender answered', async () => {
    const t = await api().submit(150_000, 12, 'EQUIPMENT', 'key-1');
    expect([t.status, t.requestedMinor, t.purposeLabel]).toEqual(['SUBMITTED', 150_000, 'Équipement']);
    const [sent] = posts(TENDERS);
    // The caller passes no consent, yet the body carries consent true: the API adds it to each
    // submission.
    expect(sent.body).toBe('{"amountMinor":150000,"termMonths":12,"purpose":"EQUIPMENT","consent":true}');
    expect(sent.headers['idempotency-key']).toBe('key-1');
  });

  it('the code request reads nothing of the answer', async () => {
    // The body is not JSON, so the call can resolve only if nothing tries to parse it.
    app().faults.push({ method: 'POST', path: `${TENDERS}/signature`, status: 200, body: 'pas du JSON' });
    await expect(api().requestSignatureCode()).resolves.toBeUndefined();
    expect(posts(`${TENDERS}/signature`)[0].body).toBe('');
    expect(posts(`${TENDERS}/signature`)[0].headers['idempotency-key']).toBeUndefined();
  });

  it('is refused a code request that carries a body', async () => {
    // Goes through the raw HTTP client, because requestSignatureCode sends no body. The error must
    // therefore be converted by hand to get its status.
    const e = await stack.client.http.post(`${TENDERS}/signature`, {}).catch((x: unknown) => x);
    expect(ApiClient.toApiException(e).statusCode).toBe(400);
    expect(tenderBookOf(app(), OWNER).codesSent).toBe(0);
  });

  it('encodes the tender id in the accept path and posts offer, amount and code in that order', async () => {
    // An id made of slashes and dots would, unencoded, resolve to a different path; the test
    // expects it to stay a single segment before /accept.
    seedTender(app(), OWNER, { tender: sampleTender({ id: 'x/../../signature', status: 'CLOSED' }) });
    closeTender(app(), OWNER);
    await api().requestSignatureCode();
    const t = await api().accept('x/../../signature', 'off-2', 1_500_000, '123456', 'k');
    expect([t.status, t.acceptedAmountMinor]).toEqual(['CLIENT_ACCEPTED', 1_500_000]);
    const [sent] = app().requests.filter((r) => r.path.endsWith('/accept'));
    expect(sent.path).toBe(`${TENDERS}/x%2F..%2F..%2Fsignature/accept`);
    expect(sent.body).toBe('{"offerId":"off-2","amountMinor":1500000,"signatureCode":"123456"}');
  });

  it('refuses an amount beyond the exactly representable range without sending it', async () => {
    // 2 ** 53 is 9007199254740992, one above Number.MAX_SAFE_INTEGER. The error is thrown
    // synchronously, before any promise exists, hence the arrow function and toThrow rather than
    // rejects.
    expect(() => api().submit(2 ** 53, 12, 'STOCK', 'k')).toThrow(RangeError);
    expect(() => api().accept('tnd-1', 'off-1', 2 ** 53, '123456', 'k')).toThrow(RangeError);
    expect(app().requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('the tender flow', () => {
  let scope: AppScope;

  beforeEach(() => {
    scope = createTestScope([overrideValue(tenderApiProvider, api())]);
  });

  const flow = () => scope.read(tenderFlowProvider);
  const signature = () => scope.read(tenderSignatureProvider);
  const request = { amountMinor: 300_000, termMonths: 12, purpose: 'STOCK' };
  // Keys in the order the posts arrived, which lets the tests destructure them as first, second
  // and third attempt.
  const keys = (path: string) => posts(path).map((r) => r.headers['idempotency-key']);

  it('two quick taps open one tender', async () => {
    // Both calls start before either is awaited, as two taps would, so the second has to be
    // stopped while the first is still out.
    await Promise.all([flow().getState().submit(request), flow().getState().submit(request)]);
    expect(posts(TENDERS)).toHaveLength(1);
    expect(tenderBookOf(app(), OWNER).submissions).toHaveLength(1);
  });

  it('the same form after a failure without an answer keeps its key; after an answer, or another form, a new key', async () => {
    // The socket closes without an answer, so the phone cannot know whether the tender was opened.
    // Repeating the same form must carry the same key, so that the server can recognise it.
    app().faults.push({ method: 'POST', path: TENDERS, closeSocket: true });
    await flow().getState().submit(request);
    expect(flow().getState().error).toBe('Pas de connexion. Vérifiez le réseau et réessayez.');
    // The 409 is an answer to the second attempt and settles it. The third attempt then differs
    // twice over: it follows an answer and has another amount.
    app().faults.push({ method: 'POST', path: TENDERS, status: 409, json: { status: 409, title: 'Conflict', detail: 'Une demande est déjà en cours.', code: 'tender.already_open' } });
    await flow().getState().submit(request);
    expect(flow().getState().error).toBe('Une demande est déjà en cours.');
    await flow().getState().submit({ ...request, amountMinor: 400_000 });
    const [a, b, c] = keys(TENDERS);
    expect(a).toBe(b);
    expect(c).not.toBe(b);
    expect(flow().getState().error).toBeUndefined();
  });

  it('reads the tender again after a submission lost on the way, and sends the same form later as a new tender', async () => {
    // A subscribed observer keeps the query active, as a mounted screen would, so the tender is
    // read again when the flow asks for it.
    const unsub = new QueryObserver(scope.queryClient, tenderQuery(scope)).subscribe(() => undefined);
    await waitUntil(() => scope.queryClient.getQueryData(tenderKeys.all) !== undefined);
    app().faults.push({ method: 'POST', path: TENDERS, afterCommit: true, closeSocket: true });
    await flow().getState().submit(request);
    // Waits for the reread to reveal the tender that the lost submission had opened, which settles
    // what became of that attempt.
    await waitUntil(() => scope.queryClient.getQueryData<TenderState>(tenderKeys.all)?.tender !== undefined);
    // That tender ends; the owner asks again with the same figures.
    seedTender(app(), OWNER, { tender: null });
    // Brings the ended tender into the cache before the next submission, so the flow no longer
    // sees one open.
    await scope.queryClient.refetchQueries({ queryKey: tenderKeys.all });
    await flow().getState().submit(request);
    unsub();
    const [lost, next] = keys(TENDERS);
    // The form is identical, but reusing the lost attempt's key would present it as a repeat of
    // the tender that has ended; two recorded submissions show it was taken as new.
    expect(next).not.toBe(lost);
    expect(tenderBookOf(app(), OWNER).submissions).toHaveLength(2);
  });

  it('shows the tender answered at once, and sends nothing more until it has been read again', async () => {
    // The screen watching the tender.
    const unsub = new QueryObserver(scope.queryClient, tenderQuery(scope)).subscribe(() => undefined);
    // The first read must finish before the fault is pushed, or it would use up the delayed answer
    // meant for the reread.
    await waitUntil(() => scope.queryClient.getQueryData(tenderKeys.all) !== undefined);
    app().faults.push({ method: 'GET', path: `${TENDERS}/current`, delayMs: 150, status: 200, json: { tender: null, consentText: 'ok' } });
    const running = flow().getState().submit(request);
    // 60 ms falls inside the 150 ms delay: time enough for the post to be answered, while the
    // reread is still out.
    await new Promise((r) => setTimeout(r, 60));
    const shown = scope.queryClient.getQueryData<TenderState>(tenderKeys.all);
    // The delayed read will answer with no tender, so a SUBMITTED seen now can only come from the
    // answer to the post.
    expect(shown?.tender?.status).toBe('SUBMITTED');
    // Another amount makes this a different form, so it is held back because the first run has not
    // finished, not because the two match.
    await flow().getState().submit({ ...request, amountMinor: 1 });
    await running;
    unsub();
    expect(posts(TENDERS)).toHaveLength(1);
  });

  it('an acceptance retried after a failure without an answer keeps its key; the stand-in applies it once', async () => {
    seedTender(app(), OWNER, { tender: sampleTender({ status: 'CLOSED' }) });
    closeTender(app(), OWNER);
    await signature().getState().requestCode();
    expect(signature().getState().codeSent).toBe(true);
    const subject = choiceSubject({ tenderId: 'tnd-1', offerId: 'off-1', amountMinor: 1_500_000 });
    // A 503 does not say whether the acceptance was applied, so the flow treats it like a lost
    // request and keeps the key.
    app().faults.push({ method: 'POST', path: `${TENDERS}/tnd-1/accept`, status: 503 });
    await expect(signature().getState().submit('123456', subject)).resolves.toBe(false);
    expect(signature().getState().error).toBe('Une erreur est survenue. Réessayez dans un instant.');
    await expect(signature().getState().submit('123456', subject)).resolves.toBe(true);
    const [a, b] = keys(`${TENDERS}/tnd-1/accept`);
    expect(a).toBe(b);
    // One acceptance after two posts with the same key: the failed attempt left nothing behind
    // that the retry could double.
    expect(tenderBookOf(app(), OWNER).acceptances).toHaveLength(1);
    expect(signature().getState().tender?.status).toBe('CLIENT_ACCEPTED');
  });

  it('a wrong code is the server\'s answer: refused with its sentence, the next try gets a new key', async () => {
    seedTender(app(), OWNER, { tender: sampleTender({ status: 'CLOSED' }) });
    closeTender(app(), OWNER);
    await signature().getState().requestCode();
    const subject = choiceSubject({ tenderId: 'tnd-1', offerId: 'off-1', amountMinor: 1_500_000 });
    // A refused code is a definite answer, unlike the 503 above. The attempt is over, and the
    // corrected code goes out under a new key although the subject is the same.
    await signature().getState().submit('000000', subject);
    expect(signature().getState().error).toBe('Code de signature invalide ou expiré.');
    await expect(signature().getState().submit('123456', subject)).resolves.toBe(true);
    const [a, b] = keys(`${TENDERS}/tnd-1/accept`);
    expect(b).not.toBe(a);
  });
});
