import { OnboardingStep } from '../../onboarding/domain/onboarding_step';

/** Signed in (always at step done when built here) or signed out. */
export type AuthState = { readonly kind: 'signedIn'; readonly step: OnboardingStep } | { readonly kind: 'signedOut' };

export const SignedOut: AuthState = Object.freeze({ kind: 'signedOut' });

export const SignedIn: AuthState = Object.freeze({ kind: 'signedIn', step: OnboardingStep.done });

export function isSignedIn(state: AuthState | undefined): state is { kind: 'signedIn'; step: OnboardingStep } {
  return state?.kind === 'signedIn';
}
