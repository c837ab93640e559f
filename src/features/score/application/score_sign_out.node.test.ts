import type { RunningStandin } from '../../../../standin/server';
import { ApiException } from '../../../core/network/api_exception';
import type { AppScope } from '../../../core/scope';
import { signOut } from '../../../session/sign_out';
import { signedInPhone } from '../../../session/signed_in_fixture';
import { answerCacheProvider, paymentDbProvider } from '../../payment/application/payment_providers';
import { SCORE_CACHE_KEY } from '../data/score_repository';
import { scoreRepositoryProvider } from './score_providers';

jest.mock('../../../core/navigation', () => ({ goAlone: jest.fn() }));

const PHONE = '07 12 34 56 78';

describe('the offline copy of the score and sign-out', () => {
  let standin: RunningStandin;
  let scope: AppScope;

  beforeEach(async () => {
    ({ standin, scope } = await signedInPhone(PHONE));
  });

  afterEach(async () => {
    await scope.read(paymentDbProvider).close();
    await standin.close();
  });

  it('belongs to the user who read it: after sign-out the phone offline has no score to show', async () => {
    await scope.read(scoreRepositoryProvider).score();
    // Proves a copy existed before sign-out; otherwise the failure below could come from a cache
    // that was never filled.
    expect(await scope.read(answerCacheProvider).getCache(SCORE_CACHE_KEY)).not.toBeNull();
    await signOut({ scope, isMounted: () => true });
    standin.app.offline = true;
    const e = await scope.read(scoreRepositoryProvider).score().catch((x: unknown) => x);
    // The repository rethrows the network failure only when getCache gives null, so a copy that
    // was still readable would have resolved here as a stale score.
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });
});
