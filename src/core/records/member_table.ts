import { textEnum, type Kind } from './record_fields';

/**
 * An enumeration of plain text members, one row each: the member, its wire
 * text, and whatever else the feature shows for it (a label).
 */
export class MemberTable<M extends string, R extends { readonly member: M; readonly wire: string }> {
  readonly members: readonly M[];
  /** A record field of this enumeration: a wire text it does not know fails, naming the key. */
  readonly kind: Kind<M>;

  // Bound, so a feature can hand them out as its own functions.
  readonly wire = (member: M): string => this.row(member).wire;

  /** The member whose wire value is exactly `wire`, or undefined. */
  readonly fromWire = (wire: unknown): M | undefined => this.rows.find((r) => r.wire === wire)?.member;

  constructor(private readonly rows: readonly R[]) {
    this.members = Object.freeze(rows.map((r) => r.member));
    this.kind = textEnum(this.fromWire, this.wire);
  }

  row(member: M): R {
    const found = this.rows.find((r) => r.member === member);
    if (!found) throw new RangeError(`no row for ${member}`);
    return found;
  }
}
