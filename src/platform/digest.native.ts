import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** Lower-case hexadecimal SHA-256 of the bytes (64 characters). */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const buffer = await digest(CryptoDigestAlgorithm.SHA256, bytes as BufferSource);
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}
