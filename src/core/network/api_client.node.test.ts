import { startStandin, type RunningStandin } from '../../../standin/server';
import { ApiClient } from './api_client';
import { ApiException, GENERIC_ERROR_MESSAGE } from './api_exception';
import { ApiProblem, FieldError } from './api_problem';
import { DecodingError, asObject, readString } from './decoding_error';

let standin: RunningStandin;
let client: ApiClient;

beforeEach(async () => {
  standin = await startStandin();
  standin.app.post('/api/v1/probe', () => ({ json: { ok: 'yes' } }));
  client = new ApiClient(ApiClient.buildClient(standin.url));
});
afterEach(() => standin.close());

/**
 * Turns a rejection into a value the test can inspect. A call that succeeds gives undefined, and
 * the casts check nothing at run time, so the assertions on the result are what catch an
 * unexpected success.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => undefined as unknown as ApiException, (e: unknown) => e as ApiException);

describe('toApiException over real answers', () => {
  // A problem is kept when title is a text and status a number; its own code is then used, even an
  // empty one. Without a problem the code falls back to internal.error. The message follows detail
  // alone, so the 409 row keeps code c but gets the generic text for its empty detail.
  it.each([
    [
      'a full problem document',
      422,
      JSON.stringify({ title: 'Invalide', status: 422, detail: 'Montant trop élevé.', code: 'payment.amount.too_high' }),
      { message: 'Montant trop élevé.', code: 'payment.amount.too_high', hasProblem: true },
    ],
    ['"status" without "title"', 404, JSON.stringify({ status: 404, detail: 'x' }), { message: GENERIC_ERROR_MESSAGE, code: 'internal.error', hasProblem: false }],
    ['only "title" and "status"', 500, JSON.stringify({ title: 'Erreur', status: 500 }), { message: GENERIC_ERROR_MESSAGE, code: '', hasProblem: true }],
    ['an empty detail', 409, JSON.stringify({ title: 'Conflit', status: 409, detail: '', code: 'c' }), { message: GENERIC_ERROR_MESSAGE, code: 'c', hasProblem: true }],
    ['"status" and "title" of the wrong types', 400, JSON.stringify({ title: 7, status: 'bad', detail: 'd' }), { message: GENERIC_ERROR_MESSAGE, code: 'internal.error', hasProblem: false }],
    ['a list', 400, '[{"title":"x","status":400}]', { message: GENERIC_ERROR_MESSAGE, code: 'internal.error', hasProblem: false }],
    ['an HTML page', 502, '<html>Bad gateway</html>', { message: GENERIC_ERROR_MESSAGE, code: 'internal.error', hasProblem: false }],
    ['an empty body', 500, '', { message: GENERIC_ERROR_MESSAGE, code: 'internal.error', hasProblem: false }],
  ])('reads %s', async (_n, status, body, want) => {
    standin.app.faults.push({ path: '/api/v1/probe', status, body });
    const e = await failureOf(client.run((http) => http.post('/api/v1/probe', {}), () => undefined));
    expect(e).toBeInstanceOf(ApiException);
    expect({ message: e.message, code: e.code, hasProblem: e.problem !== undefined }).toEqual(want);
    // The status comes from the HTTP response, not from the document, so it is set even for the
    // HTML and empty bodies.
    expect(e.statusCode).toBe(status);
    expect(e.isNetwork).toBe(false);
    expect(e.toString()).toBe(`ApiException(${want.code}, ${status})`);
  });

  it('reads a status written 401.0 as 401, with field errors', async () => {
    // The body is written by hand because JSON.stringify would print 401 and lose the decimal
    // form.
    standin.app.faults.push({
      path: '/api/v1/probe',
      status: 401,
      body: '{"title":"Unauthorized","status":401.0,"code":"auth.otp.invalid","errors":[{"field":"code","message":"6 chiffres"}]}',
    });
    const e = await failureOf(client.run((http) => http.post('/api/v1/probe', {}, { extra: { 'kelo.auth.skip': true } }), () => undefined));
    expect(e.problem?.status).toBe(401);
    expect(e.problem?.errors).toEqual([new FieldError('code', '6 chiffres')]);
    expect(e.code).toBe('auth.otp.invalid');
  });

  // Asking for text or bytes leaves the error body unparsed, so decodedBody has to decode and
  // parse it before the problem can be read. The accented letter in the detail takes more than one
  // byte in UTF-8, which exercises the byte path.
  it.each(['text', 'arraybuffer'] as const)('reads a problem document that arrived as %s', async (responseType) => {
    standin.app.faults.push({ path: '/api/v1/probe', status: 404, json: { title: 'Introuvable', status: 404, detail: 'Relevé absent.', code: 'statement.not_found' } });
    const e = await failureOf(client.run((http) => http.post('/api/v1/probe', {}, { responseType }), () => undefined));
    expect([e.code, e.message, e.statusCode]).toEqual(['statement.not_found', 'Relevé absent.', 404]);
  });

  it('gives the no-connection answer when nothing listens', async () => {
    await standin.close();
    const e = await failureOf(client.run((http) => http.post('/api/v1/probe', {}), () => undefined));
    expect([e.isNetwork, e.statusCode, e.code, e.message]).toEqual([true, undefined, 'network.unreachable', 'Pas de connexion. Vérifiez le réseau et réessayez.']);
    // afterEach closes whatever standin holds, so a running server is put back after this test has
    // closed its own.
    standin = await startStandin();
  });
});

describe('run', () => {
  it('passes a decoding failure of a good answer through unchanged', async () => {
    const e = await client
      .run((http) => http.post('/api/v1/probe', {}), (body) => readString(asObject(body, 'Probe'), 'missing'))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DecodingError);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it('passes an error of its own send step through unchanged', async () => {
    const mine = new RangeError('mine');
    await expect(client.run(() => Promise.reject(mine), () => undefined)).rejects.toBe(mine);
  });

  it('hands the parsed body and the response to parse', async () => {
    const got = await client.run((http) => http.post('/api/v1/probe', {}), (body, response) => [body, response.status]);
    expect(got).toEqual([{ ok: 'yes' }, 200]);
  });
});

describe('ApiProblem', () => {
  const full = {
    title: 'Invalide',
    status: 422,
    detail: 'd',
    code: 'c',
    type: 'about:blank',
    correlationId: 'abc',
    errors: [{ field: 'phone', message: 'requis' }],
  };

  it('reads and writes back every key, optional ones as null', () => {
    expect(ApiProblem.fromJson(full).toJson()).toEqual(full);
    // Covers the defaults: 400.9 is truncated to 400, a null detail and an absent code become
    // empty texts, and null errors become an empty list.
    expect(ApiProblem.fromJson({ title: 't', status: 400.9, detail: null, errors: null }).toJson()).toEqual({
      title: 't',
      status: 400,
      detail: '',
      code: '',
      type: null,
      correlationId: null,
      errors: [],
    });
  });

  it('compares field errors element by element, in order', () => {
    const two = { ...full, errors: [...full.errors, { field: 'email', message: 'invalide' }] };
    // reverse works in place, so it gets a copy; reversing two.errors itself would change both
    // documents and hide the difference in order.
    const swapped = { ...two, errors: [...two.errors].reverse() };
    expect(ApiProblem.fromJson(two).equals(ApiProblem.fromJson(two))).toBe(true);
    expect(ApiProblem.fromJson(two).equals(ApiProblem.fromJson(swapped))).toBe(false);
    expect(ApiProblem.fromJson(full).equals(ApiProblem.fromJson({ ...full, correlationId: undefined }))).toBe(false);
  });

  // A bad field error refuses the whole document, since the error of FieldError.fromJson passes
  // straight through readOptList.
  it.each([
    ['no title', { status: 400 }],
    ['a text status', { title: 't', status: '400' }],
    ['a field error without message', { title: 't', status: 400, errors: [{ field: 'x' }] }],
  ])('refuses a document with %s', (_n, json) => {
    expect(() => ApiProblem.fromJson(json)).toThrow(DecodingError);
  });
});
