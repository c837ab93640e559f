/*
 * Reads the token store through its provider, as the app does, and checks that what it saves
 * reaches the storage behind it.
 */
import { createTestScope } from '../scope';
import { secureStorageProvider, tokenStoreProvider } from './providers';

// The device build: expo-secure-store (mocked in memory) and expo-crypto.
describe('device token store', () => {
  it('keeps the pair and one device id in the platform store', async () => {
    const scope = createTestScope();
    const tokens = scope.read(tokenStoreProvider);
    // Both calls start before an id is stored, so they must share one creation.
    const [a, b] = await Promise.all([tokens.deviceId(), tokens.deviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^app-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await tokens.saveTokens('h.e30.s', 'r1');
    expect(await scope.read(secureStorageProvider).read('kelo.refresh_token')).toBe('r1');
    // The id must outlive the scope that first made it.
    expect(await createTestScope().read(tokenStoreProvider).deviceId()).toBe(a);
  });
});
