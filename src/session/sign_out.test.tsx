import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { KeloApp } from '../App';
import { buildRouteTable, goAlone, stackNames } from '../core/navigation';
import { createTestScope, overrideValue, provider, type AppScope } from '../core/scope';
import { authRepositoryProvider } from '../features/auth/application/auth_repository_provider';
import type { AuthRepository } from '../features/auth/data/auth_repository';
import { onboardingControllerProvider, onboardingRepositoryProvider } from '../features/onboarding/application/onboarding_providers';
import type { OnboardingRepository } from '../features/onboarding/data/onboarding_repository';
import { OnboardingState } from '../features/onboarding/domain/onboarding_state';
import { connectivityProvider, paymentDbProvider, paymentRepositoryProvider } from '../features/payment/application/payment_providers';
import { kycStoreProvider } from '../kyc/kyc_store';
import { appFilesProvider } from '../platform/files';
import { createMemoryFiles } from '../platform/memory_files';
import { confirmSignOut, signOut, useSignOutContext } from './sign_out';

function AccountPage() {
  const ctx = useSignOutContext();
  return <Text onPress={() => void confirmSignOut(ctx)}>Se déconnecter</Text>;
}

function label(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
const routes = buildRouteTable([
  { name: '/', screen: label('accueil') },
  { name: '/home', screen: label('tableau') },
  { name: '/account', screen: AccountPage },
]);

// A notifier of one of the signed-in features, built before sign-out.
const creditDraftProvider = provider('creditDraftProvider', () => createStore(() => ({ amount: 0 })), {
  invalidate: (s) => s.setState({ amount: 0 }),
});

function setup() {
  const files = createMemoryFiles();
  const auth = { logout: jest.fn(async () => undefined), hasSession: jest.fn(async () => true) };
  const db = { queuedCount: jest.fn(async () => 3), clearCache: jest.fn(async () => undefined) };
  const repo = { sync: jest.fn(async () => 0) };
  const scope: AppScope = createTestScope([
    overrideValue(authRepositoryProvider, auth as unknown as AuthRepository),
    overrideValue(onboardingRepositoryProvider, {
      me: async () => ({ status: 'ACTIVE', step: 'DONE' }),
    } as unknown as OnboardingRepository),
    overrideValue(paymentDbProvider, db as never),
    overrideValue(paymentRepositoryProvider, repo as never),
    overrideValue(connectivityProvider, { isOnline: async () => false } as never),
    overrideValue(appFilesProvider, files),
  ]);
  scope.queryClient.setQueryData(['dashboardProvider'], { salesMinor: 125000 });
  scope.queryClient.setQueryData(['posDraftProvider'], { amountMinor: 500 });
  scope.read(creditDraftProvider).setState({ amount: 300000 });
  render(<KeloApp scope={scope} routes={routes} pages={[]} initialStack={['/', '/home', '/account']} />);
  const invalidated = (key: string) => scope.queryClient.getQueryState([key])?.isInvalidated === true;
  return { scope, auth, db, repo, invalidated, files };
}

describe('confirmSignOut', () => {
  it('signs out on "Me déconnecter": welcome page alone, state reset, business data dropped after the frame', async () => {
    const { scope, auth, db, repo, invalidated } = setup();
    await scope.read(onboardingControllerProvider).getState().refresh();
    fireEvent.press(await screen.findByText('Se déconnecter'));
    expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
    expect(
      screen.getByText('Vous devrez saisir à nouveau votre numéro et un code reçu par e-mail pour revenir. Vos ventes et votre compte restent intacts.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(repo.sync).not.toHaveBeenCalled(); // offline: the queue stays as it is
    expect(db.clearCache).toHaveBeenCalledTimes(1);
    expect(scope.read(onboardingControllerProvider).getState().value).toBe(OnboardingState.initial);
    await waitFor(() => expect(invalidated('dashboardProvider')).toBe(true));
    expect(scope.read(creditDraftProvider).getState().amount).toBe(0);
    expect(invalidated('posDraftProvider')).toBe(false);
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });

  it.each([
    ['"Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('does nothing after %s', async (_label, close) => {
    const { auth } = setup();
    fireEvent.press(await screen.findByText('Se déconnecter'));
    await act(async () => close());
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/', '/home', '/account']);
  });

  it('does not sign out when the screen that asked is gone by the time of the answer', async () => {
    const { auth } = setup();
    fireEvent.press(await screen.findByText('Se déconnecter'));
    act(() => goAlone('/home'));
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    expect(auth.logout).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('signOut', () => {
  it('from a closed screen: no navigation, but the session ends and the data is still dropped', async () => {
    const { scope, auth, invalidated } = setup();
    await screen.findByText('Se déconnecter');
    await act(() => signOut({ scope, isMounted: () => false }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/', '/home', '/account']);
    await waitFor(() => expect(invalidated('dashboardProvider')).toBe(true));
  });

  it('leaves none of the previous business’s answers readable; other answers stay', async () => {
    const { scope } = setup();
    const journal = ['journalProvider', '2026-03-01', '2026-03-07'];
    scope.queryClient.setQueryData(journal, { rows: ['vente de Chez Awa'] });
    scope.queryClient.setQueryData(['accountProvider'], { balanceMinor: 880000 });
    scope.queryClient.setQueryData(['paymentConfigProvider'], { rails: ['WAVE'] });
    await screen.findByText('Se déconnecter');
    await act(() => signOut({ scope, isMounted: () => true }));
    await waitFor(() => expect(scope.queryClient.getQueryData(['dashboardProvider'])).toBeUndefined());
    expect(scope.queryClient.getQueryData(journal)).toBeUndefined();
    expect(scope.queryClient.getQueryData(['accountProvider'])).toBeUndefined();
    expect(scope.queryClient.getQueryData(['paymentConfigProvider'])).toEqual({ rails: ['WAVE'] });
    // The next reader asks the server again instead of being served the old figures.
    const load = jest.fn(async () => ({ salesMinor: 0 }));
    await expect(scope.queryClient.fetchQuery({ queryKey: ['dashboardProvider'], queryFn: load, staleTime: Infinity })).resolves.toEqual({ salesMinor: 0 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('deletes the identity captures of the user who leaves', async () => {
    const { scope, files } = setup();
    await files.writeBytes('temp', 'cam.jpg', new Uint8Array([1, 2, 3]));
    const store = scope.read(kycStoreProvider);
    await store.store('selfie', { root: 'temp', path: 'cam.jpg' });
    expect(store.captured).toBe(1);
    await screen.findByText('Se déconnecter');
    await act(() => signOut({ scope, isMounted: () => true }));
    expect(store.captured).toBe(0);
    expect([...files.files.keys()].filter((k) => k.startsWith('documents:kyc/'))).toEqual([]);
  });
});
