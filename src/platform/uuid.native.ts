import { randomUUID } from 'expo-crypto';

/** A version-4 UUID in lower-case text form, from a cryptographic source. */
export function uuidV4(): string {
  return randomUUID().toLowerCase();
}
