import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionExpiredNotifier } from '../../../session/session_expired';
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
 * rebuilt repository is picked up; a refused session clears the state.
 */
export function createOnboardingController(repo: () => OnboardingRepository, sessionExpired: SessionExpiredNotifier): OnboardingController {
  const store = createStore<OnboardingControllerState>()((set, get) => ({
    value: OnboardingState.initial,

    async refresh() {
      const me = await repo().me();
      let next = new OnboardingState(get().value.merchant, undefined, identityStepOf(me.step), me.status);
      if (me.merchantId !== undefined) {
        // Both calls run to the end before any failure is reported.
        const [merchant, kyc] = await Promise.allSettled([repo().myMerchant(), repo().currentKyc()]);
        if (merchant.status === 'rejected') throw merchant.reason;
        if (kyc.status === 'rejected') throw kyc.reason;
        next = next.copyWith({ merchant: merchant.value, kyc: kyc.value ?? undefined });
      }
      set({ value: next });
      return next;
    },

    async createMerchant(draft) {
      const merchant = await repo().createMerchant(draft);
      set({ value: get().value.copyWith({ merchant, step: OnboardingStep.kyc }) });
      return merchant;
    },

    async submitKyc(front, back, selfie, idDocNumber) {
      const kyc = await repo().submitKyc(front, back, selfie, idDocNumber);
      set({ value: get().value.copyWith({ kyc, step: OnboardingStep.kycReview }) });
      return kyc;
    },

    reset() {
      set({ value: OnboardingState.initial });
    },
  }));

  sessionExpired.subscribe((now, before) => {
    if (now.count !== before.count) store.getState().reset();
  });
  return store;
}
