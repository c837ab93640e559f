/*
 * Checks the JSON readers and the byte helpers, with input they accept and with input they must
 * refuse. The readers report a refusal by throwing a DecodingError whose message names the key or
 * value at fault, while the byte helpers return undefined. Node's own Buffer serves as the
 * reference for the encoded results.
 */
import { base64Decode, base64Encode, base64UrlDecode, utf8Decode } from './bytes';
import {
  DecodingError,
  asObject,
  readBool,
  readEnum,
  readInt,
  readList,
  readOptInt,
  readOptList,
  readOptString,
  readString,
} from './decoding_error';

describe('readers', () => {
  const o = { s: 'x', n: 401.0, f: 2.9, neg: -2.9, b: false, l: [1, 2], nul: null, big: 1e300 };

  it.each([
    ['readString', () => readString(o, 's'), 'x'],
    ['readInt of 401.0', () => readInt(o, 'n'), 401],
    ['readInt truncates', () => readInt(o, 'f'), 2],
    ['readInt truncates toward zero', () => readInt(o, 'neg'), -2],
    ['readBool', () => readBool(o, 'b'), false],
    ['readList', () => readList(o, 'l'), [1, 2]],
    ['readOptString of null', () => readOptString(o, 'nul'), undefined],
    ['readOptInt of absent', () => readOptInt(o, 'zz'), undefined],
    ['readOptList of null', () => readOptList(o, 'nul'), []],
  ])('%s', (_n, read, want) => {
    expect(read()).toEqual(want);
  });

  it.each([
    ['a missing text', () => readString(o, 'zz'), '"zz"'],
    ['a number read as text', () => readString(o, 'n'), '"n"'],
    ['a text read as number', () => readInt(o, 's'), '"s"'],
    ['a number beyond the safe range', () => readInt(o, 'big'), '"big"'],
    ['null for a required bool', () => readBool(o, 'nul'), '"nul"'],
    ['an object read as list', () => readList({ l: {} }, 'l'), '"l"'],
    ['a bad list element, by index', () => readList(o, 'l', (v, w) => readString({ v }, 'v') + w), '"v"'],
    ['a list as object', () => asObject([], 'Merchant'), '"Merchant"'],
    ['an unknown enum value', () => readEnum({ m: 'MOOV2' }, 'm', [{ wire: 'MOOV' }]), 'MOOV2'],
  ])('refuses %s, naming the key', (_n, read, key) => {
    // Stays undefined when the read does not throw, so the instance check below fails the test
    // instead of letting it pass.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).isDecodingError).toBe(true);
    expect((error as Error).message).toContain(key);
  });
});

describe('bytes', () => {
  // Lengths of one, two and three bytes cover each base64 padding, and the last text sits on the
  // edges of the one-, two- and three-byte UTF-8 forms.
  const samples = ['', 'a', 'ab', 'abc', 'Réessayez', '1\u202f500\u00a0FCFA', '😀 ok', '\u0000\u007f\u0080\u07ff\u0800\uffff'];

  it.each(samples)('round-trips %j like Node does', (text) => {
    const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(utf8Decode(bytes)).toBe(text);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Decode(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  // The last two rows have acceptable lead and continuation bytes and fail on the decoded value:
  // ed a0 80 gives U+D800, a surrogate, and f4 90 80 80 gives 0x110000.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s as UTF-8', (_n, bytes) => {
    expect(utf8Decode(new Uint8Array(bytes))).toBeUndefined();
  });

  // The length of abc is not a multiple of four, ab=c has its padding in the wrong place, and a+b/
  // uses characters of the standard alphabet.
  it.each(['abc', 'ab=c', 'a+b/', '!!!!'])('refuses %j as base64url', (text) => {
    expect(base64UrlDecode(text)).toBeUndefined();
  });
});
