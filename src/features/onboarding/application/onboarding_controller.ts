import { createStore, type StoreApi } from 'zustand/vanilla';

import { SessionEndedError } from '../../../core/scope/session_ended';
import type { SessionExpiredNotifier } from '../../../core/storage/session_expired';
import type { KycCase } from '../domain/kyc_case';
import type { Merchant } from '../domain/merchant';
import type { MerchantDraft } from '../domain/merchant_draft';
import { OnboardingState } from '../domain/onboarding_state';
import { identityStepOf, OnboardingStep } from '../domain/onboarding_step';
import type { KycShotFile, OnboardingRepository } from '../data/onboarding_repository';

export interface OnboardingControllerState {
  /** The current onboarding state (never an error: failures go back to the caller). */
  readonly value: OnboardingState;
  /** Reloads identity, merchant and case from the server and publishes the result. */
  refresh(): Promise<OnboardingState>;
  createMerchant(draft: MerchantDraft): Promise<Merchant>;
  submitKyc(front: KycShotFile, back: KycShotFile, selfie: KycShotFile, idDocNumber: string): Promise<KycCase>;
  /** Back to the initial state (sign-out, a new sign-in). */
  reset(): void;
}

export type OnboardingController = StoreApi<OnboardingControllerState>;

/**
 * The sign-up state of the signed-in user. `repo` is read at call time so a
 * rebuilt repository is picked up; a refused session clears the state. An
 * answer that arrives after a reset or after `signal` aborted (the session
 * ended) is dropped with `SessionEndedError`: it belongs to the user who left.
 */
export function createOnboardingController(
  repo: () => OnboardingRepository,
  sessionExpired: SessionExpiredNotifier,
  signal?: AbortSignal,
): OnboardingController {
  let generation = 0;
  /** Publishes `next` only while the state is still the one the call started from. */
  const publish = <T,>(mine: number, next: () => OnboardingState, result: T): T => {
    if (mine !== generation || signal?.aborted) throw new SessionEndedError('état d’inscription');
    store.setState({ value: next() });
    return result;
  };

  const store = createStore<OnboardingControllerState>()((set, get) => ({
    value: OnboardingState.initial,

    async refresh() {
      const mine = generation;
      const me = await repo().me();
      let next = new OnboardingState(get().value.merchant, undefined, identityStepOf(me.step), me.status);
      if (me.merchantId !== undefined) {
        // Both calls run to the end before any failure is reported.
        const [merchant, kyc] = await Promise.allSettled([repo().myMerchant(), repo().currentKyc()]);
        if (merchant.status === 'rejected') throw merchant.reason;
        if (kyc.status === 'rejected') throw kyc.reason;
        next = next.copyWith({ merchant: merchant.value, kyc: kyc.value ?? undefined });
      }
      return publish(mine, () => next, next);
    },

    async createMerchant(draft) {
      const mine = generation;
      const merchant = await repo().createMerchant(draft);
      return publish(mine, () => get().value.copyWith({ merchant, step: OnboardingStep.kyc }), merchant);
    },

    async submitKyc(front, back, selfie, idDocNumber) {
      const mine = generation;
      const kyc = await repo().submitKyc(front, back, selfie, idDocNumber);
      return publish(mine, () => get().value.copyWith({ kyc, step: OnboardingStep.kycReview }), kyc);
    },

    reset() {
      generation += 1;
      set({ value: OnboardingState.initial });
    },
  }));

  const stop = sessionExpired.subscribe((now, before) => {
    if (now.count !== before.count) store.getState().reset();
  });
  signal?.addEventListener('abort', () => {
    generation += 1;
    stop();
  });
  return store;
}
