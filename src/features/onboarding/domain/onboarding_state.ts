import type { KycCase } from './kyc_case';
import type { Merchant } from './merchant';
import { OnboardingStep } from './onboarding_step';

/** The signed-in user's business, KYC case, server step and account status. */
export class OnboardingState {
  static readonly initial = new OnboardingState(undefined, undefined, OnboardingStep.businessInfo, undefined);

  constructor(
    readonly merchant: Merchant | undefined,
    readonly kyc: KycCase | undefined,
    readonly step: OnboardingStep,
    /** The identity answer's status; absent until the first refresh. */
    readonly accountStatus: string | undefined,
  ) {}

  get isSuspended(): boolean {
    return this.accountStatus === 'SUSPENDED';
  }

  /** Replaces the given fields; an absent argument keeps the field (nothing can be cleared this way). */
  copyWith(c: { merchant?: Merchant; kyc?: KycCase; step?: OnboardingStep }): OnboardingState {
    return new OnboardingState(c.merchant ?? this.merchant, c.kyc ?? this.kyc, c.step ?? this.step, this.accountStatus);
  }
}
