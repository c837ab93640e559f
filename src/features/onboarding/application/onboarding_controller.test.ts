/*
 * Runs the real onboarding controller and draft stores inside a test scope, with only the
 * repository replaced by jest mocks. A test calls the controller's actions, then compares the
 * published state with what the call returned or threw. Deferred promises hold a server answer
 * open, so that a refresh, a reset or the end of the session can be slipped in before it arrives.
 */
import { ApiException } from '../../../core/network/api_exception';
import { createTestScope, overrideValue } from '../../../core/scope';
import { sessionExpiredProvider } from '../../../core/storage/session_expired';
import { deferred } from '../../../core/testing/deferred';
import type { IdentityRecord, OnboardingRepository } from '../data/onboarding_repository';
import { KycCase } from '../domain/kyc_case';
import { Merchant } from '../domain/merchant';
import { OnboardingState } from '../domain/onboarding_state';
import { OnboardingStep } from '../domain/onboarding_step';
import { bizDraftProvider, onboardingControllerProvider, onboardingRepositoryProvider, phoneDraftProvider } from './onboarding_providers';

const merchant = new Merchant('m-1', 'Chez Awa', 'ei', 'ACTIVE', 'FREEMIUM', undefined, 'Commerce', 'Abidjan', 'Cocody');
const kycCase = new KycCase('k-1', 'pending');
const draft = { legalName: 'Chez Awa', legalForm: 'ei' as const, sector: 'Commerce', city: 'Abidjan' };

/**
 * The default identity carries a merchant id, so a refresh goes on to fetch merchant and case;
 * pass one without it to stop after `me`. `value` reads the store at each call, because a state
 * kept in a variable would not follow later publications.
 */
function setup(me: IdentityRecord = { status: 'ACTIVE', step: 'KYC_REVIEW', merchantId: 'm-1' }) {
  const repo = {
    me: jest.fn(async () => me),
    myMerchant: jest.fn(async () => merchant),
    currentKyc: jest.fn(async (): Promise<KycCase | null> => kycCase),
    createMerchant: jest.fn(async () => merchant),
    submitKyc: jest.fn(async () => kycCase),
  };
  // The cast is needed because the mock has just the five methods the controller calls.
  const scope = createTestScope([overrideValue(onboardingRepositoryProvider, repo as unknown as OnboardingRepository)]);
  const controller = scope.read(onboardingControllerProvider);
  return { repo, scope, controller, value: () => controller.getState().value };
}

const shot = { path: 'kyc/x.jpg' };

describe('OnboardingController', () => {
  it('starts from the initial state without asking the server', () => {
    const { repo, value } = setup();
    expect(value()).toBe(OnboardingState.initial);
    expect(value().step).toBe(OnboardingStep.businessInfo);
    expect(repo.me).not.toHaveBeenCalled();
  });

  it('reads a suspended identity without merchant or case calls', async () => {
    // The missing merchant id is what skips the two further calls, not the suspended status.
    const { repo, controller, value } = setup({ status: 'SUSPENDED', step: 'UNKNOWN' });
    const state = await controller.getState().refresh();
    expect(state).toBe(value());
    expect(state).toMatchObject({ step: OnboardingStep.businessInfo, accountStatus: 'SUSPENDED', isSuspended: true, merchant: undefined });
    expect(repo.myMerchant).not.toHaveBeenCalled();
    expect(repo.currentKyc).not.toHaveBeenCalled();
  });

  it('loads merchant and case together; no case leaves kyc absent', async () => {
    const { repo, controller } = setup();
    // The repository says "no case" with null, which the controller turns into undefined before it
    // builds the state.
    repo.currentKyc.mockResolvedValueOnce(null);
    const state = await controller.getState().refresh();
    expect(state).toMatchObject({ merchant, kyc: undefined, step: OnboardingStep.kycReview, accountStatus: 'ACTIVE' });
  });

  it('keeps the merchant but drops the case when a later identity has no merchant id', async () => {
    const { repo, controller, value } = setup();
    // The order matters: each action sets its own step, so creating the merchant last leaves the
    // step at `kyc` while both records are held. The later refresh is then seen to change the step
    // to `kycReview` as well as to drop the case.
    await controller.getState().submitKyc(shot, shot, shot, 'CI1');
    await controller.getState().createMerchant(draft);
    expect(value()).toMatchObject({ merchant, kyc: kycCase, step: OnboardingStep.kyc });
    repo.me.mockResolvedValueOnce({ status: 'ACTIVE', step: 'KYC_REVIEW' });
    await controller.getState().refresh();
    expect(value()).toMatchObject({ merchant, kyc: undefined, step: OnboardingStep.kycReview });
  });

  it('fails a refresh only after both calls ended, publishing nothing', async () => {
    const { repo, controller, value } = setup();
    // The merchant call fails at once while the case call stays open, which tells waiting for both
    // from failing on the first rejection.
    const kyc = deferred<KycCase | null>();
    repo.myMerchant.mockRejectedValueOnce(new ApiException({ isNetwork: true }));
    repo.currentKyc.mockReturnValueOnce(kyc.promise);
    let settled = false;
    const run = controller.getState().refresh().finally(() => (settled = true));
    // A timer fires after the pending promise callbacks have run, so an early rejection would
    // already have set `settled` to true.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    kyc.resolve(kycCase);
    await expect(run).rejects.toMatchObject({ code: 'network.unreachable' });
    expect(value()).toBe(OnboardingState.initial);
  });

  // The rows hold functions because the mocks and the controller exist only once the test has
  // called `setup`.
  it.each([
    ['createMerchant', (c: ReturnType<typeof setup>) => c.repo.createMerchant, (c: ReturnType<typeof setup>) => c.controller.getState().createMerchant(draft)],
    ['submitKyc', (c: ReturnType<typeof setup>) => c.repo.submitKyc, (c: ReturnType<typeof setup>) => c.controller.getState().submitKyc(shot, shot, shot, 'CI1')],
  ])('%s passes a failure on and leaves the state', async (_label, fn, call) => {
    const c = setup();
    fn(c).mockRejectedValueOnce(new ApiException({ statusCode: 409 }));
    await expect(call(c)).rejects.toMatchObject({ statusCode: 409 });
    expect(c.value()).toBe(OnboardingState.initial);
  });

  it('keeps a state published while the creation was in flight', async () => {
    const { repo, controller, value } = setup();
    const created = deferred<Merchant>();
    repo.createMerchant.mockReturnValueOnce(created.promise);
    // The creation starts first but ends last. The refresh does not cancel it, and its result is
    // merged into the state held at that moment: the case and the ACTIVE status from the refresh
    // survive, while the step goes from `kycReview` to `kyc`.
    const run = controller.getState().createMerchant(draft);
    await controller.getState().refresh();
    created.resolve(merchant);
    await run;
    expect(value()).toMatchObject({ merchant, kyc: kycCase, step: OnboardingStep.kyc, accountStatus: 'ACTIVE' });
  });

  it.each([
    ['a reset (sign-out)', (f: ReturnType<typeof setup>) => f.controller.getState().reset()],
    ['the end of the session', (f: ReturnType<typeof setup>) => f.scope.endSession()],
  ])('drops a refresh answer that arrives after %s', async (_label, end) => {
    const f = setup();
    const answer = deferred<IdentityRecord>();
    // Holds the identity read open, so that the refresh has started under the old generation when
    // `end` runs.
    f.repo.me.mockReturnValueOnce(answer.promise);
    const running = f.controller.getState().refresh();
    end(f);
    // This answer would move the step to DONE if it were published. With its merchant id the
    // refresh still makes both further calls, and is refused only when it comes to publish.
    answer.resolve({ status: 'ACTIVE', step: 'DONE', merchantId: 'm-1' });
    await expect(running).rejects.toMatchObject({ name: 'SessionEndedError' });
    expect(f.value()).toBe(OnboardingState.initial);
    // Asks the scope again, so that the state it now hands out is checked along with that of the
    // controller held from before.
    expect(f.scope.read(onboardingControllerProvider).getState().value).toBe(OnboardingState.initial);
  });

  it('goes back to the initial state on reset and on each refused session', async () => {
    const { scope, controller, value } = setup();
    await controller.getState().refresh();
    controller.getState().reset();
    expect(value()).toBe(OnboardingState.initial);
    // Fills the state again; without this the last check would pass even if the signal did
    // nothing.
    await controller.getState().refresh();
    scope.read(sessionExpiredProvider).getState().signal();
    expect(value()).toMatchObject({ merchant: undefined, isSuspended: false, step: OnboardingStep.businessInfo });
  });
});

describe('draft stores', () => {
  it('keep what was typed; only the e-mail is trimmed', () => {
    const scope = createTestScope();
    const phone = scope.read(phoneDraftProvider).getState();
    phone.setPhone(' 07 12');
    phone.setEmail('  awa@kelo.ci ');
    phone.setTerms(false);
    // Reads the store afresh because `phone` is the state object from before the setters ran, and
    // its `draft` is still the old one.
    expect(scope.read(phoneDraftProvider).getState().draft).toMatchObject({ phone: ' 07 12', email: 'awa@kelo.ci', terms: false });
    const biz = scope.read(bizDraftProvider).getState();
    biz.setName(' Chez Awa ');
    biz.setStatus(3);
    biz.setLocation('Cocody, Abidjan ');
    expect(scope.read(bizDraftProvider).getState().draft).toMatchObject({ name: ' Chez Awa ', statusIndex: 3, legalForm: 'ei', location: 'Cocody, Abidjan ' });
  });
});
