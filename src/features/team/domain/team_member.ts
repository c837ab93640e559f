import { asObject, readOptBool, readOptString, readString } from '../../../core/network/decoding_error';
import { PmeRole } from '../../../core/security/roles';
import { readOptDateTime, type DateTime } from '../../../core/time/date_time';
import { fieldsEqual, recordText } from '../../../core/records/record';

/** How far a member's rights go, as the badge shows it. */
export type MemberBadgeTone = 'full' | 'manage' | 'limited' | 'revoked';

const FIELDS = ['userId', 'displayName', 'phoneMasked', 'role', 'you', 'revokedAt'] as const;

/** One person of the business's team. */
export class TeamMember {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    /** Masked by the server; shown as it comes. */
    readonly phoneMasked: string,
    readonly role: PmeRole,
    /** True for the signed-in user. */
    readonly you: boolean = false,
    readonly revokedAt?: DateTime,
  ) {
    Object.freeze(this);
  }

  /** "status" must be there as text, though nothing keeps it; an unknown role reads as owner. */
  static fromJson(value: unknown): TeamMember {
    const o = asObject(value, 'TeamMember');
    readString(o, 'status');
    return new TeamMember(
      readString(o, 'userId'),
      readString(o, 'displayName'),
      readString(o, 'phoneMasked'),
      PmeRole.fromWire(readOptString(o, 'role')),
      readOptBool(o, 'you') ?? false,
      readOptDateTime(o, 'revokedAt'),
    );
  }

  get isRevoked(): boolean {
    return this.revokedAt !== undefined;
  }

  /** "Vous", or the role's label, then the masked phone, then "retiré" for a removed member. */
  get subtitle(): string {
    const parts = [this.you ? 'Vous' : this.role.label, this.phoneMasked];
    if (this.isRevoked) parts.push('retiré');
    return parts.join(' · ');
  }

  get badge(): { text: string; tone: MemberBadgeTone } {
    if (this.isRevoked) return { text: 'Retiré', tone: 'revoked' };
    return ROLE_BADGES[this.role.name];
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  toString(): string {
    return recordText('TeamMember', this, FIELDS);
  }
}

const ROLE_BADGES: Record<PmeRole['name'], { text: string; tone: MemberBadgeTone }> = {
  owner: { text: 'Tous droits', tone: 'full' },
  manager: { text: 'Gestion', tone: 'manage' },
  cashier: { text: 'Encaissement', tone: 'limited' },
  accountant: { text: 'Lecture', tone: 'limited' },
};

/** "n personne(s)": the members not removed. */
export function activeCountText(members: readonly TeamMember[]): string {
  const n = members.filter((m) => !m.isRevoked).length;
  return `${n} personne${n >= 2 ? 's' : ''}`;
}
