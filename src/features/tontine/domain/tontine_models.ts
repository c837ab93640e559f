/*
 * Holds the records that server answers about tontines are read into, and derives from them the
 * French texts and figures a screen can show. Each class is built from a field list, and its
 * getters compute their result from those fields on every read, so nothing derived is stored. The
 * records nest: the home holds group cards, a group's detail holds its rotation slots, and a
 * period holds member states, each possibly with a contribution whose labels the member's own line
 * reuses. Rates are whole numbers where 10 000 is the full amount. Labels handle missing dates and
 * zero counts themselves, so callers can print them directly.
 */
import { clamp01, formatFcfa, plural, wholePercent, wholePercentLabel } from '../../../core/format';
import { localText, receivedDayText } from '../../../core/time/date_text';
import { bare, ordinal, receivedMonthIndex, tierLabel } from './tontine_text';
import { namedRecord } from '../../../core/records/declared_record';
import { bool, dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';

export { ordinal } from './tontine_text';

/** One member's contribution for one month. */
export class TontineContribution extends namedRecord('TontineContribution', [
  field('contributionId', string),
  field('period', int).or(0),
  field('dueDate', dateTime).optional(),
  field('amountMinor', int).or(0),
  field('provisionedMinor', int).or(0),
  field('progressBps', int).or(0),
  field('status', string).or('PENDING'),
  field('source', string).or('SALES_SWEEP'),
  field('lateDays', int).or(0),
  field('paidAt', dateTime).optional(),
]) {
  /** Paid, or paid by the insurance. */
  get settled(): boolean {
    // An insured payment counts as settled too, so code that words the two cases differently has
    // to test the insurance status first, as TontineMemberState.detail does.
    return this.status === 'PAID' || this.status === 'COVERED_BY_INSURANCE';
  }

  /**
   * Follows the status alone: a contribution still PENDING is not late, even if its lateDays is
   * above 0.
   */
  get late(): boolean {
    return this.status === 'LATE';
  }

  /** The part set aside so far, 0 … 1. */
  get progress(): number {
    // 10 000 stands for the full amount, so 2 500 gives 0.25, and 12 000 is held at 1.
    return clamp01(this.progressBps / 10_000);
  }

  /**
   * Formats the raw progressBps, not the clamped progress.
   */
  get progressLabel(): string {
    return wholePercentLabel(this.progressBps);
  }

  /**
   * The dash keeps the label printable inside the sentences TontineMemberState.detail builds
   * around it.
   */
  get dueLabel(): string {
    return this.dueDate === undefined ? '—' : localText(this.dueDate, 'd MMMM');
  }

  /** What is still missing of the amount due, never negative. */
  get shortfallMinor(): number {
    // With 10 000 due and 4 000 set aside this gives 6 000; with 12 500 set aside it gives 0
    // instead of -2 500.
    return Math.max(0, this.amountMinor - this.provisionedMinor);
  }
}

/** The first fields of a group, the same on its card and in its detail. */
const GROUP_HEAD = [
  field('groupId', string),
  field('name', string),
  field('zone', string).or(''),
  field('tier', string).or('DEBUTANT'),
  field('monthlyAmountMinor', int).or(0),
  field('seats', int).or(0),
  field('cycleMonths', int).or(0),
  field('memberCount', int).or(0),
] as const;

/** One group of the overview: an own group or a suggestion. */
export class TontineGroupCard extends namedRecord('TontineGroupCard', [
  ...GROUP_HEAD,
  field('freeSeats', int).or(0),
  field('averageScore', int).or(0),
  field('potGrossMinor', int).or(0),
  field('potNetMinor', int).or(0),
  field('commissionBps', int).or(0),
  field('wouldTakePosition', int).or(0),
  field('wouldTurnIn', dateTime).optional(),
  field('member', bool).or(false),
  field('status', string).or('FORMING'),
  field('rotationLockedAt', dateTime).optional(),
]) {
  /**
   * "mois" is the same in singular and plural, so the count needs no plural ending here.
   */
  get subtitle(): string {
    return `${tierLabel(this.tier)} · cycle ${this.cycleMonths} mois`;
  }

  /**
   * Exactly 0 free seats reads as full; 3 reads "3 places".
   */
  get seatsLabel(): string {
    return this.freeSeats === 0 ? 'Complet' : `${this.freeSeats} place${plural(this.freeSeats)}`;
  }

  get contributionLabel(): string {
    return `${bare(this.monthlyAmountMinor)} / mois`;
  }

  /**
   * Shows the pot before commission; potNetMinor is a separate field and is not used here.
   */
  get potLabel(): string {
    return bare(this.potGrossMinor);
  }

  /**
   * Position 0 means there is no place to announce, and undefined lets the caller leave the label
   * out. Position 1 gives "1re place", 4 gives "4ᵉ place".
   */
  get positionLabel(): string | undefined {
    return this.wouldTakePosition === 0 ? undefined : `${ordinal(this.wouldTakePosition)} place`;
  }

  /**
   * An average of 0 is taken as no score yet, not as a very low one.
   */
  get averageScoreLabel(): string {
    return this.averageScore === 0 ? 'Groupe en formation' : `Score moyen ${this.averageScore}`;
  }
}

/** The tontine overview: the rules, the merchant's groups and the suggested ones. */
export class TontineHome extends namedRecord('TontineHome', [
  field('open', bool).or(false),
  field('scoreValue', int).or(0),
  field('tier', string).or('DEBUTANT'),
  field('minScore', int).or(0),
  field('commissionBps', int).or(0),
  field('sweepRateBps', int).or(0),
  field('contributionDay', int).or(0),
  field('lateDays', int).or(0),
  field('myGroups', listOf(nested(TontineGroupCard))).or([]),
  field('suggestions', listOf(nested(TontineGroupCard))).or([]),
  field('custodyMode', string).or('TECHNICAL_PROVIDER'),
]) {
  get commissionLabel(): string {
    return wholePercentLabel(this.commissionBps);
  }

  /**
   * A score of 640 against a minimum of 700 leaves 60; a score at or above the minimum gives 0,
   * never a negative number.
   */
  get missingPoints(): number {
    return this.scoreValue < this.minScore ? this.minScore - this.scoreValue : 0;
  }
}

/** One position of the rotation calendar. */
export class TontineRotationSlot extends namedRecord('TontineRotationSlot', [
  field('position', int),
  field('merchantId', string).optional(),
  field('name', string).optional(),
  field('sector', string).optional(),
  field('score', int).or(0),
  field('status', string).optional(),
  field('turnDate', dateTime).optional(),
  field('me', bool).or(false),
  field('paidOut', bool).or(false),
  field('free', bool).or(false),
]) {
  /**
   * Formats the month as sent, as myTurnLabel and TontinePot.turnLabel do, so the same turn date
   * names the same month in all three.
   */
  get turnLabel(): string {
    return this.turnDate === undefined ? 'Date fixée au verrouillage' : receivedDayText(this.turnDate, 'MMMM y');
  }

  /**
   * The order of the tests decides the wording. A free slot wins over everything, and a paid one
   * over the merchant's own, so their slot reads "Votre tour" only until it is paid out.
   */
  get statusLabel(): string {
    if (this.free) return 'Libre';
    if (this.paidOut) return 'Versé';
    if (this.me) return 'Votre tour';
    // Reached only for taken, unpaid slots of other members. The merchant's own slot never shows
    // "En retard" here, even with status LATE.
    switch (this.status) {
      case 'LATE':
        return 'En retard';
      case 'DEFAULTED':
        return 'Défaut couvert';
      case 'COMPLETED':
        return 'Cycle terminé';
      default:
        // Also covers a missing status and any value not listed above.
        return 'À venir';
    }
  }

  /**
   * A slot that is not free and has neither sector nor score gives an empty string, not undefined.
   */
  get subtitle(): string {
    if (this.free) return 'Place libre · attribuée à la prochaine adhésion';
    const parts: string[] = [];
    // An empty sector is skipped like a missing one; otherwise the joined text would start with a
    // bare separator.
    if (this.sector !== undefined && this.sector !== '') parts.push(this.sector);
    if (this.score > 0) parts.push(`score ${this.score}`);
    return parts.join(' · ');
  }
}

/** One group in full: its figures, guarantees and rotation calendar. */
export class TontineGroupDetail extends namedRecord('TontineGroupDetail', [
  ...GROUP_HEAD,
  field('averageScore', int).or(0),
  field('contributionDay', int).or(0),
  field('potGrossMinor', int).or(0),
  field('commissionMinor', int).or(0),
  field('commissionBps', int).or(0),
  field('potNetMinor', int).or(0),
  field('totalContributedMinor', int).or(0),
  field('insuranceEnabled', bool).or(true),
  field('reliabilityBps', int).or(0),
  field('claimCount', int).or(0),
  field('status', string).or('FORMING'),
  field('rotationLockedAt', dateTime).optional(),
  field('rotationHash', string).optional(),
  field('startDate', dateTime).optional(),
  field('myPosition', int).optional(),
  field('myTurnDate', dateTime).optional(),
  field('member', bool).or(false),
  field('rotation', listOf(nested(TontineRotationSlot))).or([]),
]) {
  /**
   * The plural follows the members, not the seats: 3 members for 10 seats gives "3 membres sur
   * 10".
   */
  get subtitle(): string {
    return `${tierLabel(this.tier)} · ${this.memberCount} membre${plural(this.memberCount)} sur ${this.seats}`;
  }

  get startLabel(): string {
    return this.startDate === undefined ? 'à la clôture des inscriptions' : localText(this.startDate, 'd MMMM y');
  }

  /** The month of the merchant's turn, as sent, like the rotation calendar shows it. */
  get myTurnLabel(): string {
    // Reads the group's own myTurnDate; the rotation list is not searched for the merchant's slot.
    return this.myTurnDate === undefined ? 'Date fixée au verrouillage de la rotation' : receivedDayText(this.myTurnDate, 'MMMM y');
  }

  /**
   * Depends on the same field that closes joining in joinable: once a lock date is present, the
   * text gives that date and the group accepts nobody.
   */
  get rotationGuarantee(): string {
    return this.rotationLockedAt === undefined ? 'Figé avant la première cotisation' : `Figé le ${localText(this.rotationLockedAt, 'd MMMM y')}`;
  }

  /**
   * Claims matter only when the insurance is on: an uninsured group with a claimCount of 2 still
   * reads "Non couverte".
   */
  get insuranceLabel(): string {
    if (!this.insuranceEnabled) return 'Non couverte';
    if (this.claimCount === 0) return "Couverte par l'assurance";
    return `Couverte · ${this.claimCount} sinistre${plural(this.claimCount)}`;
  }

  /**
   * The rate and the amount are two received fields; neither is computed from the other or from
   * the pot.
   */
  get commissionLabel(): string {
    return `${wholePercent(this.commissionBps)} % du pot — ${formatFcfa(this.commissionMinor)}`;
  }

  /** Joining is open: a free seat, and the order not fixed yet. */
  get joinable(): boolean {
    // Both conditions must hold: 8 members for 10 seats is still closed once the rotation has a
    // lock date. Whether the merchant already belongs to the group is not part of this answer.
    return this.memberCount < this.seats && this.rotationLockedAt === undefined;
  }
}

/** The membership a signed engagement creates. */
export class TontineMembership extends namedRecord('TontineMembership', [
  field('memberId', string),
  field('groupId', string),
  field('groupName', string).or(''),
  field('rotationPosition', int).or(0),
  field('turnDate', dateTime).optional(),
  field('monthlyAmountMinor', int).or(0),
  field('potGrossMinor', int).or(0),
  field('commissionMinor', int).or(0),
  field('potNetMinor', int).or(0),
  field('totalContributedMinor', int).or(0),
  field('contributionDay', int).or(0),
  field('status', string).or('ACTIVE'),
  field('joinedAt', dateTime).optional(),
]) {}

/** One member in the month's list. */
export class TontineMemberState extends namedRecord('TontineMemberState', [
  field('merchantId', string),
  field('name', string).optional(),
  field('position', int).or(0),
  field('me', bool).or(false),
  field('beneficiary', bool).or(false),
  field('contribution', nested(TontineContribution)).optional(),
]) {
  /**
   * Only a missing name is replaced; an empty one is shown as it is.
   */
  get displayName(): string {
    if (this.me) return `Vous — ${this.name ?? 'votre entreprise'}`;
    return this.name ?? 'Membre du groupe';
  }

  /** The line under the member's name. */
  get detail(): string {
    const c = this.contribution;
    if (c === undefined) return 'Cotisation à venir';
    // Has to come before the settled test, which is also true for this status and would announce
    // an ordinary payment.
    if (c.status === 'COVERED_BY_INSURANCE') return 'Assurance mobilisée · rotation maintenue';
    if (c.settled) return `Cotisé · prélèvement du ${c.dueLabel}`;
    if (c.late) return `Provision à ${c.progressLabel} · ${c.lateDays} jour${plural(c.lateDays)} de retard`;
    // What remains is PENDING or any status not handled above, so an unknown one reads as a
    // payment still to come.
    return `Provision à ${c.progressLabel} · prélèvement le ${c.dueLabel}`;
  }
}

/** A month's payout. */
export class TontinePayout extends namedRecord('TontinePayout', [
  field('payoutId', string),
  field('period', int).or(0),
  field('grossMinor', int).or(0),
  field('commissionBps', int).or(0),
  field('commissionMinor', int).or(0),
  field('insuredMinor', int).or(0),
  field('netMinor', int).or(0),
  field('paidAt', dateTime).optional(),
]) {}

/** The current month of a group. */
export class TontinePeriod extends namedRecord('TontinePeriod', [
  field('groupId', string),
  field('groupName', string).or(''),
  field('period', int).or(0),
  field('cycleMonths', int).or(0),
  field('dueDate', dateTime).optional(),
  field('beneficiaryId', string).optional(),
  field('beneficiaryName', string).optional(),
  field('collectedMinor', int).or(0),
  field('expectedMinor', int).or(0),
  field('insuranceEnabled', bool).or(true),
  field('sweepRateBps', int).or(0),
  field('mine', nested(TontineContribution)).optional(),
  field('members', listOf(nested(TontineMemberState))).or([]),
  field('payout', nested(TontinePayout)).optional(),
]) {
  get subtitle(): string {
    return `Mois ${this.period} sur ${this.cycleMonths}`;
  }

  get sweepLabel(): string {
    return wholePercentLabel(this.sweepRateBps);
  }
}

/** The merchant's pot in a group. */
export class TontinePot extends namedRecord('TontinePot', [
  field('groupId', string),
  field('groupName', string).or(''),
  field('period', int).or(0),
  field('turnDate', dateTime).optional(),
  field('grossMinor', int).or(0),
  field('commissionMinor', int).or(0),
  field('commissionBps', int).or(0),
  field('netMinor', int).or(0),
  field('paid', bool).or(false),
  field('paidAt', dateTime).optional(),
  field('remainingContributions', int).or(0),
  field('remainingAmountMinor', int).or(0),
]) {
  /**
   * Gives the rate only, while the group detail's commissionLabel adds the amount.
   */
  get commissionLabel(): string {
    return `Commission KELO — ${wholePercent(this.commissionBps)} %`;
  }

  /** The month of the turn, as sent (the same month the rotation calendar shows). */
  get turnLabel(): string {
    // Leaves out the year, unlike the rotation calendar's label.
    return this.turnDate === undefined ? 'à fixer' : receivedDayText(this.turnDate, 'MMMM');
  }

  /** The month of the turn has come (this month or an earlier one); never without a turn date. */
  turnReached(now: Date = new Date()): boolean {
    // Answered first because receivedMonthIndex needs a date to work on.
    if (this.turnDate === undefined) return false;
    // Counting months as year × 12 + month keeps the order across a year's end: December 2024 is
    // 24 299 and January 2025 is 24 300. The day plays no part, so a turn dated the 28th counts as
    // reached from the 1st. The right side must use the same formula as receivedMonthIndex, with
    // months from 0.
    return receivedMonthIndex(this.turnDate) <= now.getFullYear() * 12 + now.getMonth();
  }
}
