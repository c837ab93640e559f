/**
 * A record declared once, as the ordered table of its fields. The table gives
 * the instance's properties and their types, the constructor (positional, in
 * table order, or one object of named values), `fromJson`, `toJson` (keys in
 * table order), `equals`, `toString` ("Name(field: value, …)") and `copyWith`.
 * A record's getters and derived values are written by hand in the class that
 * extends the declaration:
 *
 *   export class CreditReason extends record('CreditReason', [
 *     field('code', string),
 *     field('message', string),
 *     field('missing', int).or(0),
 *   ]) {
 *     get isHistory(): boolean { return this.code === 'HISTORY_TOO_SHORT'; }
 *   }
 *
 * Instances are frozen, and so are their lists.
 */

import { asObject, type JsonObject } from '../network/decoding_error';
import { fieldsEqual, frozenList, recordText } from './record';
import type { AnyField, Field, NameOf, ValueOf } from './record_fields';

type Fields = readonly AnyField[];

/** The record's properties. */
export type Values<F extends Fields> = { readonly [E in F[number] as NameOf<E>]: ValueOf<E> };

type IsRequired<E> = E extends Field<string, unknown, 'required'> ? true : false;

/** The named values a constructor takes: the required fields, and any of the others. */
export type Init<F extends Fields> = {
  [E in F[number] as IsRequired<E> extends true ? NameOf<E> : never]: ValueOf<E>;
} & {
  [E in F[number] as IsRequired<E> extends true ? never : NameOf<E>]?: ValueOf<E>;
};

/** The named values of a `namedRecord` class's constructor. */
export type InitOf<C extends abstract new (init: never) => unknown> = ConstructorParameters<C>[0];

/** The positional arguments, in table order; a trailing field with a default may be left out. */
export type Args<F extends readonly unknown[]> = F extends readonly [infer H, ...infer R]
  ? IsRequired<H> extends true
    ? [value: ValueOf<H>, ...Args<R>]
    : [value?: ValueOf<H>, ...Args<R>]
  : [];

export interface RecordMethods<I> {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  toString(): string;
  /** A copy with some fields changed; a field given as undefined takes its default. */
  copyWith(changes: Partial<I>): this;
}

export interface RecordType<F extends Fields, A extends unknown[]> {
  new (...args: A): Values<F> & RecordMethods<Init<F>>;
  readonly fields: F;
  /** Reads the JSON object; a value that is not one fails naming `where` (the record by default). */
  fromJson<T>(this: { prototype: T }, value: unknown, where?: string): T;
}

type Bag = Record<string, unknown>;

/** The value a field takes from what it was given: its default when undefined, a list frozen. */
function settled(v: unknown, fallback: unknown): unknown {
  if (v === undefined) return fallback;
  return Array.isArray(v) ? frozenList(v) : v;
}

function readFields(o: JsonObject, fields: Fields): Bag {
  const values: Bag = {};
  for (const f of fields) {
    if (f.absent === 'unsent') continue;
    const raw = o[f.key];
    values[f.name] = f.presence === 'required' || (raw !== undefined && raw !== null) ? f.kind.read(o, f.key) : undefined;
  }
  return values;
}

export interface RecordOptions {
  /** What a value that is not an object is called in the read error (the record's name by default). */
  readonly where?: string;
  /** Runs on the JSON object before its fields are read, to refuse what the fields alone do not. */
  readonly check?: (obj: JsonObject) => void;
}

function declare<F extends Fields>(name: string, fields: F, positional: boolean, options: RecordOptions) {
  const names = fields.map((f) => f.name);
  // Records are built often (a watched page of sales at each write): the loops below read these flat arrays.
  const fallbacks = fields.map((f) => (f.presence === 'default' ? settled(f.fallback, undefined) : undefined));
  const count = names.length;
  const fill = (target: Bag, values: Bag) => {
    for (let i = 0; i < count; i++) target[names[i]] = settled(values[names[i]], fallbacks[i]);
  };
  const made = (prototype: object, values: Bag) => {
    const r = Object.create(prototype) as Bag;
    fill(r, values);
    return Object.freeze(r);
  };

  class Declared {
    static readonly fields = fields;

    constructor(...args: unknown[]) {
      const self = this as unknown as Bag;
      if (positional) for (let i = 0; i < count; i++) self[names[i]] = settled(args[i], fallbacks[i]);
      else fill(self, (args[0] ?? {}) as Bag);
      Object.freeze(this);
    }

    static fromJson(value: unknown, where: string = options.where ?? name): unknown {
      const o = asObject(value, where);
      options.check?.(o);
      return made(this.prototype, readFields(o, fields));
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Bag;
      for (const f of fields) {
        const v = self[f.name];
        if (f.absent === 'unsent') continue;
        if (v !== undefined) out[f.key] = f.kind.write(v);
        else if (f.absent === 'null') out[f.key] = null;
      }
      return out;
    }

    equals(other: unknown): boolean {
      return fieldsEqual(this as unknown as Bag, other, names);
    }

    toString(): string {
      return recordText(name, this as unknown as Bag, names);
    }

    copyWith(changes: Bag): unknown {
      const current: Bag = {};
      for (const n of names) current[n] = (this as unknown as Bag)[n];
      return made(Object.getPrototypeOf(this) as object, { ...current, ...changes });
    }
  }
  return Declared;
}

/** A record whose constructor takes its fields in table order. */
export function record<const F extends Fields>(name: string, fields: F, options: RecordOptions = {}): RecordType<F, Args<F>> {
  return declare(name, fields, true, options) as unknown as RecordType<F, Args<F>>;
}

/** A record whose constructor takes one object of named values. */
export function namedRecord<const F extends Fields>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordType<F, [init: Init<F>]> {
  return declare(name, fields, false, options) as unknown as RecordType<F, [init: Init<F>]>;
}
