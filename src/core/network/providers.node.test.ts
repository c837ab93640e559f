/*
 * Checks the HTTP client as the app's scope assembles it, and how AppConfig reads its settings
 * from the environment. The scope tests start a local server, override the configuration and
 * secure storage, and read the rest through the real providers, so a refused refresh can be
 * followed from the 401 to the ended session. Whether tokenRefreshBinding is among the overrides
 * decides if a 401 can be renewed at all. The AppConfig tests need no scope and change
 * process.env, which is restored after each of them.
 */
import { expireAccessTokens, revokeRefreshTokens } from '../../../standin/session';
import { startStandin, type RunningStandin } from '../../../standin/server';
import { createMemorySecureStorage } from '../../platform/secure_storage.memory';
import { sessionExpiredProvider } from '../storage/session_expired';
import { authControllerProvider } from '../../features/auth/application/auth_controller';
import { authRepositoryProvider, tokenRefreshBinding } from '../../features/auth/application/auth_repository_provider';
import { SignedIn, SignedOut } from '../../features/auth/domain/auth_state';
import { AppConfig } from '../config/app_config';
import { overrideValue, createTestScope } from '../scope';
import { secureStorageProvider, tokenStoreProvider } from '../storage/providers';
import { apiClientProvider, appConfigProvider, httpClientProvider } from './providers';

let standin: RunningStandin;
afterEach(() => standin.close());

const PHONE = '05 44 33 22 11';

async function scopeOnStandin() {
  standin = await startStandin();
  return createTestScope([
    overrideValue(appConfigProvider, new AppConfig(`${standin.url}/`)),
    overrideValue(secureStorageProvider, createMemorySecureStorage()),
    tokenRefreshBinding,
  ]);
}

describe('the app scope’s client', () => {
  it('is one client, shared by the ApiClient, with the base URL of the configuration', async () => {
    const scope = await scopeOnStandin();
    expect(scope.read(apiClientProvider).http).toBe(scope.read(httpClientProvider));
    expect(scope.read(httpClientProvider).defaults.baseURL).toBe(standin.url);
  });

  it('renews an expired token on its own and, once the refresh is refused, signs out and raises the counter once', async () => {
    const scope = await scopeOnStandin();
    const auth = scope.read(authControllerProvider);
    expect(await auth.getState().future()).toBe(SignedOut);
    await scope.read(authRepositoryProvider).verifyOtp('123456', PHONE);
    // verifyOtp was called on the repository directly, while the controller had already settled on
    // SignedOut. Invalidating it makes it work out its state again.
    scope.invalidate(authControllerProvider);
    expect(await auth.getState().future()).toBe(SignedIn);

    const me = () => scope.read(apiClientProvider).run((http) => http.get('/api/v1/me'), (b) => b);
    expireAccessTokens(standin.app);
    await expect(me()).resolves.toMatchObject({ phone: PHONE });

    // Taken before the refusal, because the check at the end concerns this very session and not
    // whichever one the scope holds afterwards.
    const signedIn = scope.session;
    expireAccessTokens(standin.app);
    revokeRefreshTokens(standin.app);
    // Both rejections are swallowed since only their side effects matter. Two requests fail
    // together, yet the counter may rise by one only.
    await Promise.all([me().catch(() => undefined), me().catch(() => undefined)]);
    expect(scope.read(sessionExpiredProvider).getState().count).toBe(1);
    expect(auth.getState().value).toBe(SignedOut);
    expect(await scope.read(tokenStoreProvider).refreshToken()).toBeNull();
    expect(signedIn.ended).toBe(true);
  });
  it('without the sign-in calls bound, fails a 401 without refresh and keeps the session', async () => {
    standin = await startStandin();
    // Without tokenRefreshBinding the provider's default applies, whose refresh function rejects.
    const scope = createTestScope([
      overrideValue(appConfigProvider, new AppConfig(standin.url)),
      overrideValue(secureStorageProvider, createMemorySecureStorage()),
    ]);
    await scope.read(authRepositoryProvider).verifyOtp('123456', PHONE);
    const refresh = await scope.read(tokenStoreProvider).refreshToken();
    expireAccessTokens(standin.app);
    const failure = await scope.read(apiClientProvider).run((http) => http.get('/api/v1/me'), (b) => b).catch((e: unknown) => e);
    // That rejection is no HTTP failure, so the chain wraps it as internal.error instead of
    // passing on the 401.
    expect(failure).toMatchObject({ code: 'internal.error' });
    expect(standin.app.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(0);
    expect(await scope.read(tokenStoreProvider).refreshToken()).toBe(refresh);
    expect(scope.read(sessionExpiredProvider).getState().count).toBe(0);
  });
});

describe('AppConfig', () => {
  // The bundler's env module holds the very process.env object: change it in place.
  const keys = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_APP_VERSION', 'EXPO_PUBLIC_OTP_CHANNEL', 'EXPO_PUBLIC_CERT_PINS'];
  const saved = keys.map((k) => process.env[k]);
  afterEach(() => {
    keys.forEach((k, i) => {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (saved[i] === undefined) delete process.env[k];
      else process.env[k] = saved[i];
    });
  });

  it('reads the build settings with their defaults', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.kelo.ci/';
    delete process.env.EXPO_PUBLIC_APP_VERSION;
    process.env.EXPO_PUBLIC_OTP_CHANNEL = '';
    process.env.EXPO_PUBLIC_CERT_PINS = 'a=,b=';
    const c = AppConfig.fromEnvironment();
    expect([c.baseUrl, c.appVersion, c.otpChannel, c.certPins]).toEqual(['https://api.kelo.ci', '1.0.0-demo', 'email', 'a=,b=']);
  });

  it('refuses to run outside the browser without a base URL', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = '';
    // The message must name the variable, so that whoever runs a badly configured build learns
    // which setting to supply.
    expect(() => AppConfig.fromEnvironment()).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});
