import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '../../../core/scope';
import { sessionExpiredProvider, type SessionExpiredNotifier } from '../../../core/storage/session_expired';
import type { AuthRepository } from '../data/auth_repository';
import { authRepositoryProvider } from './auth_repository_provider';
import { SignedIn, SignedOut, type AuthState } from '../domain/auth_state';

export interface AuthControllerState {
  /** 'loading' while the storage is read; the previous value stays readable meanwhile. */
  status: 'loading' | 'data' | 'error';
  value?: AuthState;
  error?: unknown;
  /** The state once the current build is over (rejects when the storage read failed). */
  future(): Promise<AuthState>;
  /** Reads the storage again (what invalidating the provider does). */
  rebuild(): void;
  logout(): Promise<void>;
  /** Signed out on the phone, the tokens already gone (the end of a session). */
  signedOut(): void;
}

export type AuthController = StoreApi<AuthControllerState>;

export function createAuthController(repository: AuthRepository, expiry: SessionExpiredNotifier): AuthController {
  // Each build or forced state bumps the generation, so a build that was
  // overtaken (by an expiry, a logout) never writes its stale answer.
  let generation = 0;

  const store = createStore<AuthControllerState>()((set, get) => ({
    status: 'loading',
    value: undefined,
    error: undefined,
    future: () => {
      const s = get();
      if (s.status === 'data') return Promise.resolve(s.value as AuthState);
      if (s.status === 'error') return Promise.reject(s.error);
      return new Promise<AuthState>((resolve, reject) => {
        const stop = store.subscribe((next) => {
          if (next.status === 'loading') return;
          stop();
          if (next.status === 'data') resolve(next.value as AuthState);
          else reject(next.error);
        });
      });
    },
    rebuild: () => build(),
    logout: async () => {
      try {
        await repository.logout();
      } finally {
        // Signed out here even when the storage failed on the way.
        signedOut();
      }
    },
    signedOut: () => signedOut(),
  }));

  const signedOut = () => {
    generation += 1;
    store.setState({ status: 'data', value: SignedOut, error: undefined });
  };

  const build = () => {
    generation += 1;
    const mine = generation;
    store.setState({ status: 'loading' });
    repository.hasSession().then(
      (has) => {
        if (mine === generation) store.setState({ status: 'data', value: has ? SignedIn : SignedOut, error: undefined });
      },
      (error: unknown) => {
        if (mine === generation) store.setState({ status: 'error', error });
      },
    );
  };

  expiry.subscribe((next, previous) => {
    if (next.count !== previous.count) signedOut();
  });
  build();
  return store;
}

export const authControllerProvider = provider(
  'authControllerProvider',
  (scope) => createAuthController(scope.read(authRepositoryProvider), scope.read(sessionExpiredProvider)),
  // The device's sign-in state: it is what tells one session from the next.
  { invalidate: (store) => store.getState().rebuild(), appWide: true },
);
