/*
 * Checks the parser on two fronts: its values match JSON.parse, and the source text it keeps
 * beside each container lets the integer readers tell 1500 from 1500.0. Most cases parse a short
 * text, then question the resulting object by key.
 */
import {
  isIntegerAsWritten,
  JsonSyntaxError,
  numberTextOf,
  parseJsonLossless,
  readIntAsWritten,
  readOptIntAsWritten,
} from './lossless_json';

describe('lossless JSON', () => {
  it('gives the same values as JSON.parse', () => {
    const text = '{"a":[1,-2.5e3,true,null,{"b":"\\u00e9\\n\\"x\\""}],"c":0,"d":"ç ☕"}';
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['1500', true],
    ['-7', true],
    ['1500.0', false],
    ['1500.5', false],
    ['1e3', false],
    ['0', true],
  ])('tells whether %s was written as an integer: %s', (num, integer) => {
    // Objects and lists record number texts in separate branches, under the key "n" and the index
    // "0", so both are exercised.
    const o = parseJsonLossless(`{"n":${num},"l":[${num}]}`) as { n: number; l: number[] };
    expect(isIntegerAsWritten(o, 'n')).toBe(integer);
    expect(isIntegerAsWritten(o.l, 0)).toBe(integer);
    expect(numberTextOf(o, 'n')).toBe(integer ? undefined : num);
  });

  it('reads integer keys as written: absent or null is nothing only where optional, -0 is 0', () => {
    const o = parseJsonLossless('{"a":1500,"z":-0,"n":null}') as Record<string, unknown>;
    // Object.is tells 0 from -0, which === does not.
    expect([readIntAsWritten(o, 'a'), Object.is(readIntAsWritten(o, 'z'), 0)]).toEqual([1500, true]);
    expect([readOptIntAsWritten(o, 'n'), readOptIntAsWritten(o, 'gone')]).toEqual([undefined, undefined]);
    expect(() => readIntAsWritten(o, 'n')).toThrow(expect.objectContaining({ isDecodingError: true }));
  });

  // The last number is written as a plain integer but rounds to 9007199254740992, past the safe
  // range, so it fails on that check instead.
  it.each(['1500.0', '1500.5', '1e3', '"1500"', '9007199254740993'])('refuses the integer key %s', (num) => {
    const o = parseJsonLossless(`{"a":${num}}`) as Record<string, unknown>;
    expect(() => readOptIntAsWritten(o, 'a')).toThrow(expect.objectContaining({ isDecodingError: true }));
  });

  it('does not let a "__proto__" key change the prototype', () => {
    // The key becomes an own property through defineProperty; plain assignment would invoke the
    // prototype setter.
    const o = parseJsonLossless('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', 'nul', '{"a":1} x', '1.'])('refuses %j', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(JsonSyntaxError);
  });
});
