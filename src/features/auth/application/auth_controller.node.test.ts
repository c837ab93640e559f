/*
 * Exercises the sign-in state store against a hand-made repository whose session check each test
 * controls, with a new expiry notifier per test. Creating the store starts the first build at
 * once, so a test can read 'loading' synchronously and then wait on future() for the outcome. The
 * cases cover a storage read, an expiry signal, a rebuild, a logout and a failed read.
 */
import { createSessionExpiredNotifier } from '../../../core/storage/session_expired';
import { deferred } from '../../../core/testing/deferred';
import type { AuthRepository } from '../data/auth_repository';
import { SignedIn, SignedOut } from '../domain/auth_state';
import { createAuthController } from './auth_controller';

/**
 * Holds just the two methods the controller calls, hence the cast; `calls` keeps the order in
 * which they ran.
 */
function fakeRepository(hasSession: () => Promise<boolean>) {
  const calls: string[] = [];
  const repo = {
    hasSession: () => {
      calls.push('hasSession');
      return hasSession();
    },
    logout: async () => {
      calls.push('logout');
    },
  } as unknown as AuthRepository;
  return { repo, calls };
}

describe('AuthController', () => {
  it.each([
    [true, SignedIn],
    [false, SignedOut],
  ])('builds from storage (session %s)', async (has, want) => {
    const { repo } = fakeRepository(async () => has);
    const store = createAuthController(repo, createSessionExpiredNotifier());
    expect(store.getState().status).toBe('loading');
    expect(await store.getState().future()).toBe(want);
    expect(store.getState()).toMatchObject({ status: 'data', value: want });
  });

  it('is signed out after each raise of the expiry counter, even over a build still running', async () => {
    // The gate keeps the storage read open, so the signal lands in the middle of the build and the
    // later `true` belongs to an overtaken generation.
    const gate = deferred<boolean>();
    const { repo } = fakeRepository(() => gate.promise);
    const expiry = createSessionExpiredNotifier();
    const store = createAuthController(repo, expiry);
    const waiting = store.getState().future();
    expiry.getState().signal();
    gate.resolve(true);
    expect(await waiting).toBe(SignedOut);
    // Gives the late answer a turn to run, so the next check would notice it overwriting the
    // signed-out state.
    await Promise.resolve();
    expect(store.getState().value).toBe(SignedOut);
  });

  it('rebuilds from storage when invalidated, keeping the old value readable meanwhile', async () => {
    let has = false;
    const { repo } = fakeRepository(async () => has);
    const store = createAuthController(repo, createSessionExpiredNotifier());
    await store.getState().future();
    has = true;
    store.getState().rebuild();
    // rebuild() sets the status alone and the store merges it, which is why the former value is
    // still there.
    expect(store.getState()).toMatchObject({ status: 'loading', value: SignedOut });
    expect(await store.getState().future()).toBe(SignedIn);
  });

  it('logs out through the repository, then is signed out', async () => {
    const { repo, calls } = fakeRepository(async () => true);
    const store = createAuthController(repo, createSessionExpiredNotifier());
    await store.getState().future();
    await store.getState().logout();
    expect(calls).toEqual(['hasSession', 'logout']);
    expect(store.getState().value).toBe(SignedOut);
  });

  it('ends in the error state when storage cannot be read', async () => {
    const boom = new Error('keystore');
    const { repo } = fakeRepository(() => Promise.reject(boom));
    const store = createAuthController(repo, createSessionExpiredNotifier());
    await expect(store.getState().future()).rejects.toBe(boom);
    expect(store.getState()).toMatchObject({ status: 'error', error: boom });
  });
});
