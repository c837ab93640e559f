import { formatFcfa, plural, wholePercent, wholePercentLabel } from '../../../core/format';
import { localText, receivedDayText } from '../../../core/time/date_text';
import { f, recordOf } from './record_fields';
import { bare, ordinal, receivedMonthIndex, tierLabel } from './tontine_text';

export { ordinal } from './tontine_text';

const CONTRIBUTION = {
  contributionId: f.id,
  period: f.int(),
  dueDate: f.optDate,
  amountMinor: f.int(),
  provisionedMinor: f.int(),
  progressBps: f.int(),
  status: f.text('PENDING'),
  source: f.text('SALES_SWEEP'),
  lateDays: f.int(),
  paidAt: f.optDate,
} as const;

/** One member's contribution for one month. */
export class TontineContribution extends recordOf('TontineContribution', CONTRIBUTION) {

  /** Paid, or paid by the insurance. */
  get settled(): boolean {
    return this.status === 'PAID' || this.status === 'COVERED_BY_INSURANCE';
  }

  get late(): boolean {
    return this.status === 'LATE';
  }

  /** The part set aside so far, 0 … 1. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.progressBps / 10_000));
  }

  get progressLabel(): string {
    return wholePercentLabel(this.progressBps);
  }

  get dueLabel(): string {
    return this.dueDate === undefined ? '—' : localText(this.dueDate, 'd MMMM');
  }

  /** What is still missing of the amount due, never negative. */
  get shortfallMinor(): number {
    return Math.max(0, this.amountMinor - this.provisionedMinor);
  }
}

/** The first fields of a group, the same on its card and in its detail. */
const GROUP = {
  groupId: f.id,
  name: f.id,
  zone: f.text(''),
  tier: f.text('DEBUTANT'),
  monthlyAmountMinor: f.int(),
  seats: f.int(),
  cycleMonths: f.int(),
  memberCount: f.int(),
} as const;

const CARD = {
  ...GROUP,
  freeSeats: f.int(),
  averageScore: f.int(),
  potGrossMinor: f.int(),
  potNetMinor: f.int(),
  commissionBps: f.int(),
  wouldTakePosition: f.int(),
  wouldTurnIn: f.optDate,
  member: f.bool(false),
  status: f.text('FORMING'),
  rotationLockedAt: f.optDate,
} as const;

/** One group of the overview: an own group or a suggestion. */
export class TontineGroupCard extends recordOf('TontineGroupCard', CARD) {

  get subtitle(): string {
    return `${tierLabel(this.tier)} · cycle ${this.cycleMonths} mois`;
  }

  get seatsLabel(): string {
    return this.freeSeats === 0 ? 'Complet' : `${this.freeSeats} place${plural(this.freeSeats)}`;
  }

  get contributionLabel(): string {
    return `${bare(this.monthlyAmountMinor)} / mois`;
  }

  get potLabel(): string {
    return bare(this.potGrossMinor);
  }

  get positionLabel(): string | undefined {
    return this.wouldTakePosition === 0 ? undefined : `${ordinal(this.wouldTakePosition)} place`;
  }

  get averageScoreLabel(): string {
    return this.averageScore === 0 ? 'Groupe en formation' : `Score moyen ${this.averageScore}`;
  }
}

const HOME = {
  open: f.bool(false),
  scoreValue: f.int(),
  tier: f.text('DEBUTANT'),
  minScore: f.int(),
  commissionBps: f.int(),
  sweepRateBps: f.int(),
  contributionDay: f.int(),
  lateDays: f.int(),
  myGroups: f.list((v, where) => TontineGroupCard.fromJson(v, where)),
  suggestions: f.list((v, where) => TontineGroupCard.fromJson(v, where)),
  custodyMode: f.text('TECHNICAL_PROVIDER'),
} as const;

/** The tontine overview: the rules, the merchant's groups and the suggested ones. */
export class TontineHome extends recordOf('TontineHome', HOME) {

  get commissionLabel(): string {
    return wholePercentLabel(this.commissionBps);
  }

  get missingPoints(): number {
    return this.scoreValue < this.minScore ? this.minScore - this.scoreValue : 0;
  }
}

const SLOT = {
  position: f.reqInt,
  merchantId: f.optText,
  name: f.optText,
  sector: f.optText,
  score: f.int(),
  status: f.optText,
  turnDate: f.optDate,
  me: f.bool(false),
  paidOut: f.bool(false),
  free: f.bool(false),
} as const;

/** One position of the rotation calendar. */
export class TontineRotationSlot extends recordOf('TontineRotationSlot', SLOT) {

  get turnLabel(): string {
    return this.turnDate === undefined ? 'Date fixée au verrouillage' : receivedDayText(this.turnDate, 'MMMM y');
  }

  get statusLabel(): string {
    if (this.free) return 'Libre';
    if (this.paidOut) return 'Versé';
    if (this.me) return 'Votre tour';
    switch (this.status) {
      case 'LATE':
        return 'En retard';
      case 'DEFAULTED':
        return 'Défaut couvert';
      case 'COMPLETED':
        return 'Cycle terminé';
      default:
        return 'À venir';
    }
  }

  get subtitle(): string {
    if (this.free) return 'Place libre · attribuée à la prochaine adhésion';
    const parts: string[] = [];
    if (this.sector !== undefined && this.sector !== '') parts.push(this.sector);
    if (this.score > 0) parts.push(`score ${this.score}`);
    return parts.join(' · ');
  }
}

const DETAIL = {
  ...GROUP,
  averageScore: f.int(),
  contributionDay: f.int(),
  potGrossMinor: f.int(),
  commissionMinor: f.int(),
  commissionBps: f.int(),
  potNetMinor: f.int(),
  totalContributedMinor: f.int(),
  insuranceEnabled: f.bool(true),
  reliabilityBps: f.int(),
  claimCount: f.int(),
  status: f.text('FORMING'),
  rotationLockedAt: f.optDate,
  rotationHash: f.optText,
  startDate: f.optDate,
  myPosition: f.optInt,
  myTurnDate: f.optDate,
  member: f.bool(false),
  rotation: f.list((v, where) => TontineRotationSlot.fromJson(v, where)),
} as const;

/** One group in full: its figures, guarantees and rotation calendar. */
export class TontineGroupDetail extends recordOf('TontineGroupDetail', DETAIL) {

  get subtitle(): string {
    return `${tierLabel(this.tier)} · ${this.memberCount} membre${plural(this.memberCount)} sur ${this.seats}`;
  }

  get startLabel(): string {
    return this.startDate === undefined ? 'à la clôture des inscriptions' : localText(this.startDate, 'd MMMM y');
  }

  /** The month of the merchant's turn, as sent, like the rotation calendar shows it. */
  get myTurnLabel(): string {
    return this.myTurnDate === undefined ? 'Date fixée au verrouillage de la rotation' : receivedDayText(this.myTurnDate, 'MMMM y');
  }

  get rotationGuarantee(): string {
    return this.rotationLockedAt === undefined ? 'Figé avant la première cotisation' : `Figé le ${localText(this.rotationLockedAt, 'd MMMM y')}`;
  }

  get insuranceLabel(): string {
    if (!this.insuranceEnabled) return 'Non couverte';
    if (this.claimCount === 0) return "Couverte par l'assurance";
    return `Couverte · ${this.claimCount} sinistre${plural(this.claimCount)}`;
  }

  get commissionLabel(): string {
    return `${wholePercent(this.commissionBps)} % du pot — ${formatFcfa(this.commissionMinor)}`;
  }

  /** Joining is open: a free seat, and the order not fixed yet. */
  get joinable(): boolean {
    return this.memberCount < this.seats && this.rotationLockedAt === undefined;
  }
}

const MEMBERSHIP = {
  memberId: f.id,
  groupId: f.id,
  groupName: f.text(''),
  rotationPosition: f.int(),
  turnDate: f.optDate,
  monthlyAmountMinor: f.int(),
  potGrossMinor: f.int(),
  commissionMinor: f.int(),
  potNetMinor: f.int(),
  totalContributedMinor: f.int(),
  contributionDay: f.int(),
  status: f.text('ACTIVE'),
  joinedAt: f.optDate,
} as const;

/** The membership a signed engagement creates. */
export class TontineMembership extends recordOf('TontineMembership', MEMBERSHIP) {
}

const MEMBER_STATE = {
  merchantId: f.id,
  name: f.optText,
  position: f.int(),
  me: f.bool(false),
  beneficiary: f.bool(false),
  contribution: f.nested((v, where) => TontineContribution.fromJson(v, where)),
} as const;

/** One member in the month's list. */
export class TontineMemberState extends recordOf('TontineMemberState', MEMBER_STATE) {

  get displayName(): string {
    if (this.me) return `Vous — ${this.name ?? 'votre entreprise'}`;
    return this.name ?? 'Membre du groupe';
  }

  /** The line under the member's name. */
  get detail(): string {
    const c = this.contribution;
    if (c === undefined) return 'Cotisation à venir';
    if (c.status === 'COVERED_BY_INSURANCE') return 'Assurance mobilisée · rotation maintenue';
    if (c.settled) return `Cotisé · prélèvement du ${c.dueLabel}`;
    if (c.late) return `Provision à ${c.progressLabel} · ${c.lateDays} jour${plural(c.lateDays)} de retard`;
    return `Provision à ${c.progressLabel} · prélèvement le ${c.dueLabel}`;
  }
}

const PAYOUT = {
  payoutId: f.id,
  period: f.int(),
  grossMinor: f.int(),
  commissionBps: f.int(),
  commissionMinor: f.int(),
  insuredMinor: f.int(),
  netMinor: f.int(),
  paidAt: f.optDate,
} as const;

/** A month's payout. */
export class TontinePayout extends recordOf('TontinePayout', PAYOUT) {
}

const PERIOD = {
  groupId: f.id,
  groupName: f.text(''),
  period: f.int(),
  cycleMonths: f.int(),
  dueDate: f.optDate,
  beneficiaryId: f.optText,
  beneficiaryName: f.optText,
  collectedMinor: f.int(),
  expectedMinor: f.int(),
  insuranceEnabled: f.bool(true),
  sweepRateBps: f.int(),
  mine: f.nested((v, where) => TontineContribution.fromJson(v, where)),
  members: f.list((v, where) => TontineMemberState.fromJson(v, where)),
  payout: f.nested((v, where) => TontinePayout.fromJson(v, where)),
} as const;

/** The current month of a group. */
export class TontinePeriod extends recordOf('TontinePeriod', PERIOD) {

  get subtitle(): string {
    return `Mois ${this.period} sur ${this.cycleMonths}`;
  }

  get sweepLabel(): string {
    return wholePercentLabel(this.sweepRateBps);
  }
}

const POT = {
  groupId: f.id,
  groupName: f.text(''),
  period: f.int(),
  turnDate: f.optDate,
  grossMinor: f.int(),
  commissionMinor: f.int(),
  commissionBps: f.int(),
  netMinor: f.int(),
  paid: f.bool(false),
  paidAt: f.optDate,
  remainingContributions: f.int(),
  remainingAmountMinor: f.int(),
} as const;

/** The merchant's pot in a group. */
export class TontinePot extends recordOf('TontinePot', POT) {

  get commissionLabel(): string {
    return `Commission KELO — ${wholePercent(this.commissionBps)} %`;
  }

  /** The month of the turn, as sent (the same month the rotation calendar shows). */
  get turnLabel(): string {
    return this.turnDate === undefined ? 'à fixer' : receivedDayText(this.turnDate, 'MMMM');
  }

  /** The month of the turn has come (this month or an earlier one); never without a turn date. */
  turnReached(now: Date = new Date()): boolean {
    if (this.turnDate === undefined) return false;
    return receivedMonthIndex(this.turnDate) <= now.getFullYear() * 12 + now.getMonth();
  }
}
