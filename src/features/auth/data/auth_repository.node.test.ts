import { setOnboarding } from '../../../../standin/onboarding';
import { PHONE, startStack, type Stack } from '../../../core/network/testing/stack_fixture';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { OnboardingStep } from '../../onboarding/domain/onboarding_step';
import { AuthTokens } from '../domain/auth_tokens';

let s: Stack;
// This hook also runs after the AuthTokens tests, which start no stack. When they run alone `s` is
// still unset, hence the `?.`.
afterEach(() => s?.standin.close());

const bodies = (path: string) => s.standin.app.requestsTo('POST', path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Access token first, refresh token second; an absent entry reads as undefined, so a cleared store
 * gives [undefined, undefined].
 */
const stored = () => [s.storage.entries.get('kelo.access_token'), s.storage.entries.get('kelo.refresh_token')];

describe('AuthRepository against the stand-in', () => {
  it.each([
    ['without an e-mail', undefined, { phone: PHONE }],
    ['with an empty e-mail', '', { phone: PHONE }],
    ['with an e-mail', 'awa@kelo.ci', { phone: PHONE, email: 'awa@kelo.ci' }],
  ])('requests a code %s', async (_n, email, body) => {
    s = await startStack();
    await s.repository.requestOtp(PHONE, email);
    // An empty e-mail is falsy in requestOtp, so the key is left out of the body rather than sent
    // as ''.
    expect(bodies('/api/v1/auth/otp/request')).toEqual([body]);
  });

  it('checks the code of a new merchant, stores both tokens and sends the stored device id', async () => {
    s = await startStack();
    const tokens = await s.repository.verifyOtp('123456', PHONE);
    expect(tokens.onboardingStep).toBe(OnboardingStep.businessInfo);
    expect(stored()).toEqual([tokens.accessToken, tokens.refreshToken]);
    const deviceId = s.storage.entries.get('kelo.device_id');
    expect(deviceId).toMatch(/^app-/);
    // The id is compared with the one left in storage, because later refreshes have to send the
    // same device id as this check.
    expect(bodies('/api/v1/auth/otp/verify')).toEqual([{ phone: PHONE, code: '123456', deviceId }]);
    expect(await s.repository.hasSession()).toBe(true);
  });

  it('routes a returning merchant by the step the server gives', async () => {
    s = await startStack();
    setOnboarding(s.standin.app, PHONE, { step: 'KYC_REVIEW' });
    expect((await s.repository.verifyOtp('123456', PHONE)).onboardingStep).toBe(OnboardingStep.kycReview);
  });

  // The last two rows answer 200 with an unusable body, so the failure comes from decoding and not
  // from the HTTP status. verifyOtp saves only after the whole answer is read, so even the valid
  // access token 'a' is not kept.
  it.each([
    ['a wrong code', () => undefined, '000000', ApiException],
    [
      'an unknown step',
      () => s.standin.app.faults.push({ path: '/api/v1/auth/otp/verify', status: 200, json: { accessToken: 'a', refreshToken: 'r', expiresIn: 900, onboardingStep: 'KYC_PENDING' } }),
      '123456',
      DecodingError,
    ],
    [
      'a missing token',
      () => s.standin.app.faults.push({ path: '/api/v1/auth/otp/verify', status: 200, json: { accessToken: 'a', expiresIn: 900, onboardingStep: 'DONE' } }),
      '123456',
      DecodingError,
    ],
  ])('stores nothing after %s', async (_n, arrange, code, type) => {
    s = await startStack();
    // The rows hold functions because `s` does not exist yet when the table is built; they may run
    // only after startStack().
    arrange();
    await expect(s.repository.verifyOtp(code, PHONE)).rejects.toBeInstanceOf(type);
    expect(stored()).toEqual([undefined, undefined]);
  });

  it('refreshes with no stored refresh token to false, without a request', async () => {
    s = await startStack();
    expect(await s.repository.refresh()).toBe(false);
    // refresh() returns before calling the API when the stored refresh token is null.
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
  });

  it('rotates the pair on refresh; the spent token is refused and ends the sign-in', async () => {
    s = await startStack();
    const first = await s.repository.verifyOtp('123456', PHONE);
    expect(await s.repository.refresh()).toBe(true);
    const [access, refresh] = stored();
    expect(refresh).not.toBe(first.refreshToken);
    expect(bodies('/api/v1/auth/refresh')).toEqual([{ refreshToken: first.refreshToken, deviceId: s.storage.entries.get('kelo.device_id') }]);
    expect(access).not.toBe(first.accessToken);
    // Puts the spent token back beside the newer access token. The server's refusal then clears
    // both entries, not just the refresh token, and gives false instead of throwing.
    await s.storage.write('kelo.refresh_token', first.refreshToken);
    expect(await s.repository.refresh()).toBe(false);
    expect(stored()).toEqual([undefined, undefined]);
  });

  // Both statuses count as a refusal of the sign-in itself, so refresh() resolves to false. Other
  // failures are rethrown, as the 500 case below shows.
  it.each([403, 401])('clears the tokens when the refresh is answered %i', async (status) => {
    s = await startStack();
    await s.repository.verifyOtp('123456', PHONE);
    s.standin.app.faults.push({ path: '/api/v1/auth/refresh', status, json: { title: 'Refusé', status } });
    expect(await s.repository.refresh()).toBe(false);
    expect(stored()).toEqual([undefined, undefined]);
  });

  it('lets a 500 of the refresh through and keeps the tokens', async () => {
    s = await startStack();
    await s.repository.verifyOtp('123456', PHONE);
    // Snapshot taken before the fault, so the last check proves that the pair is unchanged and not
    // merely present. A passing server error must not sign the merchant out.
    const before = stored();
    s.standin.app.faults.push({ path: '/api/v1/auth/refresh', status: 500, json: { title: 'Erreur', status: 500 } });
    await expect(s.repository.refresh()).rejects.toMatchObject({ statusCode: 500 });
    expect(stored()).toEqual(before);
  });

  it('signs out locally first, then closes the sign-in without bearer token', async () => {
    s = await startStack();
    const tokens = await s.repository.verifyOtp('123456', PHONE);
    await s.repository.logout();
    expect(stored()).toEqual([undefined, undefined]);
    const [logout] = s.standin.app.requestsTo('POST', '/api/v1/auth/logout');
    expect(JSON.parse(logout.body)).toEqual({ refreshToken: tokens.refreshToken });
    // logout() does not opt out of the bearer header, but it clears the store before posting, so
    // no access token is left to send. The refresh token was read beforehand and travels in the
    // body.
    expect(logout.headers.authorization).toBeUndefined();
    // The closed sign-in cannot be refreshed any more.
    await s.storage.write('kelo.refresh_token', tokens.refreshToken);
    expect(await s.repository.refresh()).toBe(false);
  });

  it('signs out even when the server cannot be reached', async () => {
    s = await startStack();
    await s.repository.verifyOtp('123456', PHONE);
    s.standin.app.offline = true;
    // Resolves instead of throwing: the network failure comes as an ApiException, which logout()
    // swallows, and the store was cleared before the request went out.
    await s.repository.logout();
    expect(stored()).toEqual([undefined, undefined]);
    expect(await s.repository.hasSession()).toBe(false);
  });

  it('sends no logout when no refresh token is stored', async () => {
    s = await startStack();
    await s.repository.logout();
    // Without a refresh token there is no sign-in to name to the server, so logout() stops after
    // clearing the store.
    expect(s.standin.app.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);
  });
});

describe('AuthTokens', () => {
  // Valid apart from two values that need adjusting: the fraction in expiresIn is cut (899.7 gives
  // 899) and the null tokenType becomes 'Bearer'. The failing rows below each spoil one field of
  // it.
  const json = { accessToken: 'a', refreshToken: 'r', expiresIn: 899.7, onboardingStep: 'KYC_REJECTED', tokenType: null };

  it('reads the answer, truncating expiresIn and defaulting the token type, and writes it back', () => {
    const t = AuthTokens.fromJson(json);
    expect(t.onboardingStep).toBe(OnboardingStep.kycRejected);
    expect(t.toJson()).toEqual({ accessToken: 'a', refreshToken: 'r', expiresIn: 899, onboardingStep: 'KYC_REJECTED', tokenType: 'Bearer' });
    // Reading back what toJson() wrote must give an equal object, step included, which equals()
    // compares with ===.
    expect(AuthTokens.fromJson(t.toJson()).equals(t)).toBe(true);
    expect(String(t)).not.toContain('accessToken: a');
  });

  it.each([
    ['an absent step', { ...json, onboardingStep: undefined }],
    ['a null step', { ...json, onboardingStep: null }],
    ['a lower-case step', { ...json, onboardingStep: 'done' }],
    ['a text expiresIn', { ...json, expiresIn: '900' }],
  ])('fails on %s', (_n, value) => {
    // Nothing is coerced or defaulted here: '900' is not taken as a number, and 'done' does not
    // match the upper-case wire value.
    expect(() => AuthTokens.fromJson(value)).toThrow(DecodingError);
  });
});
