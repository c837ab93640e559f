/**
 * An answer that does not have the shape the code expects: a missing required
 * key, a value of the wrong JSON type, an unknown enumeration value. It is a
 * programming error, never an `ApiException`, so callers that fall back on
 * network failures let it through and the query retry gives up at once.
 */
export class DecodingError extends Error {
  readonly isDecodingError = true;

  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrong(key: string, expected: string, value: unknown): DecodingError {
  return new DecodingError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object (not a list, not null), or a DecodingError naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrong(what, 'an object', value);
  return value;
}

function present(obj: JsonObject, key: string): boolean {
  return obj[key] !== undefined && obj[key] !== null;
}

/** The reader for a key that may be absent or null, which gives undefined. */
function optional<T>(read: (obj: JsonObject, key: string) => T): (obj: JsonObject, key: string) => T | undefined {
  return (obj, key) => (present(obj, key) ? read(obj, key) : undefined);
}

/** A reader of one JSON type: a value of another type fails, naming the key and what was expected. */
function typed<T>(expected: string, is: (v: unknown) => v is T): (obj: JsonObject, key: string) => T {
  return (obj, key) => {
    const v = obj[key];
    if (!is(v)) throw wrong(key, expected, v);
    return v;
  };
}

export const readString = typed('a text', (v): v is string => typeof v === 'string');

/** Absent or null gives undefined. */
export const readOptString = optional(readString);

/** A finite JSON number, kept as it is. */
export const readNumber = typed('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

export const readOptNumber = optional(readNumber);

/** Any JSON number, truncated toward zero (401.0 reads as 401, 2.9 as 2, −2.9 as −2). */
export function readInt(obj: JsonObject, key: string): number {
  const v = readNumber(obj, key);
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) throw new DecodingError(`"${key}": ${v} is beyond the safe integer range`);
  return n === 0 ? 0 : n; // no −0
}

export const readOptInt = optional(readInt);

export const readBool = typed('a boolean', (v): v is boolean => typeof v === 'boolean');

export const readOptBool = optional(readBool);

/**
 * A required list; each element goes through `item` when given (its errors
 * name the key and index).
 */
export function readList<T = unknown>(
  obj: JsonObject,
  key: string,
  item?: (value: unknown, where: string) => T,
): T[] {
  const v = obj[key];
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  if (!item) return v.slice() as T[];
  return v.map((e, i) => item(e, `${key}[${i}]`));
}

/** Absent or null gives an empty list. */
export function readOptList<T = unknown>(
  obj: JsonObject,
  key: string,
  item?: (value: unknown, where: string) => T,
): T[] {
  return present(obj, key) ? readList(obj, key, item) : [];
}

/** The nested object at `key`. */
export function readObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], key);
}

export const readOptObject = optional(readObject);

/**
 * Strict enumeration read: the member whose `wire` equals the text exactly;
 * a missing value or one outside the list is a DecodingError.
 */
export function readEnum<E extends { readonly wire: string }>(
  obj: JsonObject,
  key: string,
  members: readonly E[],
): E {
  const text = readString(obj, key);
  const found = members.find((m) => m.wire === text);
  if (!found) throw new DecodingError(`"${key}": unknown value "${text}"`);
  return found;
}
