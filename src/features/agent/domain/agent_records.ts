/*
 * Holds immutable records for the agent, a visit and the agent's day, each built from server JSON
 * by fromJson and written back by toJson. Reading is strict on types and lenient on absence: a
 * wrong type or unknown outcome throws DecodingError, while an absent optional field gets its
 * default. Equality, text form and JSON.stringify all build on toJson, so a field added to a
 * record must be added there too. The getters derive the labels and permissions the app shows from
 * those fields.
 */
import {
  asObject,
  DecodingError,
  readObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { readOptDateTimeText } from '../../../core/time/date_time';

/** Outcome of the operator's call to the merchant after a visit. */
export type CallbackOutcome = 'confirmed' | 'unreachable' | 'denied';

/**
 * The single table tying each outcome to its wire value and label. A member added to
 * CallbackOutcome needs a row here, because the lookups below assume one exists and would throw on
 * undefined without it.
 */
const OUTCOMES: readonly { member: CallbackOutcome; wire: string; label: string }[] = [
  { member: 'confirmed', wire: 'CONFIRMED', label: 'Confirmée par la commerçante' },
  { member: 'unreachable', wire: 'UNREACHABLE', label: 'Commerçante injoignable' },
  { member: 'denied', wire: 'DENIED', label: 'Visite démentie' },
];

/**
 * Follows the row order of the table above.
 */
export const CALLBACK_OUTCOMES: readonly CallbackOutcome[] = OUTCOMES.map((o) => o.member);

export function callbackOutcomeWire(o: CallbackOutcome): string {
  return OUTCOMES.find((r) => r.member === o)!.wire;
}

export function callbackOutcomeLabel(o: CallbackOutcome): string {
  return OUTCOMES.find((r) => r.member === o)!.label;
}

/** The member whose wire value is exactly `wire`, or undefined. */
export function callbackOutcomeFromWire(wire: unknown): CallbackOutcome | undefined {
  return OUTCOMES.find((r) => r.wire === wire)?.member;
}

/**
 * An absent outcome is a normal state and gives null, meaning the merchant has not been reached
 * yet or the call is not done. An unknown text throws instead, so a new server value is never
 * mistaken for a pending visit.
 */
function readOptOutcome(obj: JsonObject, key: string): CallbackOutcome | null {
  const text = readOptString(obj, key);
  if (text === undefined) return null;
  const o = callbackOutcomeFromWire(text);
  if (o === undefined) throw new DecodingError(`"${key}": unknown value "${text}"`);
  return o;
}

/**
 * `??` replaces only a missing value, so an empty text or a 0 sent by the server is kept.
 */
const text = (obj: JsonObject, key: string, fallback: string): string => readOptString(obj, key) ?? fallback;
const int = (obj: JsonObject, key: string, fallback: number): number => readOptInt(obj, key) ?? fallback;

/**
 * Nested values go through String(), so callers must first turn lists and records into the text
 * they want shown.
 */
function fieldsText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`);
  return `${name}(${parts.join(', ')})`;
}

/** The field agent as the server knows them. */
export class AgentProfile {
  /**
   * The arguments are positional and mostly strings, so swapping two of them compiles without
   * error. Keep fromJson in the same order.
   */
  constructor(
    readonly agentId: string,
    readonly code: string = '',
    readonly name: string = '',
    readonly phoneMasked: string = '',
    readonly zone: string = '',
    readonly status: string = 'ACTIVE',
    readonly statusLabel: string = '',
    readonly suspendedReason: string | null = null,
  ) {}

  /**
   * Exact match: any status other than 'ACTIVE', including one this code does not know, stops the
   * agent from working.
   */
  get canWork(): boolean {
    return this.status === 'ACTIVE';
  }

  /**
   * Only agentId is required. An answer without a status reads as 'ACTIVE', so a suspension has to
   * be stated by the server.
   */
  static fromJson(value: unknown): AgentProfile {
    const o = asObject(value, 'agent');
    return new AgentProfile(
      readString(o, 'agentId'),
      text(o, 'code', ''),
      text(o, 'name', ''),
      text(o, 'phoneMasked', ''),
      text(o, 'zone', ''),
      text(o, 'status', 'ACTIVE'),
      text(o, 'statusLabel', ''),
      readOptString(o, 'suspendedReason') ?? null,
    );
  }

  /**
   * The key order is also the order in toString and in the stringified JSON, which tests pin.
   */
  toJson(): JsonObject {
    return {
      agentId: this.agentId,
      code: this.code,
      name: this.name,
      phoneMasked: this.phoneMasked,
      zone: this.zone,
      status: this.status,
      statusLabel: this.statusLabel,
      suspendedReason: this.suspendedReason,
    };
  }

  /** Lets JSON.stringify write the record in its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof AgentProfile && sameJson(this.toJson(), other.toJson());
  }

  toString(): string {
    return fieldsText('AgentProfile', this.toJson());
  }
}

/** One visit recorded by the agent, with where its verification stands. */
export class OnboardingVisit {
  constructor(
    readonly visitId: string,
    readonly position: string = '',
    readonly accuracyMeters: number = 0,
    readonly photoSha256: string = '',
    readonly visitedAt: string | null = null,
    readonly visitDay: string = '',
    readonly callbackDoneAt: string | null = null,
    readonly callbackOutcome: CallbackOutcome | null = null,
    readonly callbackNote: string | null = null,
    readonly earnsCommission: boolean = false,
    readonly callbackRemainingMinutes: number | null = null,
    readonly callbackOverdue: boolean = false,
  ) {}

  /**
   * The first rule that applies wins: outcome, then overdue, then time left. Whole hours are cut
   * down, so 90 minutes reads 1 h, while 59 still reads 59 min.
   */
  get statusLabel(): string {
    if (this.callbackOutcome !== null) return callbackOutcomeLabel(this.callbackOutcome);
    if (this.callbackOverdue) return 'Rappel en retard côté KELO';
    const minutes = this.callbackRemainingMinutes;
    if (minutes === null) return 'En attente de vérification';
    if (minutes < 60) return `Vérification sous ${minutes} min`;
    return `Vérification sous ${Math.trunc(minutes / 60)} h`;
  }

  /**
   * `where` names the place in the answer for error messages, such as visits[2] when reading a
   * list.
   */
  static fromJson(value: unknown, where = 'visit'): OnboardingVisit {
    const o = asObject(value, where);
    return new OnboardingVisit(
      readString(o, 'visitId'),
      text(o, 'position', ''),
      int(o, 'accuracyMeters', 0),
      text(o, 'photoSha256', ''),
      readOptDateTimeText(o, 'visitedAt') ?? null,
      text(o, 'visitDay', ''),
      readOptDateTimeText(o, 'callbackDoneAt') ?? null,
      readOptOutcome(o, 'callbackOutcome'),
      readOptString(o, 'callbackNote') ?? null,
      readOptBool(o, 'earnsCommission') ?? false,
      readOptInt(o, 'callbackRemainingMinutes') ?? null,
      readOptBool(o, 'callbackOverdue') ?? false,
    );
  }

  /**
   * The outcome is written as its wire value so that fromJson can read the result back. All values
   * are primitives or null, which sameJson needs.
   */
  toJson(): JsonObject {
    return {
      visitId: this.visitId,
      position: this.position,
      accuracyMeters: this.accuracyMeters,
      photoSha256: this.photoSha256,
      visitedAt: this.visitedAt,
      visitDay: this.visitDay,
      callbackDoneAt: this.callbackDoneAt,
      callbackOutcome: this.callbackOutcome === null ? null : callbackOutcomeWire(this.callbackOutcome),
      callbackNote: this.callbackNote,
      earnsCommission: this.earnsCommission,
      callbackRemainingMinutes: this.callbackRemainingMinutes,
      callbackOverdue: this.callbackOverdue,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof OnboardingVisit && sameJson(this.toJson(), other.toJson());
  }

  /**
   * Replaces the wire value with the member name, so the text shows confirmed where the JSON has
   * CONFIRMED.
   */
  toString(): string {
    return fieldsText('OnboardingVisit', { ...this.toJson(), callbackOutcome: this.callbackOutcome });
  }
}

/** The agent's day: profile, quota, commission rule and the visits recorded today. */
export class AgentFieldState {
  readonly today: readonly OnboardingVisit[];

  constructor(
    readonly agent: AgentProfile,
    readonly dailyCap: number = 0,
    readonly remainingToday: number = 0,
    readonly callbackHours: number = 24,
    readonly commissionMinor: number = 0,
    today: readonly OnboardingVisit[] = [],
  ) {
    // Copying before freezing leaves the caller's array usable and keeps its later changes out of
    // this record.
    this.today = Object.freeze([...today]);
  }

  /**
   * Both conditions are needed: a suspended agent may still have quota left, and an active one may
   * have used it up.
   */
  get canRecord(): boolean {
    return this.remainingToday >= 1 && this.agent.canWork;
  }

  /**
   * Describes the quota only and says nothing of the agent's status, so use canRecord to decide
   * whether a visit may be sent. With a cap of 8 and 0 left it names the 8; the other two texts
   * name what remains.
   */
  get quotaLabel(): string {
    if (this.remainingToday === 0) return `Plafond du jour atteint · ${this.dailyCap} onboardings`;
    if (this.remainingToday === 1) return "Encore 1 onboarding possible aujourd'hui";
    return `Encore ${this.remainingToday} onboardings possibles aujourd'hui`;
  }

  static fromJson(value: unknown): AgentFieldState {
    const o = asObject(value, 'field state');
    return new AgentFieldState(
      AgentProfile.fromJson(readObject(o, 'agent')),
      int(o, 'dailyCap', 0),
      int(o, 'remainingToday', 0),
      int(o, 'callbackHours', 24),
      int(o, 'commissionMinor', 0),
      readOptList(o, 'today', (v, where) => OnboardingVisit.fromJson(v, where)),
    );
  }

  /**
   * agent and today stay record instances here, not plain objects. JSON.stringify converts them
   * through their own toJSON.
   */
  toJson(): JsonObject {
    return {
      agent: this.agent,
      dailyCap: this.dailyCap,
      remainingToday: this.remainingToday,
      callbackHours: this.callbackHours,
      commissionMinor: this.commissionMinor,
      today: this.today,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Compares field by field because toJson holds nested records, which sameJson would compare by
   * reference. Visits are matched by position, so the same visits in another order are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AgentFieldState &&
      this.agent.equals(other.agent) &&
      this.dailyCap === other.dailyCap &&
      this.remainingToday === other.remainingToday &&
      this.callbackHours === other.callbackHours &&
      this.commissionMinor === other.commissionMinor &&
      this.today.length === other.today.length &&
      this.today.every((v, i) => v.equals(other.today[i]))
    );
  }

  /**
   * The nested records are turned into text first, and the list gets its brackets here, since
   * String() on an array would drop them.
   */
  toString(): string {
    return fieldsText('AgentFieldState', {
      ...this.toJson(),
      agent: this.agent.toString(),
      today: `[${this.today.map((v) => v.toString()).join(', ')}]`,
    });
  }
}

/**
 * Uses strict equality on each value, so it suits only flat records of primitives. Key order does
 * not matter.
 */
function sameJson(a: JsonObject, b: JsonObject): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** Reads the visit list: the body must be a JSON array of visit objects. */
export function readVisitList(body: unknown): readonly OnboardingVisit[] {
  if (!Array.isArray(body)) throw new DecodingError('visits: expected a list');
  // The index goes into the error text, and one unreadable visit fails the whole list instead of
  // being skipped. The result is frozen, like today in AgentFieldState.
  return Object.freeze(body.map((v, i) => OnboardingVisit.fromJson(v, `visits[${i}]`)));
}
