import type { SecureStorage } from './secure_storage.types';

export interface MemorySecureStorage extends SecureStorage {
  /** What is stored now (tests read it). */
  readonly entries: Map<string, string>;
  /** Makes the next operations of that kind fail with this error (tests). */
  failNext(op: 'read' | 'write' | 'delete', error: Error): void;
}

/** The device's store takes only these keys; refusing others here keeps a bad key from passing on the web and in tests. */
const KEY = /^[A-Za-z0-9._-]+$/;

function checkKey(key: string): void {
  if (!KEY.test(key)) throw new Error(`Clé de stockage refusée : « ${key} »`);
}

/** Storage that lives in memory only: tests, Node, and the web build. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const entries = new Map(Object.entries(initial));
  const failures: Partial<Record<'read' | 'write' | 'delete', Error>> = {};
  const check = (op: 'read' | 'write' | 'delete') => {
    const e = failures[op];
    if (e) {
      delete failures[op];
      throw e;
    }
  };
  return {
    entries,
    failNext(op, error) {
      failures[op] = error;
    },
    async read(key) {
      checkKey(key);
      check('read');
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async write(key, value) {
      checkKey(key);
      check('write');
      entries.set(key, value);
    },
    async delete(key) {
      checkKey(key);
      check('delete');
      entries.delete(key);
    },
  };
}
