/**
 * JSON parsing that remembers how numbers were written. `JSON.parse` makes
 * 1500.0 and 1500 the same value; a few answers must refuse a money amount
 * written with a decimal point, so this parser records, for every object or
 * list it builds, the source text of each number that was not written as a
 * plain integer. The values themselves are ordinary JS values.
 */

import { DecodingError, type JsonObject } from '../network/decoding_error';

const NUMBER_TEXTS = new WeakMap<object, Map<string, string>>();

const PLAIN_INTEGER = /^-?(0|[1-9]\d*)$/;

/** An answer that is not JSON: a decoding failure like any other malformed answer. */
export class JsonSyntaxError extends Error {
  readonly isDecodingError = true;

  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * The source text of the number at `key` of a parsed object or list when it
 * was not a plain integer ("1500.0", "1e3"); undefined otherwise, and for
 * values that did not come from this parser.
 */
export function numberTextOf(container: object, key: string | number): string | undefined {
  return NUMBER_TEXTS.get(container)?.get(String(key));
}

/**
 * True when the value at `key` is a JSON integer as written: an integral
 * number, and, when parsed here, written without a fraction or an exponent.
 */
export function isIntegerAsWritten(container: object, key: string | number): boolean {
  const v = (container as Record<string, unknown>)[key as string];
  if (typeof v !== 'number' || !Number.isInteger(v)) return false;
  const text = numberTextOf(container, key);
  return text === undefined || PLAIN_INTEGER.test(text);
}

/**
 * A JSON integer as written: a fraction or an exponent (1500.5, and 1500.0
 * when parsed here) fails, as does a number beyond the safe range.
 */
export function readIntAsWritten(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (!isIntegerAsWritten(obj, key)) {
    const got = typeof v === 'number' ? `${numberTextOf(obj, key) ?? v}` : v === null ? 'null' : typeof v;
    throw new DecodingError(`"${key}": expected an integer, got ${got}`);
  }
  const n = v as number;
  if (!Number.isSafeInteger(n)) throw new DecodingError(`"${key}": ${n} is beyond the safe integer range`);
  return n === 0 ? 0 : n; // no −0
}

/** Absent or null gives undefined. */
export function readOptIntAsWritten(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  return v === undefined || v === null ? undefined : readIntAsWritten(obj, key);
}

export function parseJsonLossless(text: string): unknown {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(what, i);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else break;
    }
  };
  const note = (container: object, key: string | number, numText: string) => {
    if (PLAIN_INTEGER.test(numText)) return;
    let m = NUMBER_TEXTS.get(container);
    if (!m) {
      m = new Map();
      NUMBER_TEXTS.set(container, m);
    }
    m.set(String(key), numText);
  };

  const str = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    while (true) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            i -= 1;
            fail('bad escape');
        }
        start = i;
      } else {
        i++;
      }
    }
  };

  const num = (): { value: number; text: string } => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail('bad number');
    i += m[0].length;
    return { value: Number(m[0]), text: m[0] };
  };

  /** Steps over `close` when it comes next. */
  const closes = (close: string): boolean => {
    ws();
    if (text[i] !== close) return false;
    i++;
    return true;
  };
  /** After a member: true when another follows, false once the container is closed. */
  const another = (close: string): boolean => {
    ws();
    const c = text.charCodeAt(i++);
    if (c === 0x2c) return true;
    if (c === close.charCodeAt(0)) return false;
    i--;
    return fail(`expected "," or "${close}"`);
  };

  /** A value; a number inside an object or a list has its text noted under its key there. */
  const value = (depth: number, container?: object, at: string | number = ''): unknown => {
    ws();
    const c = text[i];
    if (c === '-' || (c >= '0' && c <= '9')) {
      const nv = num();
      if (container !== undefined) note(container, at, nv.text);
      return nv.value;
    }
    if (depth > 512) fail('nesting too deep');
    if (i >= n) fail('unexpected end');
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      if (closes('}')) return obj;
      do {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = str();
        ws();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        Object.defineProperty(obj, key, { value: value(depth + 1, obj, key), enumerable: true, writable: true, configurable: true });
      } while (another('}'));
      return obj;
    }
    if (c === '[') {
      i++;
      const list: unknown[] = [];
      if (closes(']')) return list;
      do list.push(value(depth + 1, list, list.length));
      while (another(']'));
      return list;
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail('unexpected character');
  };

  const result = value(0);
  ws();
  if (i < n) fail('unexpected text after the value');
  return result;
}
