/*
 * Checks a JSON parser that yields the same values as `JSON.parse` but also remembers how a number
 * was written, looked up by its holder and key. Strict syntax and a harmless `__proto__` key are
 * covered too.
 */
import { isIntegerAsWritten, JsonSyntaxError, numberTextOf, parseJsonLossless } from './lossless_json';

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
    const o = parseJsonLossless(`{"n":${num},"l":[${num}]}`) as { n: number; l: number[] };
    expect(isIntegerAsWritten(o, 'n')).toBe(integer);
    expect(isIntegerAsWritten(o.l, 0)).toBe(integer);
    // Only a number not written as an integer reports its text: `1e3` gives `1e3`, while `1500`
    // gives undefined.
    expect(numberTextOf(o, 'n')).toBe(integer ? undefined : num);
  });

  it('does not let a "__proto__" key change the prototype', () => {
    const o = parseJsonLossless('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    // The key must become an ordinary own member, so it is listed here while the prototype stays
    // untouched.
    expect(Object.keys(o)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', 'nul', '{"a":1} x', '1.'])('refuses %j', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(JsonSyntaxError);
  });
});
