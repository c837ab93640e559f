/**
 * An enumeration whose members are objects the server names by a wire text.
 * The members are the class's static instances, in declaration order; a text
 * no member has fails the read, naming the key and the supported values:
 *
 *   export class Size extends wireEnumeration('Size', 'size') {
 *     static readonly small = new Size('small', 'S');
 *     static readonly large = new Size('large', 'L');
 *     static readonly values = Size.members();
 *   }
 */

import { DecodingError, readString, type JsonObject } from '../network/decoding_error';
import { wire, type Kind } from './record_fields';

export interface WireMember {
  readonly name: string;
  readonly wire: string;
}

function supported(members: readonly WireMember[]): string {
  return members.map((m) => m.wire).join(', ');
}

/** The member whose wire value is exactly `text`, or a read error that lists the supported values. */
function byWire<E extends WireMember>(members: readonly E[], text: string, key: string): E {
  const found = members.find((m) => m.wire === text);
  if (!found) throw new DecodingError(`"${key}": unknown value "${text}"; supported values: ${supported(members)}`);
  return found;
}

interface Members<E> {
  readonly values: readonly E[];
}

/** The base of one enumeration: `typeName` for its members' text, `key` the one its reads name by default. */
export function wireEnumeration(typeName: string, key: string) {
  const declared: WireMember[] = [];

  abstract class WireEnumeration implements WireMember {
    protected constructor(
      readonly name: string,
      readonly wire: string,
    ) {
      declared.push(this);
    }

    /** The members built so far, in order: the class's `values`, once its last member is declared. */
    protected static members<E>(this: { prototype: E }): readonly E[] {
      return Object.freeze(declared.slice() as E[]);
    }

    static fromWire<E extends WireMember>(this: Members<E>, text: string, where: string = key): E {
      return byWire(this.values, text, where);
    }

    static tryFromWire<E extends WireMember>(this: Members<E>, text: string | null | undefined): E | undefined {
      return this.values.find((m) => m.wire === text);
    }

    toString(): string {
      return `${typeName}.${this.name}`;
    }
  }
  return WireEnumeration;
}

/**
 * A record field of this enumeration, written as its wire value; missing,
 * null or an unknown value fails the read, naming the supported values.
 */
export function wireField<E extends WireMember>(type: Members<E>): Kind<E> {
  return wire((obj: JsonObject, key: string) => {
    const v = obj[key];
    if (v === undefined || v === null) throw new DecodingError(`"${key}": missing value; supported values: ${supported(type.values)}`);
    return byWire(type.values, readString(obj, key), key);
  });
}
