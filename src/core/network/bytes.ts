/**
 * Small byte helpers that behave the same on Hermes, Node and the browser
 * (Hermes has no TextDecoder, and atob accepts more than strict base64).
 */

/** The lead bytes of a multi-byte UTF-8 sequence: the bits they carry, the bytes that follow, the least code point. */
const LEADS = [
  { from: 0xc2, to: 0xdf, mask: 0x1f, need: 1, min: 0x80 },
  { from: 0xe0, to: 0xef, mask: 0x0f, need: 2, min: 0x800 },
  { from: 0xf0, to: 0xf4, mask: 0x07, need: 3, min: 0x10000 },
] as const;

/** Strict UTF-8 decoding: undefined for malformed input (bad, overlong or surrogate sequences). */
export function utf8Decode(bytes: Uint8Array): string | undefined {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    }
    const lead = LEADS.find((l) => b0 >= l.from && b0 <= l.to);
    if (lead === undefined) return undefined;
    const need = lead.need;
    let cp = b0 & lead.mask;
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < lead.min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function decodeWith(alphabet: string, text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - pad);
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; i < body.length; i++) {
    const v = alphabet.indexOf(body[i]);
    if (v < 0) return undefined;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (o < out.length) out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** Standard base64 with its "=" padding; undefined when the text is not that. */
export function base64Decode(text: string): Uint8Array | undefined {
  return decodeWith(ALPHABET, text);
}

/** base64url; the caller adds the "=" padding first. */
export function base64UrlDecode(text: string): Uint8Array | undefined {
  return decodeWith(URL_ALPHABET, text);
}

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}
