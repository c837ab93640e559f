// Test-only helpers for the account and team screens.
import { screen } from '@testing-library/react-native';

import type { AppScope } from '../../core/scope';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { Merchant } from '../../features/onboarding/domain/merchant';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import { renderPos } from '../pos/test_kit';

export { stubPage } from '../pos/test_kit';

/** The given screens on their routes, a stub naming itself on every other route. */
export const renderScreens = renderPos;

/** Puts a business with this name and plan into the onboarding state. */
export function withMerchant(scope: AppScope, legalName: string, plan = 'FREEMIUM'): void {
  const merchant = new Merchant('m-1', legalName, 'ei', 'ACTIVE', plan);
  scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(merchant, undefined, OnboardingStep.businessInfo, 'ACTIVE') });
}

export { screen };
