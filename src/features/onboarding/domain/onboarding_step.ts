import type { RouteName } from '../../../core/navigation';
import { DecodingError } from '../../../core/network/decoding_error';

/** Where a merchant stands in the sign-up, as the server says it. */
export class OnboardingStep {
  static readonly businessInfo = new OnboardingStep('businessInfo', 'BUSINESS_INFO', '/biz');
  static readonly kyc = new OnboardingStep('kyc', 'KYC', '/kyc');
  static readonly kycReview = new OnboardingStep('kycReview', 'KYC_REVIEW', '/ready');
  // A rejected case goes back to the KYC screen, which shows the rejection.
  static readonly kycRejected = new OnboardingStep('kycRejected', 'KYC_REJECTED', '/kyc');
  static readonly done = new OnboardingStep('done', 'DONE', '/home');

  static readonly values: readonly OnboardingStep[] = [
    OnboardingStep.businessInfo,
    OnboardingStep.kyc,
    OnboardingStep.kycReview,
    OnboardingStep.kycRejected,
    OnboardingStep.done,
  ];

  private constructor(
    readonly name: 'businessInfo' | 'kyc' | 'kycReview' | 'kycRejected' | 'done',
    readonly wire: 'BUSINESS_INFO' | 'KYC' | 'KYC_REVIEW' | 'KYC_REJECTED' | 'DONE',
    readonly route: RouteName,
  ) {}

  /** The identity answer's rule: an unknown, absent or null value gives businessInfo. */
  static fromWireLenient(value: unknown): OnboardingStep {
    return OnboardingStep.values.find((s) => s.wire === value) ?? OnboardingStep.businessInfo;
  }

  /** The code check's rule: anything but a listed wire value is a DecodingError. */
  static fromWireStrict(value: unknown): OnboardingStep {
    const step = OnboardingStep.values.find((s) => s.wire === value);
    if (!step) {
      throw new DecodingError(`"onboardingStep": unknown value ${value === undefined ? 'undefined' : JSON.stringify(value)}`);
    }
    return step;
  }

  toString(): string {
    return `OnboardingStep.${this.name}`;
  }
}

/** Step of an identity answer (GET /api/v1/me): never fails. */
export function identityStepOf(value: unknown): OnboardingStep {
  return OnboardingStep.fromWireLenient(value);
}

/** Step of a code-check answer: an unknown value fails the decoding. */
export function codeCheckStepOf(value: unknown): OnboardingStep {
  return OnboardingStep.fromWireStrict(value);
}
