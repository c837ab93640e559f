import { readString } from '../../../core/network/decoding_error';
import { PmeRole } from '../../../core/security/roles';
import { record } from '../../../core/records/declared_record';
import { bool, dateTime, field, kind, string } from '../../../core/records/record_fields';

/** How far a member's rights go, as the badge shows it. */
export type MemberBadgeTone = 'full' | 'manage' | 'limited' | 'revoked';

/** An unknown role reads as owner. */
const role = kind(
  (o, key) => PmeRole.fromWire(readString(o, key)),
  (r: PmeRole) => r.wire,
);

/** One person of the business's team; the phone is masked by the server and shown as it comes. */
export class TeamMember extends record(
  'TeamMember',
  [
    field('userId', string),
    field('displayName', string),
    field('phoneMasked', string),
    field('role', role).or(PmeRole.owner),
    /** True for the signed-in user. */
    field('you', bool).or(false),
    field('revokedAt', dateTime).optional(),
  ],
  // "status" must be there as text, though nothing keeps it.
  { check: (o) => void readString(o, 'status') },
) {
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
