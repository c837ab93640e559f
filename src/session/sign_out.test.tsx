/*
 * Renders the whole app over fakes and follows sign-out from the button to the welcome page,
 * checking the dialogs, the page stack and what remains of the session. By default setup is
 * offline with 3 queued sales, so a confirmed sign-out from the account page meets a second
 * question, while a direct signOut call passes no confirmUnsent and meets none. Some tests hold a
 * step open with an unresolved promise, or make one fake fail once, to look at sign-out midway or
 * broken. The session captured before sign-out is checked alongside what the same scope reads
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { KeloApp } from '../App';
import { buildRouteTable, goAlone, goBackTo, stackNames } from '../core/navigation';
import { createTestScope, overrideValue, provider, type AppScope } from '../core/scope';
import { secureStorageProvider } from '../core/storage/providers';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/storage/token_store';
import { placeholderScreen as label } from '../core/testing/placeholder_screen';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { SignedOut } from '../features/auth/domain/auth_state';
import { authRepositoryProvider } from '../features/auth/application/auth_repository_provider';
import type { AuthRepository } from '../features/auth/data/auth_repository';
import { onboardingControllerProvider, onboardingRepositoryProvider } from '../features/onboarding/application/onboarding_providers';
import type { OnboardingRepository } from '../features/onboarding/data/onboarding_repository';
import { OnboardingState } from '../features/onboarding/domain/onboarding_state';
import { connectivityProvider, paymentDbProvider, paymentRepositoryProvider } from '../features/payment/application/payment_providers';
import { kycStoreProvider } from '../kyc/kyc_store';
import { OwnerKey } from '../core/storage/owner_key';
import { ownerStoresProvider } from '../core/storage/owner_stores';
import { appFilesProvider, deviceFilesProvider } from '../platform/files';
import { createMemoryFiles } from '../platform/memory_files';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { deferred } from '../screens/onboarding/testing';
import { confirmSignOut, signOut, signOutProvider, useSignOutContext } from './sign_out';

function AccountPage() {
  // The real hook, so leaving this page turns isMounted to false; the tests that leave the page
  // midway rely on it.
  const ctx = useSignOutContext();
  return <Text onPress={() => void confirmSignOut(ctx)}>Se déconnecter</Text>;
}

const routes = buildRouteTable([
  { name: '/', screen: label('accueil') },
  { name: '/home', screen: label('tableau') },
  { name: '/account', screen: AccountPage },
]);

// A notifier of one of the signed-in features, built before sign-out.
const creditDraftProvider = provider('creditDraftProvider', () => createStore(() => ({ amount: 0 })));

// A token naming its user, so the session has an owner.
const ACCESS = `h.${Buffer.from('{"sub":"u-1"}').toString('base64url')}.s`;

function setup() {
  const files = createMemoryFiles();
  const storage = createMemorySecureStorage({ [ACCESS_TOKEN_KEY]: ACCESS, [REFRESH_TOKEN_KEY]: 'r-1' });
  const auth = { closeOnServer: jest.fn(async (_refresh: string | null): Promise<void> => undefined), hasSession: jest.fn(async () => true) };
  const rows = { rank: 1, removeOwner: jest.fn(async (_o: OwnerKey) => undefined), keepOnly: jest.fn(async () => undefined) };
  const db = { queuedCount: jest.fn(async () => 3), answerRows: rows };
  const repo = { sync: jest.fn(async () => 0) };
  const online = { isOnline: jest.fn(async () => false) };
  const scope: AppScope = createTestScope([
    overrideValue(secureStorageProvider, storage),
    overrideValue(authRepositoryProvider, auth as unknown as AuthRepository),
    overrideValue(onboardingRepositoryProvider, {
      me: async () => ({ status: 'ACTIVE', step: 'DONE' }),
    } as unknown as OnboardingRepository),
    overrideValue(paymentDbProvider, db as never),
    overrideValue(paymentRepositoryProvider, repo as never),
    overrideValue(connectivityProvider, online as never),
    overrideValue(deviceFilesProvider, files),
  ]);
  scope.read(ownerStoresProvider).add(rows);
  // Values planted in the session so that their loss can be seen: expectNothingLeft wants an empty
  // query cache and an amount back at 0 instead of 300000.
  scope.queryClient.setQueryData(['dashboard'], { salesMinor: 125000 });
  scope.read(creditDraftProvider).setState({ amount: 300000 });
  // Captured before anything ends, because scope.session need not be this one after sign-out; it
  // lets tests check ended on the session that was left.
  const signedIn = scope.session;
  // Three pages deep, so that a final stack of one page shows the session's pages were removed.
  render(<KeloApp scope={scope} routes={routes} pages={[]} initialStack={['/', '/home', '/account']} />);
  return { scope, auth, db, rows, repo, online, files, storage, signedIn };
}

/** Nothing of the session that ended is readable: no answer, no store value. */
function expectNothingLeft(scope: AppScope, signedIn: AppScope) {
  expect(signedIn.ended).toBe(true);
  expect(scope.queryClient.getQueryCache().getAll()).toEqual([]);
  expect(scope.read(creditDraftProvider).getState().amount).toBe(0);
  expect(scope.read(onboardingControllerProvider).getState().value).toBe(OnboardingState.initial);
}

describe('confirmSignOut', () => {
  it('signs out on "Me déconnecter": welcome page alone, the whole session dropped', async () => {
    const { scope, auth, rows, repo, signedIn } = setup();
    // Loads the identity first; otherwise the onboarding state could be found initial at the end
    // merely because nothing had ever been read.
    await scope.read(onboardingControllerProvider).getState().refresh();
    fireEvent.press(await screen.findByText('Se déconnecter'));
    expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
    expect(
      screen.getByText('Vous devrez saisir à nouveau votre numéro et un code reçu par e-mail pour revenir. Vos ventes et votre compte restent intacts.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    // Offline, the 3 queued sales stay for this account's next sign-in: said, and asked again.
    await screen.findByText('3 ventes ne sont pas encore envoyées. Elles partiront à la prochaine connexion de ce compte.');
    // The second question comes before any closing step, so the session is still whole here and
    // "Annuler" would keep it.
    expect(auth.closeOnServer).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    // The server is told last, with the refresh token the phone held.
    await waitFor(() => expect(auth.closeOnServer).toHaveBeenCalledWith('r-1'));
    expect(repo.sync).not.toHaveBeenCalled(); // offline: the queue stays as it is
    // The u-1 part is the sub of the ACCESS token; a single entry shows that only this owner's
    // rows were removed, once.
    expect(rows.removeOwner.mock.calls.map(([o]) => o.id)).toEqual(['u-1|']);
    expectNothingLeft(scope, signedIn);
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });

  it.each([
    ['"Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('does nothing after %s', async (_label, close) => {
    const { auth, signedIn } = setup();
    fireEvent.press(await screen.findByText('Se déconnecter'));
    // Neither way gives the answer true, and confirmSignOut goes on for nothing else, so a closed
    // dialog counts as a refusal.
    await act(async () => close());
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
    expect(auth.closeOnServer).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/', '/home', '/account']);
    expect(signedIn.ended).toBe(false);
  });

  it('does not sign out when the screen that asked is gone by the time of the answer', async () => {
    const { auth } = setup();
    fireEvent.press(await screen.findByText('Se déconnecter'));
    // Replaces the stack while the dialog stays open; the account page unmounts, so even a pressed
    // "Me déconnecter" fails the isMounted check in confirmSignOut.
    act(() => goAlone('/home'));
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    expect(auth.closeOnServer).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/home']);
  });

  it('runs once for a second tap, while asking and while signing out', async () => {
    const { scope, auth, db } = setup();
    // Nothing queued: no second question; the count is held to keep the sign-out running.
    db.queuedCount.mockResolvedValue(0);
    // Only the first count waits on this promise: it holds sendQueuedSales, and the count made
    // before the second question then gets 0.
    const count = deferred<number>();
    db.queuedCount.mockReturnValueOnce(count.promise);
    fireEvent.press(await screen.findByText('Se déconnecter'));
    // The first press sets asking before the dialog opens, so the second finds the run busy and
    // returns. The text match is exact, so the title "Se déconnecter ?" is not taken for the
    // button.
    fireEvent.press(screen.getByText('Se déconnecter'));
    expect(screen.getAllByText('Se déconnecter ?')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    fireEvent.press(screen.getByText('Se déconnecter'));
    // The press above is dropped because the flight is running, whereas a direct signOut call
    // joins that flight; both end with a single closeOnServer call.
    const again = signOut({ scope, isMounted: () => true });
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
    await act(async () => count.resolve(0));
    await act(() => again);
    expect(auth.closeOnServer).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('signOut', () => {
  it('from a closed screen: the session ends all the same, on the welcome page alone', async () => {
    const { scope, auth, signedIn } = setup();
    await screen.findByText('Se déconnecter');
    // A false isMounted only skips the question about unsent sales; going to the welcome page
    // depends on the session not having ended.
    await act(() => signOut({ scope, isMounted: () => false }));
    expect(auth.closeOnServer).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/']);
    expectNothingLeft(scope, signedIn);
  });

  it('left by an arrow while the queued sales are sent: it still ends on the welcome page alone, no page of the session left', async () => {
    const f = setup();
    f.online.isOnline.mockResolvedValue(true);
    const upload = deferred<number>();
    f.repo.sync.mockReturnValueOnce(upload.promise);
    fireEvent.press(await screen.findByText('Se déconnecter'));
    await act(async () => {
      fireEvent.press(screen.getByText('Me déconnecter'));
    });
    // The phase turns to sending only after a non-zero count and an online answer, so from here on
    // sign-out is held by the upload.
    await waitFor(() => expect(f.scope.read(signOutProvider).phase.getState().phase).toBe('sending'));
    act(() => goBackTo('/home'));
    expect(stackNames()).toEqual(['/', '/home']);
    // The upload settles before the 10 000 ms limit. The fake count is still 3, but the account
    // page is gone, so unsentConfirmed returns true without asking.
    await act(async () => upload.resolve(3));
    await waitFor(() => expect(f.auth.closeOnServer).toHaveBeenCalledTimes(1));
    expect(stackNames()).toEqual(['/']);
    expectNothingLeft(f.scope, f.signedIn);
  });

  it.each([
    ['the logout call', (f: ReturnType<typeof setup>) => f.auth.closeOnServer.mockRejectedValueOnce(new Error('socket'))],
    ['the token clear', (f: ReturnType<typeof setup>) => f.storage.failNext('delete', new Error('keystore locked'))],
    ['the answer cache', (f: ReturnType<typeof setup>) => f.rows.removeOwner.mockRejectedValueOnce(new Error('disk I/O'))],
    ['the queue count', (f: ReturnType<typeof setup>) => f.db.queuedCount.mockRejectedValueOnce(new Error('disk I/O'))],
    ['the files', (f: ReturnType<typeof setup>) => jest.spyOn(f.files, 'removeFolder').mockRejectedValueOnce(new Error('busy'))],
  ])('ends signed out, tokens gone and the welcome page alone, when %s fails', async (_step, fail) => {
    const f = setup();
    // Armed after setup, since each call builds new fakes, and before signOut. A rejected count,
    // for example, is caught in sendQueuedSales, which returns without uploading, and the closing
    // steps follow as usual.
    fail(f);
    await screen.findByText('Se déconnecter');
    await act(() => expect(signOut({ scope: f.scope, isMounted: () => true })).resolves.toBeUndefined());
    // Looks into the storage itself rather than asking the token store, so a token left behind
    // would show.
    expect(f.storage.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(f.storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(f.scope.read(authControllerProvider).getState().value).toBe(SignedOut);
    expect(stackNames()).toEqual(['/']);
    expectNothingLeft(f.scope, f.signedIn);
  });

  it('stops waiting for the upload when the session ends some other way', async () => {
    const f = setup();
    f.online.isOnline.mockResolvedValue(true);
    // An upload that never settles leaves two ways out of the race: the 10 000 ms limit or the end
    // of the session.
    f.repo.sync.mockReturnValueOnce(new Promise<number>(() => undefined));
    await screen.findByText('Se déconnecter');
    const done = signOut({ scope: f.scope, isMounted: () => true });
    await waitFor(() => expect(f.repo.sync).toHaveBeenCalled());
    expect(f.scope.read(signOutProvider).phase.getState().phase).toBe('sending');
    // Aborts the session's signal, whose listener resolves the limit at once. signOutSteps then
    // skips goAlone, as the session has already ended, but still calls endSession and tells the
    // server.
    act(() => f.signedIn.endSession());
    await act(() => done);
    expect(f.auth.closeOnServer).toHaveBeenCalledTimes(1);
    expect(f.scope.read(signOutProvider).phase.getState().phase).toBe('idle');
  });

  it('deletes the identity captures of the user who leaves', async () => {
    const { scope, files } = setup();
    await scope.read(appFilesProvider).writeBytes('temp', 'cam.jpg', new Uint8Array([1, 2, 3]));
    const store = scope.read(kycStoreProvider);
    await store.store('selfie', { root: 'temp', path: 'cam.jpg' });
    // Without this check, the 0 found after sign-out could mean that nothing was ever stored.
    expect(store.captured).toBe(1);
    await screen.findByText('Se déconnecter');
    await act(() => signOut({ scope, isMounted: () => true }));
    expect(scope.read(kycStoreProvider).captured).toBe(0);
    expect([...files.files.keys()]).toEqual([]);
  });
});
