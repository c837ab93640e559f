// Test-only helpers for the account and team screens.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { KeloApp } from '../../App';
import { buildRouteTable, type RouteName, type RouteRow } from '../../core/navigation';
import type { AppScope } from '../../core/scope';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { Merchant } from '../../features/onboarding/domain/merchant';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';

export function stubPage(label: string): ComponentType<object> {
  return function Stub() {
    return (
      <View>
        <Text>{label}</Text>
      </View>
    );
  };
}

/** The given screens on their routes, stubs naming every other route they push. */
export function renderScreens(scope: AppScope, rows: RouteRow[], stack: RouteName[]) {
  const names = new Set(rows.map((r) => r.name));
  const stubs: RouteRow[] = (['/', '/home', '/account', '/account-sort', '/invoice', '/team', '/plans', '/credit'] as RouteName[])
    .filter((n) => !names.has(n))
    .map((n) => ({ name: n, screen: stubPage(`page ${n}`) }));
  return render(<KeloApp scope={scope} routes={buildRouteTable([...rows, ...stubs])} initialStack={stack} />);
}

/** Puts a business with this name and plan into the onboarding state. */
export function withMerchant(scope: AppScope, legalName: string, plan = 'FREEMIUM'): void {
  const merchant = new Merchant('m-1', legalName, 'ei', 'ACTIVE', plan);
  scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(merchant, undefined, OnboardingStep.businessInfo, 'ACTIVE') });
}

export { screen };
