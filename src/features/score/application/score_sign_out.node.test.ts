import { startStandin, type RunningStandin } from '../../../../standin/server';
import { issueTokensFor } from '../../../../standin/session';
import { AppConfig } from '../../../core/config/app_config';
import { ApiException } from '../../../core/network/api_exception';
import { appConfigProvider } from '../../../core/network/providers';
import { createTestScope, override, overrideValue, type AppScope } from '../../../core/scope';
import { secureStorageProvider } from '../../../core/storage/providers';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../../core/storage/token_store';
import { connectivitySourceProvider, createFakeConnectivity } from '../../../platform/connectivity';
import { createMemorySecureStorage } from '../../../platform/secure_storage.memory';
import { openBetterSqlite } from '../../../platform/sqlite/better_sqlite_driver';
import { signOut } from '../../../session/sign_out';
import { answerCacheProvider, paymentDbProvider } from '../../payment/application/payment_providers';
import { PaymentDb } from '../../payment/data/payment_db';
import { SCORE_CACHE_KEY } from '../data/score_repository';
import { scoreRepositoryProvider } from './score_providers';

jest.mock('../../../core/navigation', () => ({ goAlone: jest.fn() }));

const PHONE = '07 12 34 56 78';

describe('the offline copy of the score and sign-out', () => {
  let standin: RunningStandin;
  let scope: AppScope;

  beforeEach(async () => {
    standin = await startStandin();
    const pair = issueTokensFor(standin.app, PHONE);
    scope = createTestScope([
      overrideValue(appConfigProvider, new AppConfig(standin.url)),
      overrideValue(secureStorageProvider, createMemorySecureStorage({ [ACCESS_TOKEN_KEY]: pair.accessToken, [REFRESH_TOKEN_KEY]: pair.refreshToken })),
      overrideValue(connectivitySourceProvider, createFakeConnectivity(true)),
      override(paymentDbProvider, () => new PaymentDb(openBetterSqlite(':memory:'))),
    ]);
  });

  afterEach(async () => {
    await scope.read(paymentDbProvider).close();
    await standin.close();
  });

  it('belongs to the user who read it: after sign-out the phone offline has no score to show', async () => {
    await scope.read(scoreRepositoryProvider).score();
    expect(await scope.read(answerCacheProvider).getCache(SCORE_CACHE_KEY)).not.toBeNull();
    await signOut({ scope, isMounted: () => true });
    standin.app.offline = true;
    const e = await scope.read(scoreRepositoryProvider).score().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });
});
