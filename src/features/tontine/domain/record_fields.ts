import {
  asObject,
  readInt,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';
import { readOptDateTime, type DateTime } from '../../../core/time/date_time';

/**
 * How one field of a tontine answer is read: required or with its default,
 * by its JSON type. The records list their fields once, in order, and read,
 * write, compare and print themselves from that list.
 */
export type Field =
  | { readonly kind: 'text'; readonly required: true }
  | { readonly kind: 'text'; readonly required: false; readonly fallback: string }
  | { readonly kind: 'optText' }
  | { readonly kind: 'int'; readonly required: true }
  | { readonly kind: 'int'; readonly required: false; readonly fallback: number }
  | { readonly kind: 'optInt' }
  | { readonly kind: 'bool'; readonly fallback: boolean }
  | { readonly kind: 'optDate' }
  | { readonly kind: 'list'; readonly item: (value: unknown, where: string) => unknown }
  | { readonly kind: 'nested'; readonly item: (value: unknown, where: string) => unknown };

export const f = {
  id: { kind: 'text', required: true },
  text: (fallback: string) => ({ kind: 'text', required: false, fallback }) as const,
  optText: { kind: 'optText' },
  reqInt: { kind: 'int', required: true },
  int: (fallback = 0) => ({ kind: 'int', required: false, fallback }) as const,
  optInt: { kind: 'optInt' },
  bool: (fallback: boolean) => ({ kind: 'bool', fallback }) as const,
  optDate: { kind: 'optDate' },
  list: <R>(item: (value: unknown, where: string) => R) => ({ kind: 'list', item }) as const,
  nested: <R>(item: (value: unknown, where: string) => R) => ({ kind: 'nested', item }) as const,
} as const;

type ItemOf<F> = F extends { item: (value: unknown, where: string) => infer R } ? R : never;

type ValueOf<F> = F extends { kind: 'text' }
  ? string
  : F extends { kind: 'optText' }
    ? string | undefined
    : F extends { kind: 'int' }
      ? number
      : F extends { kind: 'optInt' }
        ? number | undefined
        : F extends { kind: 'bool' }
          ? boolean
          : F extends { kind: 'optDate' }
            ? DateTime | undefined
            : F extends { kind: 'list' }
              ? readonly ItemOf<F>[]
              : F extends { kind: 'nested' }
                ? ItemOf<F> | undefined
                : never;

export type FieldList = Readonly<Record<string, Field>>;

/** The values of a record, read-only, from its field list. */
export type DataOf<S extends FieldList> = { readonly [K in keyof S]: ValueOf<S[K]> };

type RequiredKeys<S extends FieldList> = { [K in keyof S]: S[K] extends { required: true } ? K : never }[keyof S];

/** What a constructor takes: the required fields, and any others (their defaults otherwise). */
export type InitOf<S extends FieldList> = Pick<DataOf<S>, RequiredKeys<S>> & Partial<Omit<DataOf<S>, RequiredKeys<S>>>;

function readField(o: JsonObject, key: string, field: Field): unknown {
  switch (field.kind) {
    case 'text':
      return field.required ? readString(o, key) : (readOptString(o, key) ?? field.fallback);
    case 'optText':
      return readOptString(o, key);
    case 'int':
      return field.required ? readInt(o, key) : (readOptInt(o, key) ?? field.fallback);
    case 'optInt':
      return readOptInt(o, key);
    case 'bool':
      return readOptBool(o, key) ?? field.fallback;
    case 'optDate':
      return readOptDateTime(o, key);
    case 'list':
      return readOptList(o, key, field.item);
    case 'nested': {
      const nested = readOptObject(o, key);
      return nested === undefined ? undefined : field.item(nested, key);
    }
  }
}

/** Reads every listed field from a JSON object; any misfit fails the whole record. */
export function readFields<S extends FieldList>(fields: S, value: unknown, what: string): InitOf<S> {
  const o = asObject(value, what);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[key] = readField(o, key, fields[key]);
  return out as InitOf<S>;
}

function fallbackOf(field: Field): unknown {
  switch (field.kind) {
    case 'text':
    case 'int':
      return field.required ? undefined : field.fallback;
    case 'bool':
      return field.fallback;
    case 'list':
      return [];
    default:
      return undefined;
  }
}

/** Sets the record's fields from `init` (defaults for what it leaves out), then freezes it. */
export function assignFields<S extends FieldList>(target: object, fields: S, init: InitOf<S>): void {
  const given = init as Record<string, unknown>;
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const field = fields[key];
    const v = given[key] === undefined ? fallbackOf(field) : given[key];
    t[key] = field.kind === 'list' ? frozenList(v as readonly unknown[]) : v;
  }
  Object.freeze(target);
}

function jsonOf(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v.map(jsonOf);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') return (v as { toJson(): unknown }).toJson();
  if (typeof v === 'object' && typeof (v as { toIso8601?: unknown }).toIso8601 === 'function') return (v as DateTime).toIso8601();
  return v;
}

/** Every field under its key, in order; an empty optional as null. */
export function writeFields(fields: FieldList, r: object): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(fields)) out[key] = jsonOf((r as Record<string, unknown>)[key]);
  return out;
}

export interface RecordValue {
  equals(other: unknown): boolean;
  toString(): string;
  toJson(): JsonObject;
}

export interface RecordClass<S extends FieldList> {
  new (init: InitOf<S>): DataOf<S> & RecordValue;
  /** Reads the record from a JSON object; `where` names it in a reading error. */
  fromJson<T>(this: new (init: InitOf<S>) => T, value: unknown, where?: string): T;
}

/**
 * The base of a record described by `fields`: its constructor (defaults for
 * what `init` leaves out, then frozen), its reader, equality, text form and
 * JSON. A record class extends it and adds its getters.
 */
export function recordOf<S extends FieldList>(name: string, fields: S): RecordClass<S> {
  const keys = Object.keys(fields);
  class Base {
    constructor(init: InitOf<S>) {
      assignFields(this, fields, init);
    }

    static fromJson<T>(this: new (init: InitOf<S>) => T, value: unknown, where: string = name): T {
      return new this(readFields(fields, value, where));
    }

    equals(other: unknown): boolean {
      return fieldsEqual(this, other, keys as (keyof this)[]);
    }

    toString(): string {
      return recordText(name, this, keys as (keyof this)[]);
    }

    toJson(): JsonObject {
      return writeFields(fields, this);
    }
  }
  return Base as unknown as RecordClass<S>;
}
