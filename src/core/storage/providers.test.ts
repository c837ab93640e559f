/*
 * Checks the token store built by its real provider on in-memory storage, and how a token's role
 * reaches the session. The store is app-wide while the role holder belongs to one session, so
 * ending a session replaces the holder and keeps the store. Storage reads that can be held back
 * let a session end between a question and its answer.
 */
import { createMemorySecureStorage } from '../../platform/secure_storage.memory';
import { createTestScope, overrideValue } from '../scope';
import { currentRoleProvider, PmeRole } from '../security/roles';
import { secureStorageProvider, tokenStoreProvider } from './providers';

// The device build: expo-secure-store (mocked in memory) and expo-crypto.
describe('device token store', () => {
  it('keeps the pair and one device id in the platform store', async () => {
    const scope = createTestScope();
    const tokens = scope.read(tokenStoreProvider);
    // Both calls start before either has finished, so they would disagree if each made its own id.
    const [a, b] = await Promise.all([tokens.deviceId(), tokens.deviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^app-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await tokens.saveTokens('h.e30.s', 'r1');
    expect(await scope.read(secureStorageProvider).read('kelo.refresh_token')).toBe('r1');
    // The second scope builds its own token store, so an equal id has to come from the storage
    // underneath.
    expect(await createTestScope().read(tokenStoreProvider).deviceId()).toBe(a);
  });
});

describe('the role of the session', () => {
  // Only the middle part carries the role; the outer two make up the three parts the reader
  // requires, and no signature is checked.
  const OWNER = `h.${Buffer.from('{"roles":["OWNER"]}').toString('base64url')}.s`;

  /** A scope whose secure storage answers reads only when told to. */
  function slowReads() {
    const storage = createMemorySecureStorage();
    const held: (() => void)[] = [];
    // Taken before the method is replaced below; otherwise the replacement would call itself.
    const read = storage.read.bind(storage);
    let slow = false;
    storage.read = async (key) => {
      if (slow) await new Promise<void>((go) => held.push(go));
      return read(key);
    };
    const scope = createTestScope([overrideValue(secureStorageProvider, storage)]);
    return {
      scope,
      holdReads: () => {
        slow = true;
      },
      answerReads: () => {
        slow = false;
        for (const go of held.splice(0)) go();
      },
    };
  }

  it('is none until the token is read, the token\'s in that session, and none in a new session after an owner', async () => {
    const scope = createTestScope();
    expect(scope.read(currentRoleProvider).value).toBeUndefined();
    await scope.read(tokenStoreProvider).saveTokens(OWNER, 'r1');
    expect(scope.read(currentRoleProvider).value).toBe(PmeRole.owner);
    scope.endSession();
    expect(scope.read(currentRoleProvider).value).toBeUndefined();
  });

  it.each([
    ['a read asked in the ended session', false],
    ['a read asked in the new session while the clear that ended the old one runs', true],
  ])('gives the new session no role from %s', async (_n, afterEnd) => {
    const { scope, holdReads, answerReads } = slowReads();
    const tokens = scope.read(tokenStoreProvider);
    await tokens.saveTokens(OWNER, 'r1');
    const old = scope.session;
    holdReads();
    const late = afterEnd ? undefined : tokens.accessToken();
    // A session ends with its tokens cleared; the late read alone is tried without.
    const clearing = afterEnd ? tokens.clear() : undefined;
    scope.endSession();
    const racing = afterEnd ? tokens.accessToken() : undefined;
    // Has to come before the await: a held read finishes only once it is released here.
    answerReads();
    await Promise.all([late, clearing, racing]);
    // Shows that the missing role below is read from a new session, not from the old one, which
    // had been given owner.
    expect(scope.session).not.toBe(old);
    expect(scope.read(currentRoleProvider).value).toBeUndefined();
  });
});
