/*
 * Covers a value's round trip through the in-memory storage and its key check. Keys may hold ASCII
 * letters, digits, dots, underscores and hyphens, and the accepted key here uses all of these.
 */
import { createMemorySecureStorage } from './secure_storage.memory';

describe('memory secure storage', () => {
  it('keeps a value under a key the device accepts', async () => {
    const storage = createMemorySecureStorage();
    await storage.write('kelo.access_token-2_A', 'jeton');
    expect(await storage.read('kelo.access_token-2_A')).toBe('jeton');
    await storage.delete('kelo.access_token-2_A');
    expect(await storage.read('kelo.access_token-2_A')).toBeNull();
  });

  it.each([
    ['an empty key', ''],
    ['a key with a slash', 'kelo/access_token'],
    ['a key with a colon', 'kelo:device_id'],
    ['a key with a space', 'kelo access_token'],
    ['a key with an accent', 'kelo.clé'],
    ['a key with an at sign', 'owner@kelo'],
  ])('refuses %s on every operation, as the device does', async (_case, key) => {
    const storage = createMemorySecureStorage();
    // The key check runs inside async methods, so a refusal arrives as a rejected promise. The `i`
    // flag is needed because the message begins with a capital "Clé".
    await expect(storage.write(key, 'x')).rejects.toThrow(/clé/i);
    await expect(storage.read(key)).rejects.toThrow(/clé/i);
    await expect(storage.delete(key)).rejects.toThrow(/clé/i);
    expect(storage.entries.size).toBe(0);
  });
});
