/*
 * Runs TokenStore against an in-memory secure storage, whose entries map shows what is stored and
 * whose failNext makes a chosen operation fail. The cases check the order of writes and clears,
 * the role learnt from the access token, the refusal of a pair with an outdated mark, and the
 * single creation of the device id. Two of them wrap storage.write to record or slow the writes.
 */
import { createMemorySecureStorage } from '../../platform/secure_storage.memory';
import { CurrentRole, PmeRole } from '../security/roles';
import { TokenStore } from './token_store';

/**
 * Only the middle part is real base64url JSON; the header and signature places are mere filler, so
 * this suits code that reads the claims without verifying them.
 */
const jwt = (roles: string[]) => `h.${Buffer.from(JSON.stringify({ roles })).toString('base64url')}.s`;

describe('TokenStore', () => {
  it('saves, reads and clears the pair, setting and resetting the role, and keeps the device id', async () => {
    const storage = createMemorySecureStorage();
    const role = new CurrentRole();
    const store = new TokenStore(storage, undefined, () => role);
    const id = await store.deviceId();
    await store.saveTokens(jwt(['MANAGER']), 'r1');
    expect(role.value).toBe(PmeRole.manager);
    expect(await store.refreshToken()).toBe('r1');
    // Set to another role by hand, so the manager expected next can only come from reading the
    // token again.
    role.value = PmeRole.owner;
    await store.accessToken();
    expect(role.value).toBe(PmeRole.manager);
    await store.clear();
    expect(role.value).toBeUndefined();
    expect([await store.accessToken(), await store.refreshToken()]).toEqual([null, null]);
    expect(await store.deviceId()).toBe(id);
    expect([...storage.entries.keys()]).toEqual(['kelo.device_id']);
  });

  it('writes the access token before the refresh token', async () => {
    const storage = createMemorySecureStorage();
    const order: string[] = [];
    // Bound before the replacement, so the wrapper reaches the original method rather than itself.
    const write = storage.write.bind(storage);
    storage.write = async (k, v) => {
      order.push(k);
      await write(k, v);
    };
    await new TokenStore(storage).saveTokens('a', 'r');
    expect(order).toEqual(['kelo.access_token', 'kelo.refresh_token']);
  });

  it('makes one device id under concurrent first reads, and keeps it', async () => {
    const storage = createMemorySecureStorage();
    let made = 0;
    const store = new TokenStore(storage, () => {
      made += 1;
      return globalThis.crypto.randomUUID();
    });
    const ids = await Promise.all([store.deviceId(), store.deviceId(), store.deviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(made).toBe(1);
    expect(ids[0]).toMatch(/^app-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second store shares no pending promise with the first, so the same id must come from
    // storage.
    expect(await new TokenStore(storage).deviceId()).toBe(ids[0]);
  });

  it('replaces a stored empty device id', async () => {
    const storage = createMemorySecureStorage({ 'kelo.device_id': '' });
    const id = await new TokenStore(storage).deviceId();
    expect(id).toMatch(/^app-/);
    expect(storage.entries.get('kelo.device_id')).toBe(id);
  });

  it('refuses a pair meant for a sign-in that a clear has ended, even one still waiting for its turn', async () => {
    const storage = createMemorySecureStorage();
    const store = new TokenStore(storage);
    await store.saveTokens('a1', 'r1');
    const mark = store.mark;
    const queued = store.saveTokens('a2', 'r2', mark);
    // clear raises the sign-in number at the call, from 0 to 1, while the queued save compares its
    // mark only once its turn runs: 0 against 1, refused although it was asked first.
    const cleared = store.clear();
    await expect(queued).rejects.toMatchObject({ name: 'SessionEndedError' });
    await cleared;
    await expect(store.saveTokens('a3', 'r3', mark)).rejects.toMatchObject({ name: 'SessionEndedError' });
    expect([await store.accessToken(), await store.refreshToken()]).toEqual([null, null]);
    await store.saveTokens('b1', 'rb1', store.mark);
    expect(await store.refreshToken()).toBe('rb1');
  });

  it('does not let a clear interleave with a write in progress', async () => {
    const storage = createMemorySecureStorage();
    const write = storage.write.bind(storage);
    // The delay leaves a gap before each write: a clear that did not wait would delete too early
    // and leave tokens behind. The save has no mark, so it is not refused and does write both.
    storage.write = async (k, v) => {
      await new Promise((r) => setTimeout(r, 5));
      await write(k, v);
    };
    const store = new TokenStore(storage);
    const saving = store.saveTokens('a', 'r');
    await store.clear();
    await saving;
    expect([...storage.entries.keys()]).toEqual([]);
  });

  it.each([
    ['read', (s: TokenStore) => s.refreshToken()],
    ['write', (s: TokenStore) => s.saveTokens('a', 'r')],
    ['delete', (s: TokenStore) => s.clear()],
  ] as const)('lets a %s failure of the storage through', async (op, act) => {
    const storage = createMemorySecureStorage();
    const boom = new Error('keystore');
    storage.failNext(op, boom);
    await expect(act(new TokenStore(storage))).rejects.toBe(boom);
  });

  it('makes the id again after a failed first write', async () => {
    const storage = createMemorySecureStorage();
    const store = new TokenStore(storage);
    storage.failNext('write', new Error('full'));
    // The failed promise is forgotten once it settles; if it were kept, the next call would get
    // the same rejection.
    await expect(store.deviceId()).rejects.toThrow('full');
    expect(await store.deviceId()).toMatch(/^app-/);
  });
});
