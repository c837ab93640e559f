/**
 * The kinds of value a record field holds, each with its JSON reader and
 * writer. A reader is only called for a key that is there (not absent, not
 * null) or for a required one, and fails with a DecodingError naming the key,
 * as the shared readers do.
 */

import {
  DecodingError,
  readBool,
  readInt,
  readList,
  readNumber,
  readString,
  type JsonObject,
} from '../network/decoding_error';
import { readDateTime, type DateTime } from '../time/date_time';
import { readIntAsWritten } from './lossless_json';

export interface Kind<T> {
  read(obj: JsonObject, key: string): T;
  write(value: T): unknown;
}

/** A kind from its reader; the value is written as it is unless `write` says otherwise. */
export function kind<T>(read: (obj: JsonObject, key: string) => T, write: (value: T) => unknown = (v) => v): Kind<T> {
  return { read, write };
}

export const int = kind(readInt);
/** An integer as the answer wrote it: 1500.0 or 1e3 fail (the answer must be parsed losslessly). */
export const intAsWritten = kind(readIntAsWritten);
export const number = kind(readNumber);
export const string = kind(readString);
export const bool = kind(readBool);
export const dateTime = kind<DateTime>(readDateTime, (d) => d.toIso8601());

/** A date-time kept as the text sent, once it reads as one, so the record writes it back unchanged. */
export const dateTimeText = kind((obj, key) => (readDateTime(obj, key), readString(obj, key)));

/** A value that is null rather than undefined when it is not there (`.or(null)`). */
export function nullable<T>(of: Kind<T>): Kind<T | null> {
  return kind(
    (obj, key) => of.read(obj, key),
    (v) => (v === null ? null : of.write(v)),
  );
}

/** An enumeration member read by the feature's own reader, written as its wire text. */
export function wire<E extends { readonly wire: string }>(read: (obj: JsonObject, key: string) => E): Kind<E> {
  return kind(read, (e) => e.wire);
}

/** A list whose elements are read with `item` (an element's errors name "key[i]"). */
export function listOf<T>(item: Kind<T>): Kind<readonly T[]> {
  return kind(
    (obj, key) => readList(obj, key, (v, where) => item.read({ [where]: v }, where)),
    (items) => items.map((e) => item.write(e)),
  );
}

interface Nestable<T> {
  readonly prototype: T;
  fromJson(value: unknown, where?: string): unknown;
}

/**
 * An enumeration whose members are not objects, read from its wire text: a
 * text it does not know fails, naming the key and the text.
 */
export function textEnum<E>(fromWire: (text: string) => E | undefined, toWire: (member: E) => string): Kind<E> {
  return kind((obj, key) => {
    const text = readString(obj, key);
    const member = fromWire(text);
    if (member === undefined) throw new DecodingError(`"${key}": unknown value "${text}"`);
    return member;
  }, toWire);
}

/** A date-time held as a JavaScript Date. */
export const date = kind<Date>(
  (obj, key) => readDateTime(obj, key).toDate(),
  (d) => d.toISOString(),
);

/** A record inside the record, read by its own `fromJson` (its errors name the key). */
export function nested<T extends { toJson(): JsonObject }>(type: Nestable<T>): Kind<T> {
  return kind(
    (obj, key) => type.fromJson(obj[key], key) as T,
    (r) => r.toJson(),
  );
}

type Presence = 'required' | 'default' | 'optional';

/** How an absent field is written: as null (the default) or left out; an unsent field is never in the JSON. */
type Absent = 'null' | 'omit' | 'unsent';

/**
 * One field: the property name, its JSON key (the same unless renamed), its
 * kind, and what an absent or null key gives (a read error, a default, or
 * nothing).
 */
export class Field<N extends string, T, P extends Presence> {
  constructor(
    readonly name: N,
    readonly kind: Kind<T>,
    readonly presence: P,
    readonly fallback: T | undefined,
    readonly key: string,
    readonly absent: Absent,
  ) {}

  /** Absent or null reads as `fallback`, and so does a constructor argument left out. */
  or(fallback: T): Field<N, T, 'default'> {
    return new Field(this.name, this.kind, 'default', fallback, this.key, this.absent);
  }

  /** Absent or null reads as nothing. */
  optional(): Field<N, T, 'optional'> {
    return new Field(this.name, this.kind, 'optional', undefined, this.key, this.absent);
  }

  /** Read from and written to another JSON key. */
  at(key: string): Field<N, T, P> {
    return new Field(this.name, this.kind, this.presence, this.fallback, key, this.absent);
  }

  /** Nothing is written for it when it has no value, rather than null. */
  omittedWhenAbsent(): Field<N, T, P> {
    return new Field(this.name, this.kind, this.presence, this.fallback, this.key, 'omit');
  }

  /** Kept on the phone only: never read from the JSON nor written to it. */
  unsent(): Field<N, T, P> {
    return new Field(this.name, this.kind, this.presence, this.fallback, this.key, 'unsent');
  }
}

/** A required field of the given kind; `.or(…)` or `.optional()` relax it. */
export function field<N extends string, T>(name: N, of: Kind<T>): Field<N, T, 'required'> {
  return new Field(name, of, 'required', undefined, name, 'null');
}

export type AnyField = Field<string, unknown, Presence>;

/** The fields' names, in table order. */
export function namesOf<const F extends readonly AnyField[]>(fields: F): { readonly [K in keyof F]: NameOf<F[K]> } {
  return fields.map((f) => f.name) as { readonly [K in keyof F]: NameOf<F[K]> };
}

export type NameOf<F> = F extends { readonly name: infer N extends string } ? N : never;

export type ValueOf<F> =
  F extends Field<string, infer T, infer P> ? (P extends 'optional' ? T | undefined : T) : never;
