// Node (tests, the stand-in): the built-in WebCrypto. Device and web use expo-crypto.
/** A version-4 UUID in lower-case text form, from a cryptographic source. */
export function uuidV4(): string {
  return globalThis.crypto.randomUUID();
}
