/**
 * Every declared record of the features, read from an answer that holds each
 * of its keys, written back and read again; each required key left out fails
 * naming it. The answer is built from the record's own table: plain kinds get
 * a sample value, the others (enumerations, nested records, lists) are given
 * here as the server sends them.
 */

import { DecodingError, isJsonObject, type JsonObject } from '../core/network/decoding_error';
import type { AnyField } from '../core/records/record_fields';
import { bool, date, dateTime, dateTimeText, int, intAsWritten, number, string } from '../core/records/record_fields';
import { BusinessAccount, MonthFlows, Movement, PendingClassification } from './account/domain/account_models';
import { AgentFieldState, AgentProfile, OnboardingVisit } from './agent/domain/agent_records';
import { GeoFix } from './agent/domain/geo_fix';
import { AuthTokens } from './auth/domain/auth_tokens';
import * as credit from './credit/domain/credit_models';
import * as factoring from './factoring/domain/factoring_models';
import { DebtorModel, InvoiceLineModel, InvoiceModel } from './factoring/domain/invoice_models';
import { KycCase, RiskFlag } from './onboarding/domain/kyc_case';
import { Merchant } from './onboarding/domain/merchant';
import { Dashboard, DashboardAlert, DayTotal, LastSale, SalesBlock } from './payment/domain/dashboard_records';
import { JournalEntry, JournalGroup, JournalPage } from './payment/domain/journal_records';
import { PaymentAliasHolder, PaymentConfig, PaymentIntent, PaymentRail } from './payment/domain/payment_records';
import { PendingSale, SyncItemResult } from './payment/domain/pending_sale';
import { Score, ScoreContribution, ScoreHistory, ScorePoint } from './score/domain/score_models';
import { TeamMember } from './team/domain/team_member';
import { LoanTenderView, TenderOffer, TenderState } from './tender/tender_models';
import * as tontine from './tontine/domain/tontine_models';

/**
 * The static side of a record class, as far as these tests use it: the classes themselves are
 * passed in, not instances.
 */
interface Declared {
  readonly name: string;
  readonly fields: readonly AnyField[];
  fromJson(value: unknown): { toJson(): JsonObject; equals(other: unknown): boolean };
}

/**
 * Samples must have the very form their kind writes back, since the round trip compares the
 * written value with this text.
 */
const AT = '2025-03-10T08:00:00.000Z';
/**
 * Keyed by the kind objects themselves, so a lookup is by identity. A kind built by a call, such
 * as `nested(...)` or `listOf(...)`, is not found here and its value has to come from the case.
 */
const PLAIN = new Map<object, unknown>([
  [string, 'texte'],
  [int, 7],
  [intAsWritten, 1500],
  [number, 2.5],
  [bool, true],
  [dateTime, AT],
  [date, AT],
  [dateTimeText, '2025-03-10T08:00:00+00:00'],
]);

/**
 * Nested answers are not completed from their tables, so each must hold the required keys of its
 * record. Defaults the record adds, such as `feeMinor` 0, do no harm: the comparison accepts extra
 * keys in nested objects.
 */
const intent = { intentId: 'pi-1', status: 'SETTLED', amountMinor: 1500, channel: 'QR', method: 'OM' };
const repayment = { id: 'r-1', installmentNo: 1, dueDate: AT, amountMinor: 500 };
const offer = { id: 'o-1', minAmountMinor: 1, maxAmountMinor: 9, termMonths: 6, aprBps: 1200, taegBps: 1300, installmentMinor: 2, status: 'OPEN' };
const tender = { id: 't-1', reference: 'AO-1', requestedMinor: 5, termMonths: 6, status: 'CLOSED', offers: [offer] };
const contribution = { contributionId: 'c-1', status: 'LATE' };

/**
 * Each record with what its table cannot make up: keys of other kinds, and
 * keys it reads without keeping (those records are marked: what they write
 * is read again with the kept-out keys put back).
 */
const READS_MORE = true;
/**
 * Give only what PLAIN cannot supply: for JournalPage the two lists are given, while
 * `totalSettled` becomes 7 and `from` becomes AT. Nothing here compares this list with the
 * declared records, so a new record is tested only once it has a row.
 */
const CASES: [Declared, JsonObject, boolean?][] = [
  [PaymentIntent, intent],
  [PaymentConfig, { availableMethods: ['OM', 'WAVE'] }],
  [PaymentRail, { method: 'PISPI', route: 'AGGREGATOR' }],
  [PaymentAliasHolder, {}],
  [JournalEntry, { method: 'OM', channel: 'MANUAL', status: 'FAILED' }],
  [JournalGroup, {}],
  [JournalPage, { items: [{ id: 'j', kind: 'SALE', channel: 'QR', amountMinor: 1, at: AT, status: 'SETTLED' }], byGroup: [{ label: 'l', amountMinor: 1, count: 1 }] }],
  [DayTotal, {}],
  [LastSale, {}],
  [SalesBlock, { last7Days: [{ day: '2025-03-10', amountMinor: 1, count: 1 }], lastSales: [{ id: 's', method: 'OM', channel: 'QR', amountMinor: 1, at: AT }] }],
  [DashboardAlert, {}],
  [Dashboard, { sales7d: { todayMinor: 3 }, alertCodes: ['A'], alerts: [{ code: 'A' }] }],
  [PendingSale, { channel: 'MANUAL', method: 'MOOV' }],
  [SyncItemResult, { intent }],
  [MonthFlows, {}],
  [Movement, {}],
  [BusinessAccount, { month: { inMinor: 1, outMinor: 2 }, movements: [{ id: 'm', label: 'l', amountMinor: -1, bookedAt: AT }] }],
  [PendingClassification, { suggestedKind: 'PERSO' }],
  [AgentProfile, { suspendedReason: 'fraude' }],
  [OnboardingVisit, { visitedAt: AT, callbackDoneAt: AT, callbackOutcome: 'DENIED', callbackNote: 'n', callbackRemainingMinutes: 5 }],
  [AgentFieldState, { agent: { agentId: 'a' }, today: [{ visitId: 'v', callbackOutcome: 'CONFIRMED' }] }],
  [GeoFix, {}],
  [RiskFlag, {}],
  [KycCase, { status: 'ENHANCED_REVIEW', riskFlags: [{ code: 'c', label: 'l' }] }],
  [Merchant, { legalForm: 'SARL' }],
  [TeamMember, { role: 'CASHIER', status: 'ACTIVE' }, READS_MORE],
  [AuthTokens, { onboardingStep: 'KYC_REVIEW' }],
  [credit.CreditReason, {}],
  [credit.CreditEligibility, { reasons: [{ code: 'c', message: 'm' }], terms: [6, 12] }],
  [credit.CreditInstallment, {}],
  [credit.CreditSimulation, { schedule: [{ number: 1, dueDate: AT, amountMinor: 1 }] }],
  [credit.CreditApplication, {}],
  [credit.CreditRepayment, {}],
  [credit.CreditLine, { nextDue: repayment, schedule: [repayment] }],
  [ScoreContribution, {}],
  [Score, { contributions: [{ feature: 'f', label: 'l', weightBps: 100 }] }],
  [ScorePoint, {}],
  [ScoreHistory, { points: [{ value: 1, tier: 't', computedAt: AT }] }],
  [TenderOffer, { aprBps: 1200, status: 'OPEN' }, READS_MORE],
  [LoanTenderView, { offers: [offer] }, READS_MORE],
  [TenderState, { tender }, READS_MORE],
  [DebtorModel, {}],
  [InvoiceLineModel, {}],
  [InvoiceModel, { lines: [{ label: 'l', quantity: 2 }] }],
  [factoring.FactoringReasonModel, {}],
  [factoring.FactoringLeverModel, {}],
  [factoring.FactoringOfferModel, {}],
  [factoring.FactoringEligibilityModel, { reasons: [{ code: 'c' }], levers: [{ featureKey: 'k' }], previewOffer: { grossMinor: 9 } }],
  [factoring.FactoringNoticeModel, {}],
  [factoring.FactoringCollectionModel, {}],
  [factoring.FactoringRequestModel, { notifications: [{ notificationId: 'n' }], collections: [{ collectionId: 'c' }] }],
  [tontine.TontineContribution, {}],
  [tontine.TontineGroupCard, {}],
  [tontine.TontineHome, { myGroups: [{ groupId: 'g', name: 'n' }], suggestions: [] }],
  [tontine.TontineRotationSlot, {}],
  [tontine.TontineGroupDetail, { rotation: [{ position: 1 }] }],
  [tontine.TontineMembership, {}],
  [tontine.TontineMemberState, { contribution }],
  [tontine.TontinePayout, {}],
  [tontine.TontinePeriod, { mine: contribution, members: [{ merchantId: 'm', contribution }], payout: { payoutId: 'p' } }],
  [tontine.TontinePot, {}],
];

/** The answer: every key the table reads, plain kinds made up, the others as given. */
function answerOf(type: Declared, given: JsonObject): JsonObject {
  const answer: JsonObject = {};
  for (const f of type.fields) {
    // The round trip expects unsent fields, such as the `merchantId` and `userId` of PendingSale,
    // to be missing from what is written, so they get no sample.
    if (f.absent === 'unsent') continue;
    // A given value wins over the sample, and `in` lets a given null or false count as given. An
    // optional or defaulted field of another kind may be left out silently; a required one throws
    // while the tests are being collected, naming the key to add to the case.
    if (f.key in given) answer[f.key] = given[f.key];
    else if (PLAIN.has(f.kind)) answer[f.key] = PLAIN.get(f.kind);
    else if (f.presence === 'required') throw new Error(`${type.name}: give "${f.key}"`);
  }
  // Spreading `given` first keeps keys the table does not declare. Keys in both have the same
  // value, so the order changes no result.
  return { ...given, ...answer };
}

/** `written` over `answer`, key by key and element by element: what the answer held and the record did not keep comes back. */
function over(answer: unknown, written: unknown): unknown {
  // Elements are paired by position and the written list sets the length, so this relies on a
  // record keeping the order of its lists.
  if (Array.isArray(answer) && Array.isArray(written)) return written.map((w, i) => over(answer[i], w));
  if (isJsonObject(answer) && isJsonObject(written)) {
    // Starts from the answer so that dropped keys survive: {a: 1, b: 2} with {a: 3} written gives
    // {a: 3, b: 2}.
    const out: JsonObject = { ...answer };
    for (const [k, v] of Object.entries(written)) out[k] = over(answer[k], v);
    return out;
  }
  // For plain values, differing shapes or a key the answer never had, the written value stands.
  return written;
}

/**
 * Optional and defaulted fields are left out because their absence is legal: a PaymentIntent reads
 * without `feeMinor` but not without `intentId`.
 */
const required = (type: Declared) => type.fields.filter((f) => f.presence === 'required' && f.absent !== 'unsent').map((f) => f.key);

// The name goes first in each row because `%s` takes the first value for the title. Comparing with
// true turns a missing flag into false.
describe.each(CASES.map(([type, given, readsMore]) => [type.name, type, given, readsMore === true] as const))('%s', (_, type, given, readsMore) => {
  // Shared by all tests of the record, so none of them may change it.
  const answer = answerOf(type, given);

  it('writes back what it read, and reads that back equal', () => {
    const read = type.fromJson(answer);
    const written = read.toJson();
    const keys = type.fields.filter((f) => f.absent !== 'unsent').map((f) => f.key);
    // Comparing arrays checks the order as well: the keys must be written in table order, with
    // none missing and none added.
    expect(Object.keys(written)).toEqual(keys);
    // Nested records of one that reads more hold keys it does not write back.
    const compared = readsMore ? keys.filter((k) => typeof answer[k] !== 'object') : keys;
    expect(written).toMatchObject(Object.fromEntries(compared.map((k) => [k, answer[k]])));
    // A record that reads more cannot be rebuilt from its own output, so the dropped keys are put
    // back first. The others must read their output unaided.
    expect(type.fromJson(readsMore ? over(answer, written) : written).equals(read)).toBe(true);
  });

  const keys = required(type);
  // Jest's `it.each` throws on an empty table, so a record without required keys, such as
  // PaymentAliasHolder, stops here with its round trip already registered.
  if (keys.length === 0) return;
  it.each(keys)('fails naming "%s" when it is left out', (key) => {
    // Copies the answer without the one key, leaving the shared object whole for the next test.
    const { [key]: _gone, ...rest } = answer;
    expect(() => type.fromJson(rest)).toThrow(DecodingError);
    // The quotes are part of the match, so a message about "localId" cannot pass for one about
    // "id".
    expect(() => type.fromJson(rest)).toThrow(`"${key}"`);
  });
});
