// Node (tests, the stand-in) and the browser: WebCrypto. The device uses expo-crypto.

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Lower-case hexadecimal SHA-256 of the bytes (64 characters). */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return hex(await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource));
}
