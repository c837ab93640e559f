import { DecodingError, type JsonObject } from '../../../core/network/decoding_error';
import { record } from '../../../core/records/declared_record';
import { MemberTable } from '../../../core/records/member_table';
import { bool, dateTimeText, field, int, listOf, nested, nullable, string } from '../../../core/records/record_fields';

/** Outcome of the operator's call to the merchant after a visit. */
export type CallbackOutcome = 'confirmed' | 'unreachable' | 'denied';

const OUTCOMES = new MemberTable<CallbackOutcome, { member: CallbackOutcome; wire: string; label: string }>([
  { member: 'confirmed', wire: 'CONFIRMED', label: 'Confirmée par la commerçante' },
  { member: 'unreachable', wire: 'UNREACHABLE', label: 'Commerçante injoignable' },
  { member: 'denied', wire: 'DENIED', label: 'Visite démentie' },
]);

/** The outcomes in order, an outcome's wire text, the outcome of a wire text (exactly, or undefined). */
export const { members: CALLBACK_OUTCOMES, wire: callbackOutcomeWire, fromWire: callbackOutcomeFromWire } = OUTCOMES;

export const callbackOutcomeLabel = (o: CallbackOutcome): string => OUTCOMES.row(o).label;

/** The field agent as the server knows them. */
export class AgentProfile extends record(
  'AgentProfile',
  [
    field('agentId', string),
    field('code', string).or(''),
    field('name', string).or(''),
    field('phoneMasked', string).or(''),
    field('zone', string).or(''),
    field('status', string).or('ACTIVE'),
    field('statusLabel', string).or(''),
    field('suspendedReason', nullable(string)).or(null),
  ],
  { where: 'agent' },
) {
  get canWork(): boolean {
    return this.status === 'ACTIVE';
  }

  /** Lets JSON.stringify write the record in its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One visit recorded by the agent, with where its verification stands. */
export class OnboardingVisit extends record(
  'OnboardingVisit',
  [
    field('visitId', string),
    field('position', string).or(''),
    field('accuracyMeters', int).or(0),
    field('photoSha256', string).or(''),
    field('visitedAt', nullable(dateTimeText)).or(null),
    field('visitDay', string).or(''),
    field('callbackDoneAt', nullable(dateTimeText)).or(null),
    field('callbackOutcome', nullable(OUTCOMES.kind)).or(null),
    field('callbackNote', nullable(string)).or(null),
    field('earnsCommission', bool).or(false),
    field('callbackRemainingMinutes', nullable(int)).or(null),
    field('callbackOverdue', bool).or(false),
  ],
  { where: 'visit' },
) {
  get statusLabel(): string {
    if (this.callbackOutcome !== null) return callbackOutcomeLabel(this.callbackOutcome);
    if (this.callbackOverdue) return 'Rappel en retard côté KELO';
    const minutes = this.callbackRemainingMinutes;
    if (minutes === null) return 'En attente de vérification';
    if (minutes < 60) return `Vérification sous ${minutes} min`;
    return `Vérification sous ${Math.trunc(minutes / 60)} h`;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The agent's day: profile, quota, commission rule and the visits recorded today. */
export class AgentFieldState extends record(
  'AgentFieldState',
  [
    field('agent', nested(AgentProfile)),
    field('dailyCap', int).or(0),
    field('remainingToday', int).or(0),
    field('callbackHours', int).or(24),
    field('commissionMinor', int).or(0),
    field('today', listOf(nested(OnboardingVisit))).or([]),
  ],
  { where: 'field state' },
) {
  get canRecord(): boolean {
    return this.remainingToday >= 1 && this.agent.canWork;
  }

  get quotaLabel(): string {
    if (this.remainingToday === 0) return `Plafond du jour atteint · ${this.dailyCap} onboardings`;
    if (this.remainingToday === 1) return "Encore 1 onboarding possible aujourd'hui";
    return `Encore ${this.remainingToday} onboardings possibles aujourd'hui`;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** Reads the visit list: the body must be a JSON array of visit objects. */
export function readVisitList(body: unknown): readonly OnboardingVisit[] {
  if (!Array.isArray(body)) throw new DecodingError('visits: expected a list');
  // The index goes into the error text, and one unreadable visit fails the whole list instead of
  // being skipped. The result is frozen, like today in AgentFieldState.
  return Object.freeze(body.map((v, i) => OnboardingVisit.fromJson(v, `visits[${i}]`)));
}
