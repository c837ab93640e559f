/*
 * Turns the tontine answers into frozen value objects and derives the French texts shown for them.
 * JSON enters through a static fromJson, which checks the fields and passes them to the
 * constructor; nested cards, slots, members, contributions and payouts are read the same way
 * before the outer object exists. Getters only compute from stored fields. The field lists drive
 * equality and the text form, while defaults and toJson are spelled out by hand, so a new field
 * must be added in each of these places. Turn dates are shown by the month received, and other
 * displayed dates in local time.
 */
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
import { formatFcfa, plural, wholePercent, wholePercentLabel } from '../../../core/format';
import { localText, receivedDayText } from '../../../core/time/date_text';
import { readOptDateTime, type DateTime } from '../../../core/time/date_time';
import { bare, ordinal, receivedMonthIndex, tierLabel } from './tontine_text';

export { ordinal } from './tontine_text';

/**
 * Writes an absent date as null rather than undefined, because JSON.stringify drops keys whose
 * value is undefined and the field would vanish from the output.
 */
const iso = (d: DateTime | undefined) => (d === undefined ? null : d.toIso8601());

/**
 * Names the fields that equals compares and toString prints, in print order. A field added to the
 * class but not here would be ignored by both, so two contributions differing only in it would
 * count as equal.
 */
const CONTRIBUTION_FIELDS = [
  'contributionId',
  'period',
  'dueDate',
  'amountMinor',
  'provisionedMinor',
  'progressBps',
  'status',
  'source',
  'lateDays',
  'paidAt',
] as const;

/**
 * What the constructor accepts: only the id is needed, and a field left out gets its default or
 * stays undefined.
 */
export interface TontineContributionInit {
  contributionId: string;
  period?: number;
  dueDate?: DateTime;
  amountMinor?: number;
  provisionedMinor?: number;
  progressBps?: number;
  status?: string;
  source?: string;
  lateDays?: number;
  paidAt?: DateTime;
}

/** One member's contribution for one month. */
export class TontineContribution {
  readonly contributionId: string;
  readonly period: number;
  readonly dueDate: DateTime | undefined;
  /**
   * The full amount due for the month; provisionedMinor is the part of it already set aside, and
   * both must be in the same unit for shortfallMinor to make sense.
   */
  readonly amountMinor: number;
  readonly provisionedMinor: number;
  /**
   * Basis points, so 10_000 is 100 %. Kept as received, without limits; `progress` does the
   * clamping.
   */
  readonly progressBps: number;
  /**
   * Kept as free text so that a value unknown to this code can still be read and written back. The
   * getters compare it exactly, including case.
   */
  readonly status: string;
  readonly source: string;
  /**
   * Stored whatever the status is; the member's line quotes it only for a LATE contribution.
   */
  readonly lateDays: number;
  readonly paidAt: DateTime | undefined;

  constructor(init: TontineContributionInit) {
    this.contributionId = init.contributionId;
    // `??` replaces only undefined and null, so an explicit 0 or empty string in `init` is kept
    // here and below.
    this.period = init.period ?? 0;
    this.dueDate = init.dueDate;
    this.amountMinor = init.amountMinor ?? 0;
    this.provisionedMinor = init.provisionedMinor ?? 0;
    this.progressBps = init.progressBps ?? 0;
    // With this default a contribution that came without a status is neither settled nor late.
    this.status = init.status ?? 'PENDING';
    this.source = init.source ?? 'SALES_SWEEP';
    this.lateDays = init.lateDays ?? 0;
    this.paidAt = init.paidAt;
    // Must stay the last step: class code runs in strict mode, so assigning a field after the
    // freeze would throw. The freeze is shallow, which is why lists in the other classes are
    // frozen separately.
    Object.freeze(this);
  }

  /**
   * `where` is the name used for this object in a reading error; an outer record passes its own
   * field name instead of the class name.
   */
  static fromJson(value: unknown, where = 'TontineContribution'): TontineContribution {
    const o = asObject(value, where);
    // The id has no fallback, so an answer without it fails. The defaults repeat those of the
    // constructor, and a change to one must be made in the other, or read objects and hand-built
    // ones will differ.
    return new TontineContribution({
      contributionId: readString(o, 'contributionId'),
      period: readOptInt(o, 'period') ?? 0,
      dueDate: readOptDateTime(o, 'dueDate'),
      amountMinor: readOptInt(o, 'amountMinor') ?? 0,
      provisionedMinor: readOptInt(o, 'provisionedMinor') ?? 0,
      progressBps: readOptInt(o, 'progressBps') ?? 0,
      status: readOptString(o, 'status') ?? 'PENDING',
      source: readOptString(o, 'source') ?? 'SALES_SWEEP',
      lateDays: readOptInt(o, 'lateDays') ?? 0,
      paidAt: readOptDateTime(o, 'paidAt'),
    });
  }

  /**
   * Uses the same keys as fromJson, so the result can be read back into an equal contribution.
   */
  toJson(): JsonObject {
    return {
      contributionId: this.contributionId,
      period: this.period,
      dueDate: iso(this.dueDate),
      amountMinor: this.amountMinor,
      provisionedMinor: this.provisionedMinor,
      progressBps: this.progressBps,
      status: this.status,
      source: this.source,
      lateDays: this.lateDays,
      paidAt: iso(this.paidAt),
    };
  }

  /** Paid, or paid by the insurance. */
  get settled(): boolean {
    // Both statuses count, so code that words insurance cover differently has to test for it
    // before asking this getter.
    return this.status === 'PAID' || this.status === 'COVERED_BY_INSURANCE';
  }

  get late(): boolean {
    // Goes by the status alone: a positive lateDays does not make a contribution late.
    return this.status === 'LATE';
  }

  /** The part set aside so far, 0 … 1. */
  get progress(): number {
    // 6500 gives 0.65; 12_000 gives 1.2 and is cut to 1; -5 is raised to 0. The result can
    // therefore be used directly as a bar's fill.
    return Math.min(1, Math.max(0, this.progressBps / 10_000));
  }

  get progressLabel(): string {
    // Works from the raw basis points, not from `progress`, so the label is not held between 0 and
    // 100: -150 reads '-2 %'.
    return wholePercentLabel(this.progressBps);
  }

  get dueLabel(): string {
    // A due date is an instant shown by the local clock, and a dash stands in when there is none,
    // so callers can put the result straight into a sentence.
    return this.dueDate === undefined ? '—' : localText(this.dueDate, 'd MMMM');
  }

  /** What is still missing of the amount due, never negative. */
  get shortfallMinor(): number {
    // With 10_000 due and 6500 set aside the answer is 3500; with 12_000 set aside the difference
    // is -2000 and 0 is returned.
    return Math.max(0, this.amountMinor - this.provisionedMinor);
  }

  equals(other: unknown): boolean {
    // Compares values rather than references, which matters because reading the same answer twice
    // creates new objects.
    return fieldsEqual(this, other, CONTRIBUTION_FIELDS);
  }

  toString(): string {
    return recordText('TontineContribution', this, CONTRIBUTION_FIELDS);
  }
}

/** The first fields of a group, the same on its card and in its detail. */
const GROUP_FIELDS = [
  'groupId',
  'name',
  'zone',
  'tier',
  'monthlyAmountMinor',
  'seats',
  'cycleMonths',
  'memberCount',
] as const;

/**
 * The constructor input shared by the card and the detail, which both extend it. Id and name are
 * required, as they are when reading.
 */
interface TontineGroupInit {
  groupId: string;
  name: string;
  zone?: string;
  tier?: string;
  monthlyAmountMinor?: number;
  seats?: number;
  cycleMonths?: number;
  memberCount?: number;
}

/**
 * The same fields with none optional: the shape of a group once its defaults are filled in.
 */
type TontineGroupHead = Required<TontineGroupInit>;

/**
 * Reads the fields common to the card and the detail in one place, so both get the same defaults
 * and both fail without a groupId or a name.
 */
function readGroupHead(o: JsonObject): TontineGroupHead {
  return {
    groupId: readString(o, 'groupId'),
    name: readString(o, 'name'),
    zone: readOptString(o, 'zone') ?? '',
    tier: readOptString(o, 'tier') ?? 'DEBUTANT',
    monthlyAmountMinor: readOptInt(o, 'monthlyAmountMinor') ?? 0,
    seats: readOptInt(o, 'seats') ?? 0,
    cycleMonths: readOptInt(o, 'cycleMonths') ?? 0,
    memberCount: readOptInt(o, 'memberCount') ?? 0,
  };
}

/**
 * Card and detail pass themselves in, since each has at least these fields. Copying by name keeps
 * their other fields out; each toJson adds those itself, in its own form.
 */
function groupHeadJson(g: TontineGroupHead): JsonObject {
  return {
    groupId: g.groupId,
    name: g.name,
    zone: g.zone,
    tier: g.tier,
    monthlyAmountMinor: g.monthlyAmountMinor,
    seats: g.seats,
    cycleMonths: g.cycleMonths,
    memberCount: g.memberCount,
  };
}

/**
 * The shared group fields come first, so cards and details start their text form alike.
 */
const CARD_FIELDS = [
  ...GROUP_FIELDS,
  'freeSeats',
  'averageScore',
  'potGrossMinor',
  'potNetMinor',
  'commissionBps',
  'wouldTakePosition',
  'wouldTurnIn',
  'member',
  'status',
  'rotationLockedAt',
] as const;

/**
 * Adds the card's own optional fields to the group's; the id and name stay the only ones that must
 * be given.
 */
export interface TontineGroupCardInit extends TontineGroupInit {
  freeSeats?: number;
  averageScore?: number;
  potGrossMinor?: number;
  potNetMinor?: number;
  commissionBps?: number;
  wouldTakePosition?: number;
  wouldTurnIn?: DateTime;
  member?: boolean;
  status?: string;
  rotationLockedAt?: DateTime;
}

/** One group of the overview: an own group or a suggestion. */
export class TontineGroupCard {
  readonly groupId: string;
  readonly name: string;
  readonly zone: string;
  readonly tier: string;
  readonly monthlyAmountMinor: number;
  readonly seats: number;
  readonly cycleMonths: number;
  readonly memberCount: number;
  /**
   * Taken as received, not computed from seats and memberCount, so the three are not guaranteed to
   * agree.
   */
  readonly freeSeats: number;
  readonly averageScore: number;
  readonly potGrossMinor: number;
  /**
   * Gross, net and commission rate arrive as separate figures; nothing here derives one from
   * another or checks that they match.
   */
  readonly potNetMinor: number;
  readonly commissionBps: number;
  /**
   * 0 means no position is known and is the default; positionLabel relies on it.
   */
  readonly wouldTakePosition: number;
  readonly wouldTurnIn: DateTime | undefined;
  readonly member: boolean;
  readonly status: string;
  readonly rotationLockedAt: DateTime | undefined;

  constructor(init: TontineGroupCardInit) {
    this.groupId = init.groupId;
    this.name = init.name;
    this.zone = init.zone ?? '';
    this.tier = init.tier ?? 'DEBUTANT';
    this.monthlyAmountMinor = init.monthlyAmountMinor ?? 0;
    this.seats = init.seats ?? 0;
    this.cycleMonths = init.cycleMonths ?? 0;
    this.memberCount = init.memberCount ?? 0;
    // 0 is also what seatsLabel reads as a full group, so a card without this field shows
    // 'Complet'.
    this.freeSeats = init.freeSeats ?? 0;
    this.averageScore = init.averageScore ?? 0;
    this.potGrossMinor = init.potGrossMinor ?? 0;
    this.potNetMinor = init.potNetMinor ?? 0;
    this.commissionBps = init.commissionBps ?? 0;
    this.wouldTakePosition = init.wouldTakePosition ?? 0;
    this.wouldTurnIn = init.wouldTurnIn;
    this.member = init.member ?? false;
    this.status = init.status ?? 'FORMING';
    this.rotationLockedAt = init.rotationLockedAt;
    // After this the card can be shared between lists and screens without anyone changing it; a
    // different card has to be built anew.
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontineGroupCard'): TontineGroupCard {
    const o = asObject(value, where);
    // The common fields are spread in first and the card's own are added after; the two sets have
    // no key in common, so nothing is overwritten.
    return new TontineGroupCard({
      ...readGroupHead(o),
      freeSeats: readOptInt(o, 'freeSeats') ?? 0,
      averageScore: readOptInt(o, 'averageScore') ?? 0,
      potGrossMinor: readOptInt(o, 'potGrossMinor') ?? 0,
      potNetMinor: readOptInt(o, 'potNetMinor') ?? 0,
      commissionBps: readOptInt(o, 'commissionBps') ?? 0,
      wouldTakePosition: readOptInt(o, 'wouldTakePosition') ?? 0,
      wouldTurnIn: readOptDateTime(o, 'wouldTurnIn'),
      member: readOptBool(o, 'member') ?? false,
      status: readOptString(o, 'status') ?? 'FORMING',
      rotationLockedAt: readOptDateTime(o, 'rotationLockedAt'),
    });
  }

  /**
   * Dates go through iso, the rest is written as stored. Defaults filled in while reading are
   * written too, so the output can hold keys that the original answer lacked.
   */
  toJson(): JsonObject {
    return {
      ...groupHeadJson(this),
      freeSeats: this.freeSeats,
      averageScore: this.averageScore,
      potGrossMinor: this.potGrossMinor,
      potNetMinor: this.potNetMinor,
      commissionBps: this.commissionBps,
      wouldTakePosition: this.wouldTakePosition,
      wouldTurnIn: iso(this.wouldTurnIn),
      member: this.member,
      status: this.status,
      rotationLockedAt: iso(this.rotationLockedAt),
    };
  }

  get subtitle(): string {
    // An unrecognised tier does not fail here: tierLabel words it as débutant. A new card reads
    // 'Palier débutant · cycle 0 mois'.
    return `${tierLabel(this.tier)} · cycle ${this.cycleMonths} mois`;
  }

  get seatsLabel(): string {
    // 0 gives 'Complet', 1 gives '1 place' and 2 gives '2 places'.
    return this.freeSeats === 0 ? 'Complet' : `${this.freeSeats} place${plural(this.freeSeats)}`;
  }

  get contributionLabel(): string {
    // The amount is written without its currency, with grouped digits: 25_000 reads '25 000 /
    // mois'.
    return `${bare(this.monthlyAmountMinor)} / mois`;
  }

  get potLabel(): string {
    // Shows the gross pot, before commission; potNetMinor is not used for this label.
    return bare(this.potGrossMinor);
  }

  get positionLabel(): string | undefined {
    // Returns undefined rather than an empty text, so the caller must decide what to do without a
    // position. 3 gives '3ᵉ place'.
    return this.wouldTakePosition === 0 ? undefined : `${ordinal(this.wouldTakePosition)} place`;
  }

  get averageScoreLabel(): string {
    // A zero average is taken to mean there is no score to show yet, so 'Score moyen 0' cannot
    // appear.
    return this.averageScore === 0 ? 'Groupe en formation' : `Score moyen ${this.averageScore}`;
  }

  equals(other: unknown): boolean {
    // Cards are also compared inside TontineHome, so a field left out of CARD_FIELDS would hide a
    // change from the whole overview.
    return fieldsEqual(this, other, CARD_FIELDS);
  }

  toString(): string {
    return recordText('TontineGroupCard', this, CARD_FIELDS);
  }
}

/**
 * Includes both card lists, so two overviews are equal only if their groups are too.
 */
const HOME_FIELDS = [
  'open',
  'scoreValue',
  'tier',
  'minScore',
  'commissionBps',
  'sweepRateBps',
  'contributionDay',
  'lateDays',
  'myGroups',
  'suggestions',
  'custodyMode',
] as const;

/**
 * Nothing is required: an empty object is a valid overview, and so is an empty JSON answer.
 */
export interface TontineHomeInit {
  open?: boolean;
  scoreValue?: number;
  tier?: string;
  minScore?: number;
  commissionBps?: number;
  sweepRateBps?: number;
  contributionDay?: number;
  lateDays?: number;
  myGroups?: readonly TontineGroupCard[];
  suggestions?: readonly TontineGroupCard[];
  custodyMode?: string;
}

/** The tontine overview: the rules, the merchant's groups and the suggested ones. */
export class TontineHome {
  /**
   * False by default, so an answer that does not say whether the tontine is open is treated as
   * closed.
   */
  readonly open: boolean;
  readonly scoreValue: number;
  readonly tier: string;
  readonly minScore: number;
  /**
   * Basis points, like sweepRateBps: 150 stands for 1.5 %.
   */
  readonly commissionBps: number;
  readonly sweepRateBps: number;
  readonly contributionDay: number;
  readonly lateDays: number;
  readonly myGroups: readonly TontineGroupCard[];
  readonly suggestions: readonly TontineGroupCard[];
  readonly custodyMode: string;

  constructor(init: TontineHomeInit) {
    this.open = init.open ?? false;
    this.scoreValue = init.scoreValue ?? 0;
    this.tier = init.tier ?? 'DEBUTANT';
    this.minScore = init.minScore ?? 0;
    this.commissionBps = init.commissionBps ?? 0;
    this.sweepRateBps = init.sweepRateBps ?? 0;
    this.contributionDay = init.contributionDay ?? 0;
    this.lateDays = init.lateDays ?? 0;
    // The readonly type is checked at compile time only; frozenList makes the list itself
    // read-only at run time, which freezing the outer object would not do.
    this.myGroups = frozenList(init.myGroups ?? []);
    this.suggestions = frozenList(init.suggestions ?? []);
    this.custodyMode = init.custodyMode ?? 'TECHNICAL_PROVIDER';
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontineHome'): TontineHome {
    const o = asObject(value, where);
    // For the lists, `at` is the place handed to the item reader and becomes the card's `where`,
    // so an error can point at the entry concerned. One bad card makes the whole overview fail; it
    // is not skipped.
    return new TontineHome({
      open: readOptBool(o, 'open') ?? false,
      scoreValue: readOptInt(o, 'scoreValue') ?? 0,
      tier: readOptString(o, 'tier') ?? 'DEBUTANT',
      minScore: readOptInt(o, 'minScore') ?? 0,
      commissionBps: readOptInt(o, 'commissionBps') ?? 0,
      sweepRateBps: readOptInt(o, 'sweepRateBps') ?? 0,
      contributionDay: readOptInt(o, 'contributionDay') ?? 0,
      lateDays: readOptInt(o, 'lateDays') ?? 0,
      myGroups: readOptList(o, 'myGroups', (v, at) => TontineGroupCard.fromJson(v, at)),
      suggestions: readOptList(o, 'suggestions', (v, at) => TontineGroupCard.fromJson(v, at)),
      custodyMode: readOptString(o, 'custodyMode') ?? 'TECHNICAL_PROVIDER',
    });
  }

  /**
   * Each card writes itself, since its dates need to be turned into text as well.
   */
  toJson(): JsonObject {
    return {
      open: this.open,
      scoreValue: this.scoreValue,
      tier: this.tier,
      minScore: this.minScore,
      commissionBps: this.commissionBps,
      sweepRateBps: this.sweepRateBps,
      contributionDay: this.contributionDay,
      lateDays: this.lateDays,
      myGroups: this.myGroups.map((g) => g.toJson()),
      suggestions: this.suggestions.map((g) => g.toJson()),
      custodyMode: this.custodyMode,
    };
  }

  get commissionLabel(): string {
    // Rounded to a whole percent with halves away from zero: 150 reads '2 %' and 149 reads '1 %'.
    return wholePercentLabel(this.commissionBps);
  }

  get missingPoints(): number {
    // A score of 499 against 500 gives 1; 500 or 700 gives 0, so the result can be shown or tested
    // without checking its sign.
    return this.scoreValue < this.minScore ? this.minScore - this.scoreValue : 0;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, HOME_FIELDS);
  }

  toString(): string {
    return recordText('TontineHome', this, HOME_FIELDS);
  }
}

/**
 * Sets the order of the slot's text form, and lists what must match when two rotations are
 * compared.
 */
const SLOT_FIELDS = ['position', 'merchantId', 'name', 'sector', 'score', 'status', 'turnDate', 'me', 'paidOut', 'free'] as const;

/**
 * The position is required because it is what places the slot in the rotation; a free slot has no
 * merchant to name.
 */
export interface TontineRotationSlotInit {
  position: number;
  merchantId?: string;
  name?: string;
  sector?: string;
  score?: number;
  status?: string;
  turnDate?: DateTime;
  me?: boolean;
  paidOut?: boolean;
  free?: boolean;
}

/** One position of the rotation calendar. */
export class TontineRotationSlot {
  readonly position: number;
  /**
   * Merchant, name and sector have no default: undefined keeps "not given" apart from an empty
   * text.
   */
  readonly merchantId: string | undefined;
  readonly name: string | undefined;
  readonly sector: string | undefined;
  readonly score: number;
  /**
   * Unlike the status of a group or a contribution, this one may be absent; statusLabel then falls
   * through to 'À venir'.
   */
  readonly status: string | undefined;
  readonly turnDate: DateTime | undefined;
  readonly me: boolean;
  /**
   * paidOut, free and me are independent flags and may be true together; statusLabel decides which
   * one shows.
   */
  readonly paidOut: boolean;
  readonly free: boolean;

  constructor(init: TontineRotationSlotInit) {
    this.position = init.position;
    this.merchantId = init.merchantId;
    this.name = init.name;
    this.sector = init.sector;
    // 0 doubles as "no score", and the subtitle then leaves the score out.
    this.score = init.score ?? 0;
    this.status = init.status;
    this.turnDate = init.turnDate;
    this.me = init.me ?? false;
    this.paidOut = init.paidOut ?? false;
    this.free = init.free ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontineRotationSlot'): TontineRotationSlot {
    const o = asObject(value, where);
    // readInt has no fallback, so a slot without a position fails, and with it the group detail
    // that contains it.
    return new TontineRotationSlot({
      position: readInt(o, 'position'),
      merchantId: readOptString(o, 'merchantId'),
      name: readOptString(o, 'name'),
      sector: readOptString(o, 'sector'),
      score: readOptInt(o, 'score') ?? 0,
      status: readOptString(o, 'status'),
      turnDate: readOptDateTime(o, 'turnDate'),
      me: readOptBool(o, 'me') ?? false,
      paidOut: readOptBool(o, 'paidOut') ?? false,
      free: readOptBool(o, 'free') ?? false,
    });
  }

  /**
   * Optional texts are turned from undefined into null so that their keys stay in the JSON, as iso
   * does for the date.
   */
  toJson(): JsonObject {
    return {
      position: this.position,
      merchantId: this.merchantId ?? null,
      name: this.name ?? null,
      sector: this.sector ?? null,
      score: this.score,
      status: this.status ?? null,
      turnDate: iso(this.turnDate),
      me: this.me,
      paidOut: this.paidOut,
      free: this.free,
    };
  }

  get turnLabel(): string {
    // Uses the day as received, not the local one. '2025-03-01T00:00:00Z' must read 'mars 2025'
    // even where the local clock still shows 28 February.
    return this.turnDate === undefined ? 'Date fixée au verrouillage' : receivedDayText(this.turnDate, 'MMMM y');
  }

  get statusLabel(): string {
    // The order of these tests is the priority: a free place first, then a paid turn, then the
    // merchant's own. Moving `me` up would show 'Votre tour' on a turn already paid out.
    if (this.free) return 'Libre';
    if (this.paidOut) return 'Versé';
    if (this.me) return 'Votre tour';
    // Reached only by taken, unpaid slots of other members. The match is exact, so 'late' in lower
    // case, an unknown value and no status at all give the default text.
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
    // Returns early so that a free slot does not show a sector or score even if the answer carries
    // one.
    if (this.free) return 'Place libre · attribuée à la prochaine adhésion';
    const parts: string[] = [];
    // Tests for the empty text as well as undefined, because joining an empty part would leave a
    // stray separator before the score.
    if (this.sector !== undefined && this.sector !== '') parts.push(this.sector);
    if (this.score > 0) parts.push(`score ${this.score}`);
    // Joining only the parts collected puts the separator between two of them: 'Boutique · score
    // 640', or just one part, or an empty text when there is neither.
    return parts.join(' · ');
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, SLOT_FIELDS);
  }

  toString(): string {
    return recordText('TontineRotationSlot', this, SLOT_FIELDS);
  }
}

/**
 * The rotation is in the list, so equality covers the slots too, and printing a detail prints its
 * calendar.
 */
const DETAIL_FIELDS = [
  ...GROUP_FIELDS,
  'averageScore',
  'contributionDay',
  'potGrossMinor',
  'commissionMinor',
  'commissionBps',
  'potNetMinor',
  'totalContributedMinor',
  'insuranceEnabled',
  'reliabilityBps',
  'claimCount',
  'status',
  'rotationLockedAt',
  'rotationHash',
  'startDate',
  'myPosition',
  'myTurnDate',
  'member',
  'rotation',
] as const;

/**
 * Extends the shared group input; the slots must already be built, as the constructor takes
 * objects and not JSON.
 */
export interface TontineGroupDetailInit extends TontineGroupInit {
  averageScore?: number;
  contributionDay?: number;
  potGrossMinor?: number;
  commissionMinor?: number;
  commissionBps?: number;
  potNetMinor?: number;
  totalContributedMinor?: number;
  insuranceEnabled?: boolean;
  reliabilityBps?: number;
  claimCount?: number;
  status?: string;
  rotationLockedAt?: DateTime;
  rotationHash?: string;
  startDate?: DateTime;
  myPosition?: number;
  myTurnDate?: DateTime;
  member?: boolean;
  rotation?: readonly TontineRotationSlot[];
}

/** One group in full: its figures, guarantees and rotation calendar. */
export class TontineGroupDetail {
  readonly groupId: string;
  readonly name: string;
  readonly zone: string;
  readonly tier: string;
  readonly monthlyAmountMinor: number;
  readonly seats: number;
  readonly cycleMonths: number;
  readonly memberCount: number;
  readonly averageScore: number;
  readonly contributionDay: number;
  readonly potGrossMinor: number;
  /**
   * Commission amount and rate are both received; commissionLabel prints them side by side without
   * recomputing either.
   */
  readonly commissionMinor: number;
  readonly commissionBps: number;
  readonly potNetMinor: number;
  readonly totalContributedMinor: number;
  readonly insuranceEnabled: boolean;
  readonly reliabilityBps: number;
  readonly claimCount: number;
  readonly status: string;
  /**
   * Undefined means the order of turns is not fixed yet; joinable and rotationGuarantee both
   * depend on that meaning.
   */
  readonly rotationLockedAt: DateTime | undefined;
  readonly rotationHash: string | undefined;
  readonly startDate: DateTime | undefined;
  /**
   * Absent is undefined here, whereas the card's wouldTakePosition uses 0 for "none"; the two need
   * different tests.
   */
  readonly myPosition: number | undefined;
  readonly myTurnDate: DateTime | undefined;
  readonly member: boolean;
  readonly rotation: readonly TontineRotationSlot[];

  constructor(init: TontineGroupDetailInit) {
    this.groupId = init.groupId;
    this.name = init.name;
    this.zone = init.zone ?? '';
    this.tier = init.tier ?? 'DEBUTANT';
    this.monthlyAmountMinor = init.monthlyAmountMinor ?? 0;
    this.seats = init.seats ?? 0;
    this.cycleMonths = init.cycleMonths ?? 0;
    this.memberCount = init.memberCount ?? 0;
    this.averageScore = init.averageScore ?? 0;
    this.contributionDay = init.contributionDay ?? 0;
    this.potGrossMinor = init.potGrossMinor ?? 0;
    this.commissionMinor = init.commissionMinor ?? 0;
    this.commissionBps = init.commissionBps ?? 0;
    this.potNetMinor = init.potNetMinor ?? 0;
    this.totalContributedMinor = init.totalContributedMinor ?? 0;
    // Defaults to true, unlike the other flags: an answer that says nothing about insurance is
    // shown as covered.
    this.insuranceEnabled = init.insuranceEnabled ?? true;
    this.reliabilityBps = init.reliabilityBps ?? 0;
    this.claimCount = init.claimCount ?? 0;
    this.status = init.status ?? 'FORMING';
    this.rotationLockedAt = init.rotationLockedAt;
    this.rotationHash = init.rotationHash;
    this.startDate = init.startDate;
    this.myPosition = init.myPosition;
    this.myTurnDate = init.myTurnDate;
    this.member = init.member ?? false;
    // The slots are already frozen by their own constructor; this freezes the list that holds
    // them, so the calendar cannot be reordered or extended.
    this.rotation = frozenList(init.rotation ?? []);
    Object.freeze(this);
  }

  /**
   * Builds the slots before the detail, so a detail exists only if its whole calendar could be
   * read.
   */
  static fromJson(value: unknown, where = 'TontineGroupDetail'): TontineGroupDetail {
    const o = asObject(value, where);
    // The common part comes from readGroupHead, so the card and the detail of one group cannot end
    // up with different fallbacks for it.
    return new TontineGroupDetail({
      ...readGroupHead(o),
      averageScore: readOptInt(o, 'averageScore') ?? 0,
      contributionDay: readOptInt(o, 'contributionDay') ?? 0,
      potGrossMinor: readOptInt(o, 'potGrossMinor') ?? 0,
      commissionMinor: readOptInt(o, 'commissionMinor') ?? 0,
      commissionBps: readOptInt(o, 'commissionBps') ?? 0,
      potNetMinor: readOptInt(o, 'potNetMinor') ?? 0,
      totalContributedMinor: readOptInt(o, 'totalContributedMinor') ?? 0,
      insuranceEnabled: readOptBool(o, 'insuranceEnabled') ?? true,
      reliabilityBps: readOptInt(o, 'reliabilityBps') ?? 0,
      claimCount: readOptInt(o, 'claimCount') ?? 0,
      status: readOptString(o, 'status') ?? 'FORMING',
      rotationLockedAt: readOptDateTime(o, 'rotationLockedAt'),
      rotationHash: readOptString(o, 'rotationHash'),
      startDate: readOptDateTime(o, 'startDate'),
      myPosition: readOptInt(o, 'myPosition'),
      myTurnDate: readOptDateTime(o, 'myTurnDate'),
      member: readOptBool(o, 'member') ?? false,
      rotation: readOptList(o, 'rotation', (v, at) => TontineRotationSlot.fromJson(v, at)),
    });
  }

  /**
   * Starts with the shared fields and writes absent optional values as null; the slots are written
   * in the order in which they are held.
   */
  toJson(): JsonObject {
    return {
      ...groupHeadJson(this),
      averageScore: this.averageScore,
      contributionDay: this.contributionDay,
      potGrossMinor: this.potGrossMinor,
      commissionMinor: this.commissionMinor,
      commissionBps: this.commissionBps,
      potNetMinor: this.potNetMinor,
      totalContributedMinor: this.totalContributedMinor,
      insuranceEnabled: this.insuranceEnabled,
      reliabilityBps: this.reliabilityBps,
      claimCount: this.claimCount,
      status: this.status,
      rotationLockedAt: iso(this.rotationLockedAt),
      rotationHash: this.rotationHash ?? null,
      startDate: iso(this.startDate),
      myPosition: this.myPosition ?? null,
      myTurnDate: iso(this.myTurnDate),
      member: this.member,
      rotation: this.rotation.map((s) => s.toJson()),
    };
  }

  get subtitle(): string {
    // The noun agrees with the member count, not with the seats: '1 membre sur 8', '2 membres sur
    // 8'.
    return `${tierLabel(this.tier)} · ${this.memberCount} membre${plural(this.memberCount)} sur ${this.seats}`;
  }

  get startLabel(): string {
    // A start date follows the local clock, so midnight UTC on 1 March reads '28 février 2025' in
    // São Paulo.
    return this.startDate === undefined ? 'à la clôture des inscriptions' : localText(this.startDate, 'd MMMM y');
  }

  /** The month of the merchant's turn, as sent, like the rotation calendar shows it. */
  get myTurnLabel(): string {
    return this.myTurnDate === undefined ? 'Date fixée au verrouillage de la rotation' : receivedDayText(this.myTurnDate, 'MMMM y');
  }

  get rotationGuarantee(): string {
    // The lock time is a moment that happened, so it is shown by local date; without it the text
    // is a promise instead of a date.
    return this.rotationLockedAt === undefined ? 'Figé avant la première cotisation' : `Figé le ${localText(this.rotationLockedAt, 'd MMMM y')}`;
  }

  get insuranceLabel(): string {
    // The cover flag goes first: a group without insurance reads 'Non couverte' even if it has
    // claims on record.
    if (!this.insuranceEnabled) return 'Non couverte';
    if (this.claimCount === 0) return "Couverte par l'assurance";
    // Only reached with a claim count other than 0: '1 sinistre', '2 sinistres'.
    return `Couverte · ${this.claimCount} sinistre${plural(this.claimCount)}`;
  }

  get commissionLabel(): string {
    // wholePercent yields the bare number, so the percent sign is added here. 150 basis points and
    // 12_000 read '2 % du pot — 12 000 FCFA'.
    return `${wholePercent(this.commissionBps)} % du pot — ${formatFcfa(this.commissionMinor)}`;
  }

  /** Joining is open: a free seat, and the order not fixed yet. */
  get joinable(): boolean {
    // Counts members against seats and needs both conditions. With the default 0 seats it is
    // false, and it looks at neither the status nor whether the merchant is already a member.
    return this.memberCount < this.seats && this.rotationLockedAt === undefined;
  }

  equals(other: unknown): boolean {
    // Two separately read details are equal if their fields are; a slot with another position is
    // enough to make them differ.
    return fieldsEqual(this, other, DETAIL_FIELDS);
  }

  toString(): string {
    return recordText('TontineGroupDetail', this, DETAIL_FIELDS);
  }
}

/**
 * Serves equals and toString; 'joinedAt' is part of it, so two memberships that differ only in the
 * joining time are not equal.
 */
const MEMBERSHIP_FIELDS = [
  'memberId',
  'groupId',
  'groupName',
  'rotationPosition',
  'turnDate',
  'monthlyAmountMinor',
  'potGrossMinor',
  'commissionMinor',
  'potNetMinor',
  'totalContributedMinor',
  'contributionDay',
  'status',
  'joinedAt',
] as const;

/**
 * Two ids are required, the member's own and the group's; an answer lacking either is refused when
 * read.
 */
export interface TontineMembershipInit {
  memberId: string;
  groupId: string;
  groupName?: string;
  rotationPosition?: number;
  turnDate?: DateTime;
  monthlyAmountMinor?: number;
  potGrossMinor?: number;
  commissionMinor?: number;
  potNetMinor?: number;
  totalContributedMinor?: number;
  contributionDay?: number;
  status?: string;
  joinedAt?: DateTime;
}

/** The membership a signed engagement creates. */
export class TontineMembership {
  readonly memberId: string;
  readonly groupId: string;
  readonly groupName: string;
  /**
   * 0 when the answer gives no position; the turn date is undefined in the same way when it is not
   * known.
   */
  readonly rotationPosition: number;
  readonly turnDate: DateTime | undefined;
  readonly monthlyAmountMinor: number;
  readonly potGrossMinor: number;
  readonly commissionMinor: number;
  readonly potNetMinor: number;
  /**
   * Received as a total; it is not worked out from the monthly amount here.
   */
  readonly totalContributedMinor: number;
  readonly contributionDay: number;
  readonly status: string;
  readonly joinedAt: DateTime | undefined;

  constructor(init: TontineMembershipInit) {
    this.memberId = init.memberId;
    this.groupId = init.groupId;
    this.groupName = init.groupName ?? '';
    this.rotationPosition = init.rotationPosition ?? 0;
    this.turnDate = init.turnDate;
    this.monthlyAmountMinor = init.monthlyAmountMinor ?? 0;
    this.potGrossMinor = init.potGrossMinor ?? 0;
    this.commissionMinor = init.commissionMinor ?? 0;
    this.potNetMinor = init.potNetMinor ?? 0;
    this.totalContributedMinor = init.totalContributedMinor ?? 0;
    this.contributionDay = init.contributionDay ?? 0;
    // Defaults to ACTIVE, whereas a group defaults to FORMING and a contribution to PENDING.
    this.status = init.status ?? 'ACTIVE';
    this.joinedAt = init.joinedAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontineMembership'): TontineMembership {
    const o = asObject(value, where);
    // Apart from the ids, missing fields do not fail the reading, so a short answer to a join
    // still yields a usable membership.
    return new TontineMembership({
      memberId: readString(o, 'memberId'),
      groupId: readString(o, 'groupId'),
      groupName: readOptString(o, 'groupName') ?? '',
      rotationPosition: readOptInt(o, 'rotationPosition') ?? 0,
      turnDate: readOptDateTime(o, 'turnDate'),
      monthlyAmountMinor: readOptInt(o, 'monthlyAmountMinor') ?? 0,
      potGrossMinor: readOptInt(o, 'potGrossMinor') ?? 0,
      commissionMinor: readOptInt(o, 'commissionMinor') ?? 0,
      potNetMinor: readOptInt(o, 'potNetMinor') ?? 0,
      totalContributedMinor: readOptInt(o, 'totalContributedMinor') ?? 0,
      contributionDay: readOptInt(o, 'contributionDay') ?? 0,
      status: readOptString(o, 'status') ?? 'ACTIVE',
      joinedAt: readOptDateTime(o, 'joinedAt'),
    });
  }

  /**
   * Writes turnDate and joinedAt as ISO text or null; the remaining fields are plain values and go
   * out unchanged.
   */
  toJson(): JsonObject {
    return {
      memberId: this.memberId,
      groupId: this.groupId,
      groupName: this.groupName,
      rotationPosition: this.rotationPosition,
      turnDate: iso(this.turnDate),
      monthlyAmountMinor: this.monthlyAmountMinor,
      potGrossMinor: this.potGrossMinor,
      commissionMinor: this.commissionMinor,
      potNetMinor: this.potNetMinor,
      totalContributedMinor: this.totalContributedMinor,
      contributionDay: this.contributionDay,
      status: this.status,
      joinedAt: iso(this.joinedAt),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, MEMBERSHIP_FIELDS);
  }

  toString(): string {
    return recordText('TontineMembership', this, MEMBERSHIP_FIELDS);
  }
}

/**
 * The nested contribution is compared by its own fields, so a payment that changes its status also
 * makes the member state differ.
 */
const MEMBER_STATE_FIELDS = ['merchantId', 'name', 'position', 'me', 'beneficiary', 'contribution'] as const;

/**
 * `contribution` must be a built TontineContribution; turning JSON into one is the job of
 * fromJson.
 */
export interface TontineMemberStateInit {
  merchantId: string;
  name?: string;
  position?: number;
  me?: boolean;
  beneficiary?: boolean;
  contribution?: TontineContribution;
}

/** One member in the month's list. */
export class TontineMemberState {
  readonly merchantId: string;
  readonly name: string | undefined;
  readonly position: number;
  readonly me: boolean;
  /**
   * A separate flag from `me`: one says who receives the month's pot, the other which entry is the
   * merchant's own.
   */
  readonly beneficiary: boolean;
  /**
   * Undefined means there is no contribution for this member yet, which differs from one that
   * exists with status PENDING; `detail` words the two cases differently.
   */
  readonly contribution: TontineContribution | undefined;

  constructor(init: TontineMemberStateInit) {
    this.merchantId = init.merchantId;
    this.name = init.name;
    this.position = init.position ?? 0;
    this.me = init.me ?? false;
    this.beneficiary = init.beneficiary ?? false;
    this.contribution = init.contribution;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontineMemberState'): TontineMemberState {
    const o = asObject(value, where);
    // Gives undefined when the contribution is absent, but still fails if the value is there and
    // is not an object.
    const contribution = readOptObject(o, 'contribution');
    // The contribution gets its field name as `where`, so an error inside it is reported under
    // 'contribution' and not under the class name.
    return new TontineMemberState({
      merchantId: readString(o, 'merchantId'),
      name: readOptString(o, 'name'),
      position: readOptInt(o, 'position') ?? 0,
      me: readOptBool(o, 'me') ?? false,
      beneficiary: readOptBool(o, 'beneficiary') ?? false,
      contribution: contribution ? TontineContribution.fromJson(contribution, 'contribution') : undefined,
    });
  }

  /**
   * A missing contribution is written as null, which keeps the key in the output and reads back as
   * no contribution.
   */
  toJson(): JsonObject {
    return {
      merchantId: this.merchantId,
      name: this.name ?? null,
      position: this.position,
      me: this.me,
      beneficiary: this.beneficiary,
      contribution: this.contribution?.toJson() ?? null,
    };
  }

  get displayName(): string {
    // Own entry first, so the merchant is addressed as 'Vous' whether or not a name came with it.
    if (this.me) return `Vous — ${this.name ?? 'votre entreprise'}`;
    // `??` covers a missing name only; an empty one would be shown as it is.
    return this.name ?? 'Membre du groupe';
  }

  /** The line under the member's name. */
  get detail(): string {
    const c = this.contribution;
    // Has to come before the other tests, which all read fields of the contribution.
    if (c === undefined) return 'Cotisation à venir';
    // Must stand before the settled test: insurance cover counts as settled, and the line would
    // otherwise claim that the member had paid.
    if (c.status === 'COVERED_BY_INSURANCE') return 'Assurance mobilisée · rotation maintenue';
    if (c.settled) return `Cotisé · prélèvement du ${c.dueLabel}`;
    // 4000 basis points and 3 days read 'Provision à 40 % · 3 jours de retard'; with 1 day the
    // noun stays singular.
    if (c.late) return `Provision à ${c.progressLabel} · ${c.lateDays} jour${plural(c.lateDays)} de retard`;
    // The case for PENDING and for statuses this code does not know. Without a due date the line
    // ends in the dash that dueLabel returns.
    return `Provision à ${c.progressLabel} · prélèvement le ${c.dueLabel}`;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, MEMBER_STATE_FIELDS);
  }

  toString(): string {
    return recordText('TontineMemberState', this, MEMBER_STATE_FIELDS);
  }
}

/**
 * All the payout's fields take part in equality, including the amounts that could be thought to
 * follow from one another.
 */
const PAYOUT_FIELDS = ['payoutId', 'period', 'grossMinor', 'commissionBps', 'commissionMinor', 'insuredMinor', 'netMinor', 'paidAt'] as const;

/**
 * The payout id is the one required value; amounts left out become 0 and a missing payment date
 * stays undefined.
 */
export interface TontinePayoutInit {
  payoutId: string;
  period?: number;
  grossMinor?: number;
  commissionBps?: number;
  commissionMinor?: number;
  insuredMinor?: number;
  netMinor?: number;
  paidAt?: DateTime;
}

/** A month's payout. */
export class TontinePayout {
  readonly payoutId: string;
  readonly period: number;
  readonly grossMinor: number;
  readonly commissionBps: number;
  readonly commissionMinor: number;
  readonly insuredMinor: number;
  /**
   * Received like the gross, commission and insured amounts. It is not recomputed from them, so it
   * must not be assumed to equal their difference.
   */
  readonly netMinor: number;
  readonly paidAt: DateTime | undefined;

  constructor(init: TontinePayoutInit) {
    this.payoutId = init.payoutId;
    this.period = init.period ?? 0;
    this.grossMinor = init.grossMinor ?? 0;
    this.commissionBps = init.commissionBps ?? 0;
    this.commissionMinor = init.commissionMinor ?? 0;
    this.insuredMinor = init.insuredMinor ?? 0;
    this.netMinor = init.netMinor ?? 0;
    this.paidAt = init.paidAt;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontinePayout'): TontinePayout {
    const o = asObject(value, where);
    // An absent amount reads as 0, so a payout showing 0 may simply have come without that figure.
    return new TontinePayout({
      payoutId: readString(o, 'payoutId'),
      period: readOptInt(o, 'period') ?? 0,
      grossMinor: readOptInt(o, 'grossMinor') ?? 0,
      commissionBps: readOptInt(o, 'commissionBps') ?? 0,
      commissionMinor: readOptInt(o, 'commissionMinor') ?? 0,
      insuredMinor: readOptInt(o, 'insuredMinor') ?? 0,
      netMinor: readOptInt(o, 'netMinor') ?? 0,
      paidAt: readOptDateTime(o, 'paidAt'),
    });
  }

  /**
   * paidAt goes through iso, so a payout without a payment date keeps its key with null.
   */
  toJson(): JsonObject {
    return {
      payoutId: this.payoutId,
      period: this.period,
      grossMinor: this.grossMinor,
      commissionBps: this.commissionBps,
      commissionMinor: this.commissionMinor,
      insuredMinor: this.insuredMinor,
      netMinor: this.netMinor,
      paidAt: iso(this.paidAt),
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, PAYOUT_FIELDS);
  }

  toString(): string {
    return recordText('TontinePayout', this, PAYOUT_FIELDS);
  }
}

/**
 * Covers the nested contribution, member list and payout, so a change in any one of them makes two
 * periods unequal.
 */
const PERIOD_FIELDS = [
  'groupId',
  'groupName',
  'period',
  'cycleMonths',
  'dueDate',
  'beneficiaryId',
  'beneficiaryName',
  'collectedMinor',
  'expectedMinor',
  'insuranceEnabled',
  'sweepRateBps',
  'mine',
  'members',
  'payout',
] as const;

/**
 * The nested values are finished objects; the group id alone has to be given.
 */
export interface TontinePeriodInit {
  groupId: string;
  groupName?: string;
  period?: number;
  cycleMonths?: number;
  dueDate?: DateTime;
  beneficiaryId?: string;
  beneficiaryName?: string;
  collectedMinor?: number;
  expectedMinor?: number;
  insuranceEnabled?: boolean;
  sweepRateBps?: number;
  mine?: TontineContribution;
  members?: readonly TontineMemberState[];
  payout?: TontinePayout;
}

/** The current month of a group. */
export class TontinePeriod {
  readonly groupId: string;
  readonly groupName: string;
  /**
   * Number of the month within the cycle; the subtitle sets it against cycleMonths.
   */
  readonly period: number;
  readonly cycleMonths: number;
  readonly dueDate: DateTime | undefined;
  readonly beneficiaryId: string | undefined;
  readonly beneficiaryName: string | undefined;
  readonly collectedMinor: number;
  readonly expectedMinor: number;
  readonly insuranceEnabled: boolean;
  readonly sweepRateBps: number;
  /**
   * The merchant's own contribution, received apart from the member list; it is not looked up in
   * `members`, nor checked against it.
   */
  readonly mine: TontineContribution | undefined;
  readonly members: readonly TontineMemberState[];
  /**
   * Undefined as long as the answer holds no payout for the month.
   */
  readonly payout: TontinePayout | undefined;

  constructor(init: TontinePeriodInit) {
    this.groupId = init.groupId;
    this.groupName = init.groupName ?? '';
    this.period = init.period ?? 0;
    this.cycleMonths = init.cycleMonths ?? 0;
    this.dueDate = init.dueDate;
    this.beneficiaryId = init.beneficiaryId;
    this.beneficiaryName = init.beneficiaryName;
    this.collectedMinor = init.collectedMinor ?? 0;
    this.expectedMinor = init.expectedMinor ?? 0;
    // Same default as in the group detail, so the two screens agree when the answer leaves the
    // insurance out.
    this.insuranceEnabled = init.insuranceEnabled ?? true;
    this.sweepRateBps = init.sweepRateBps ?? 0;
    this.mine = init.mine;
    // An absent list becomes an empty one, so callers can loop over the members without testing
    // for undefined.
    this.members = frozenList(init.members ?? []);
    this.payout = init.payout;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontinePeriod'): TontinePeriod {
    const o = asObject(value, where);
    // Both optional objects are picked out first, then turned into records only if present. A
    // wrong type, such as `mine: 3`, fails instead of passing as absent.
    const mine = readOptObject(o, 'mine');
    const payout = readOptObject(o, 'payout');
    return new TontinePeriod({
      groupId: readString(o, 'groupId'),
      groupName: readOptString(o, 'groupName') ?? '',
      period: readOptInt(o, 'period') ?? 0,
      cycleMonths: readOptInt(o, 'cycleMonths') ?? 0,
      dueDate: readOptDateTime(o, 'dueDate'),
      beneficiaryId: readOptString(o, 'beneficiaryId'),
      beneficiaryName: readOptString(o, 'beneficiaryName'),
      collectedMinor: readOptInt(o, 'collectedMinor') ?? 0,
      expectedMinor: readOptInt(o, 'expectedMinor') ?? 0,
      insuranceEnabled: readOptBool(o, 'insuranceEnabled') ?? true,
      sweepRateBps: readOptInt(o, 'sweepRateBps') ?? 0,
      mine: mine ? TontineContribution.fromJson(mine, 'mine') : undefined,
      members: readOptList(o, 'members', (v, at) => TontineMemberState.fromJson(v, at)),
      payout: payout ? TontinePayout.fromJson(payout, 'payout') : undefined,
    });
  }

  /**
   * The optional records use `?.toJson() ?? null`, giving null when absent; the members are
   * written one by one in their order.
   */
  toJson(): JsonObject {
    return {
      groupId: this.groupId,
      groupName: this.groupName,
      period: this.period,
      cycleMonths: this.cycleMonths,
      dueDate: iso(this.dueDate),
      beneficiaryId: this.beneficiaryId ?? null,
      beneficiaryName: this.beneficiaryName ?? null,
      collectedMinor: this.collectedMinor,
      expectedMinor: this.expectedMinor,
      insuranceEnabled: this.insuranceEnabled,
      sweepRateBps: this.sweepRateBps,
      mine: this.mine?.toJson() ?? null,
      members: this.members.map((m) => m.toJson()),
      payout: this.payout?.toJson() ?? null,
    };
  }

  get subtitle(): string {
    // Month 3 of an 8-month cycle reads 'Mois 3 sur 8'; with both fields absent it reads 'Mois 0
    // sur 0'.
    return `Mois ${this.period} sur ${this.cycleMonths}`;
  }

  get sweepLabel(): string {
    // Uses the same rounding as the commission labels: 250 basis points read '3 %'.
    return wholePercentLabel(this.sweepRateBps);
  }

  equals(other: unknown): boolean {
    // Reading the period again gives new member objects, so a plain reference test would report a
    // change each time.
    return fieldsEqual(this, other, PERIOD_FIELDS);
  }

  toString(): string {
    return recordText('TontinePeriod', this, PERIOD_FIELDS);
  }
}

/**
 * Has both `paid` and `paidAt`, since neither is derived from the other.
 */
const POT_FIELDS = [
  'groupId',
  'groupName',
  'period',
  'turnDate',
  'grossMinor',
  'commissionMinor',
  'commissionBps',
  'netMinor',
  'paid',
  'paidAt',
  'remainingContributions',
  'remainingAmountMinor',
] as const;

/**
 * Only the group id is required, so a pot can be read before its turn or its amounts are known.
 */
export interface TontinePotInit {
  groupId: string;
  groupName?: string;
  period?: number;
  turnDate?: DateTime;
  grossMinor?: number;
  commissionMinor?: number;
  commissionBps?: number;
  netMinor?: number;
  paid?: boolean;
  paidAt?: DateTime;
  remainingContributions?: number;
  remainingAmountMinor?: number;
}

/** The merchant's pot in a group. */
export class TontinePot {
  readonly groupId: string;
  readonly groupName: string;
  readonly period: number;
  /**
   * Only the month of this date matters to the class: turnLabel prints it and turnReached compares
   * it.
   */
  readonly turnDate: DateTime | undefined;
  readonly grossMinor: number;
  readonly commissionMinor: number;
  readonly commissionBps: number;
  readonly netMinor: number;
  /**
   * The flag as received; a paidAt date does not set it, and turnReached does not look at it.
   */
  readonly paid: boolean;
  readonly paidAt: DateTime | undefined;
  /**
   * The number of contributions still to come; remainingAmountMinor is their amount, received
   * separately and not multiplied out here.
   */
  readonly remainingContributions: number;
  readonly remainingAmountMinor: number;

  constructor(init: TontinePotInit) {
    this.groupId = init.groupId;
    this.groupName = init.groupName ?? '';
    this.period = init.period ?? 0;
    this.turnDate = init.turnDate;
    this.grossMinor = init.grossMinor ?? 0;
    this.commissionMinor = init.commissionMinor ?? 0;
    this.commissionBps = init.commissionBps ?? 0;
    this.netMinor = init.netMinor ?? 0;
    // False unless the answer says otherwise, so a pot is not shown as paid for lack of
    // information.
    this.paid = init.paid ?? false;
    this.paidAt = init.paidAt;
    this.remainingContributions = init.remainingContributions ?? 0;
    this.remainingAmountMinor = init.remainingAmountMinor ?? 0;
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'TontinePot'): TontinePot {
    const o = asObject(value, where);
    return new TontinePot({
      groupId: readString(o, 'groupId'),
      groupName: readOptString(o, 'groupName') ?? '',
      period: readOptInt(o, 'period') ?? 0,
      turnDate: readOptDateTime(o, 'turnDate'),
      grossMinor: readOptInt(o, 'grossMinor') ?? 0,
      commissionMinor: readOptInt(o, 'commissionMinor') ?? 0,
      commissionBps: readOptInt(o, 'commissionBps') ?? 0,
      netMinor: readOptInt(o, 'netMinor') ?? 0,
      paid: readOptBool(o, 'paid') ?? false,
      paidAt: readOptDateTime(o, 'paidAt'),
      remainingContributions: readOptInt(o, 'remainingContributions') ?? 0,
      remainingAmountMinor: readOptInt(o, 'remainingAmountMinor') ?? 0,
    });
  }

  /**
   * Keeps the keys that fromJson reads, with null for a missing turn or payment date.
   */
  toJson(): JsonObject {
    return {
      groupId: this.groupId,
      groupName: this.groupName,
      period: this.period,
      turnDate: iso(this.turnDate),
      grossMinor: this.grossMinor,
      commissionMinor: this.commissionMinor,
      commissionBps: this.commissionBps,
      netMinor: this.netMinor,
      paid: this.paid,
      paidAt: iso(this.paidAt),
      remainingContributions: this.remainingContributions,
      remainingAmountMinor: this.remainingAmountMinor,
    };
  }

  get commissionLabel(): string {
    // Prints the rate alone, without the amount: 249 basis points give 2 and 250 give 3.
    return `Commission KELO — ${wholePercent(this.commissionBps)} %`;
  }

  /** The month of the turn, as sent (the same month the rotation calendar shows). */
  get turnLabel(): string {
    // The year is left out here, unlike on the slot: the same date reads 'mars' for the pot and
    // 'mars 2025' in the calendar.
    return this.turnDate === undefined ? 'à fixer' : receivedDayText(this.turnDate, 'MMMM');
  }

  /** The month of the turn has come (this month or an earlier one); never without a turn date. */
  turnReached(now: Date = new Date()): boolean {
    // Without a turn date there is no month to compare, so the answer is no.
    if (this.turnDate === undefined) return false;
    // Turns year and month into one running number, so the comparison also works across a new
    // year. 10 March 2025 gives 2025 * 12 + 2 = 24302; a turn in April is 24303 and not reached,
    // one in February is 24301 and reached. The day plays no part, so a turn counts from the first
    // of its month.
    return receivedMonthIndex(this.turnDate) <= now.getFullYear() * 12 + now.getMonth();
  }

  equals(other: unknown): boolean {
    // The current date is not involved: two equal pots give the same turnReached only when asked
    // about the same month.
    return fieldsEqual(this, other, POT_FIELDS);
  }

  toString(): string {
    return recordText('TontinePot', this, POT_FIELDS);
  }
}
