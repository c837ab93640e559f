/*
 * Answers a business's credit requests, from the eligibility verdict through a simulation and a
 * signed application to an open line and its repayments. The state is one StandinCredit record per
 * business, which the handlers change in place. The steps depend on each other: a simulation must
 * be stored and a signature code requested before an application is accepted, and a line must be
 * open before anything can be repaid. Signing may start a timer that opens the line. Opening and
 * repaying also book a movement on the account, so the balance follows the credit. Tests can skip
 * steps by seeding the record.
 */
import { randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { isSamplePhone } from './business';
import { onboardingOf } from './onboarding';
import { balanceOf } from './account';
import { bookMovement, businessIntents } from './payment';
import { scoreValueOf } from './score';
import type { StandinReply, StandinRequest } from './types';

/**
 * Values are unknown, so the reads below cast them. A cast checks nothing at run time, so a seeded
 * object must carry the number fields that the arithmetic uses.
 */
type Json = Record<string, unknown>;

/** One business's credit as the partner bank sees it. */
export interface StandinCredit {
  /** Set by a test; null: worked out from the business's score and sales. */
  eligibility: Json | null;
  /** The current application, or null (the endpoint then answers 404). */
  application: Json | null;
  /** The credit line, or null (404). */
  line: Json | null;
  /** Simulations made, by id. */
  simulations: Map<string, Json>;
  /** Signature codes e-mailed so far. */
  codeRequests: number;
  /** Applications signed and repayments made, in order (replays excluded). */
  signed: { simulationId: string; idempotencyKey: string }[];
  repaid: { amountMinor: number; idempotencyKey: string }[];
  /** Answers already given, by idempotency key, with the request they answered. */
  replies: Map<string, { fingerprint: string; reply: StandinReply }>;
}

/**
 * Builds a local calendar date, not a UTC one. The Date constructor carries overflowing days into
 * the next month: 30 January plus 5 asks for 35 January and gives 4 February. Working on calendar
 * days also avoids the shift that adding 24-hour blocks causes when the clocks change.
 */
const day = (offsetDays: number, from = new Date()) => {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A merchant who cannot borrow yet: history too short, score under the threshold. */
export function lockedEligibility(over: Json = {}): Json {
  // The default figures agree with each other: 90 days required less 52 days of history leaves the
  // 38 in the reason. "over" is spread last and replaces whole fields, so a caller that changes
  // historyDays must pass matching reasons too.
  return {
    eligible: false,
    reasons: [{ code: 'HISTORY_TOO_SHORT', message: 'Encore 38 jours d’encaissements pour ouvrir votre ligne.', missing: 38 }],
    scoreValue: 240,
    scoreThreshold: 300,
    historyDays: 52,
    minHistoryDays: 90,
    capMinor: 0,
    estimatedOpeningDate: null,
    terms: [3, 6, 9, 12],
    aprBps: 1450,
    usuryCapBps: 2400,
    tier: 'CONSTRUCTION',
    monthlyRevenueMinor: 0,
    capRatioBps: 0,
    disbursementSlaHours: 48,
    vehicle: 'BANK',
    ...over,
  };
}

/** A merchant the bank lends to, up to 1 500 000 FCFA. */
export function eligibleEligibility(over: Json = {}): Json {
  // Starts from the locked answer so that both verdicts have the same fields. The default cap is
  // 4000 basis points of the monthly revenue: 3 750 000 × 40 % = 1 500 000. Change one of the
  // three and the other two no longer match.
  return lockedEligibility({
    eligible: true,
    reasons: [],
    scoreValue: 712,
    historyDays: 124,
    capMinor: 1_500_000,
    tier: 'CONFIRME',
    monthlyRevenueMinor: 3_750_000,
    capRatioBps: 4000,
    ...over,
  });
}

/** An open line with three monthly repayments, the first one due in five days. */
export function activeLine(over: Json = {}): Json {
  // Due dates fall 5, 35 and 65 days from today. The first instalment's progress of 2450 basis
  // points matches the amount set aside below: 24.5 % of 185 000 is 45 325.
  const schedule = [1, 2, 3].map((n) => ({
    id: `rp-${n}`,
    installmentNo: n,
    dueDate: day(5 + (n - 1) * 30),
    amountMinor: 185_000,
    paidMinor: 0,
    progressBps: n === 1 ? 2450 : 0,
    status: 'PENDING',
    source: 'SWEEP',
  }));
  // Used plus available equals the limit (500 000 + 1 000 000). nextDue is the first schedule
  // entry itself and is not worked out again after "over" is applied, so a caller that passes its
  // own schedule must pass nextDue as well, as openLine does.
  return {
    creditLineId: 'cl-0001',
    limitMinor: 1_500_000,
    availableMinor: 1_000_000,
    usedMinor: 500_000,
    aprBps: 1450,
    status: 'ACTIVE',
    openedAt: new Date(Date.now() - 25 * 86_400_000).toISOString(),
    setAsideMinor: 45_325,
    nextDue: schedule[0],
    schedule,
    sweepRateBps: 300,
    ...over,
  };
}

/** An application of the given status, signed a day ago. */
export function applicationOf(status: string, over: Json = {}): Json {
  // Only the status follows the argument. Dates and decisionReason keep these defaults whatever
  // the status, so a test of a refused or paid-out application sets them through "over".
  return {
    applicationId: 'ca-0001',
    status,
    requestedMinor: 750_000,
    termMonths: 6,
    aprBps: 1450,
    taegBps: 1800,
    submittedAt: new Date(Date.now() - 86_400_000).toISOString(),
    signedAt: new Date(Date.now() - 86_400_000).toISOString(),
    expectedDisbursementAt: null,
    firstDueDate: null,
    installmentMinor: 134_500,
    decisionReason: null,
    ...over,
  };
}

/**
 * The records hang on the app, not on a module variable, so two apps in one process don't share
 * credit.
 */
function creditBooks(app: StandinApp): Map<string, StandinCredit> {
  return app.slice('credit', () => new Map<string, StandinCredit>());
}

/** The credit of the business signed in with this phone; not eligible until seeded otherwise. */
export function creditOf(app: StandinApp, phone: string): StandinCredit {
  // The key is the exact string given, with no phone normalising: the same number typed with other
  // spacing gets a separate record. Merely reading creates the record. The object returned is the
  // stored one, so changes to it last, and disburseLater relies on its identity.
  const all = creditBooks(app);
  let c = all.get(phone);
  if (!c) {
    c = { eligibility: null, application: null, line: null, simulations: new Map(), codeRequests: 0, signed: [], repaid: [], replies: new Map() };
    all.set(phone, c);
  }
  return c;
}

/**
 * A field left out keeps the current value, while null for the application or the line removes it,
 * which brings back the 404 answers.
 */
export interface CreditSeed {
  eligibility?: Json;
  application?: Json | null;
  line?: Json | null;
}

/** Replaces parts of a business's credit (tests and the browser control). */
export function seedCredit(app: StandinApp, phone: string, seed: CreditSeed): StandinCredit {
  // Touches only these three parts. Simulations, code requests, kept replies and the signed and
  // repaid lists survive a seed, so a test that counts them has to allow for earlier actions.
  const c = creditOf(app, phone);
  if (seed.eligibility !== undefined) c.eligibility = seed.eligibility;
  if (seed.application !== undefined) c.application = seed.application;
  if (seed.line !== undefined) c.line = seed.line;
  return c;
}

/**
 * lockedEligibility repeats 300 and 90 as literals for seeded answers. Change both places
 * together, or seeded and computed verdicts will show different thresholds.
 */
const SCORE_THRESHOLD = 300;
const MIN_HISTORY_DAYS = 90;
const DAY_MS = 86_400_000;

/**
 * How long the business has been collecting: a sample business for five
 * months, one that signed up since its first sale, any other (placed by a
 * test) 52 days.
 */
function historyDaysOf(app: StandinApp, business: string): number {
  if (isSamplePhone(app, business)) return 150;
  if (onboardingOf(app, business).signedUp !== true) return 52;
  // Takes the last intent as the first sale, which relies on businessIntents listing the newest
  // first. Whole days are counted, so 89 days and 23 hours is still 89, one short of the minimum.
  // With no intent yet the history is 0.
  const first = businessIntents(app, business).at(-1);
  return first ? Math.floor((Date.now() - new Date(first.createdAt).getTime()) / DAY_MS) : 0;
}

/** The bank's verdict from the business's one score and its sales, unless a test set one. */
export function eligibilityOf(app: StandinApp, business: string): Json {
  // A seeded verdict is returned as it stands, with no recalculation, so later sales or score
  // changes don't affect it.
  const seeded = creditOf(app, business).eligibility;
  if (seeded) return seeded;
  const scoreValue = scoreValueOf(app, business);
  const historyDays = historyDaysOf(app, business);
  const since = Date.now() - 30 * DAY_MS;
  // Revenue covers a rolling 30 days, not a calendar month, and counts settled sales only. An old
  // sale dropping out of the window can therefore lower the cap, or close eligibility, between two
  // calls.
  const monthlyRevenueMinor = businessIntents(app, business)
    .filter((i) => i.status === 'SETTLED' && i.kind === 'SALE' && new Date(i.createdAt).getTime() >= since)
    .reduce((a, i) => a + i.amountMinor, 0);
  const figures = { scoreValue, scoreThreshold: SCORE_THRESHOLD, historyDays, minHistoryDays: MIN_HISTORY_DAYS, monthlyRevenueMinor };
  // The three conditions must hold together. For the cap, sales of 1 234 567 give 493 826.8 at 40
  // %, which rounds down to 98 steps of 5 000, so 490 000.
  if (scoreValue >= SCORE_THRESHOLD && historyDays >= MIN_HISTORY_DAYS && monthlyRevenueMinor > 0) {
    // The line is 40 % of a month of sales, in steps of 5 000 FCFA.
    const capMinor = Math.floor((monthlyRevenueMinor * 4000) / 10_000 / 5000) * 5000;
    return eligibleEligibility({ ...figures, capMinor, capRatioBps: 4000 });
  }
  const reasons: Json[] = [];
  // The two shortfalls are tested separately, so both reasons can appear, history first. With 52
  // days and a score of 240, the answer lists 38 missing days and then 60 missing points.
  if (historyDays < MIN_HISTORY_DAYS) {
    const missing = MIN_HISTORY_DAYS - historyDays;
    reasons.push({ code: 'HISTORY_TOO_SHORT', message: `Encore ${missing} jours d’encaissements pour ouvrir votre ligne.`, missing });
  }
  if (scoreValue < SCORE_THRESHOLD) {
    const missing = SCORE_THRESHOLD - scoreValue;
    reasons.push({ code: 'SCORE_TOO_LOW', message: `Encore ${missing} points de Score KELO pour ouvrir votre ligne.`, missing });
  }
  // The tier follows the score alone: 600 and up, 1 to 599, then 0. A score of 650 with 40 days of
  // history is still locked, yet shows CONFIRME.
  return lockedEligibility({ ...figures, reasons, tier: scoreValue >= 600 ? 'CONFIRME' : scoreValue > 0 ? 'CONSTRUCTION' : 'DEBUTANT' });
}

/**
 * The demo's bank: a signed application is approved and its line opened
 * after the set delay (`creditDisburseMs`, or STANDIN_CREDIT_DISBURSE_MS; 0
 * leaves it to a test), the amount paid into the account.
 */
function disburseLater(app: StandinApp, business: string, applicationId: unknown): void {
  // A setting of 0 wins over the environment variable, because ?? only skips null and undefined.
  // Text that isn't a number becomes NaN and then 0, which means no timer.
  const ms = Number(app.settings.creditDisburseMs ?? process.env.STANDIN_CREDIT_DISBURSE_MS ?? 0) || 0;
  if (ms <= 0) return;
  const c = creditOf(app, business);
  const t = setTimeout(() => {
    // The stand-in may have been reset, or another application made, since.
    const a = creditOf(app, business) === c ? c.application : null;
    // Opening a line changes the status to DISBURSED, so if a test called openLine before the
    // timer fired, this check stops the amount from being paid in a second time.
    if (a?.applicationId !== applicationId || a?.status !== 'SUBMITTED') return;
    openLine(app, business);
  }, ms);
  // Lets a Node process exit while the timer is still pending. The optional call covers
  // environments whose timers are plain numbers without unref.
  (t as unknown as { unref?: () => void }).unref?.();
}

/** Approves the current application: an active line of its amount, paid into the account. */
export function openLine(app: StandinApp, business: string): Json | null {
  // Returns null and changes nothing when there is no application. The status is not examined
  // here; the timer path checks it before calling.
  const c = creditOf(app, business);
  const a = c.application;
  if (!a) return null;
  const amount = a.requestedMinor as number;
  const term = a.termMonths as number;
  const installment = a.installmentMinor as number;
  // The limit is the cap when that exceeds the amount borrowed, and never less than the amount.
  // Borrowing 750 000 under a cap of 1 500 000 leaves 750 000 available; a cap of 0 falls back to
  // the amount, leaving nothing available.
  const limit = Math.max(amount, (eligibilityOf(app, business).capMinor as number) || amount);
  const schedule = Array.from({ length: term }, (_, k) => ({
    id: `rp-${k + 1}`,
    installmentNo: k + 1,
    dueDate: day(30 * (k + 1)),
    amountMinor: installment,
    paidMinor: 0,
    progressBps: 0,
    status: 'PENDING',
    source: 'SWEEP',
  }));
  c.application = { ...a, status: 'DISBURSED', decisionReason: null };
  // The line id reuses up to eight characters after the "ca-" prefix, so "ca-0001" gives
  // "cl-0001". setAsideMinor is reset because activeLine's default belongs to its own sample
  // schedule.
  c.line = activeLine({
    creditLineId: `cl-${String(a.applicationId).slice(3, 11)}`,
    limitMinor: limit,
    usedMinor: amount,
    availableMinor: limit - amount,
    openedAt: new Date().toISOString(),
    setAsideMinor: 0,
    schedule,
    nextDue: schedule[0],
  });
  // A positive amount is money coming into the account; repay books the same kind with a minus
  // sign.
  bookMovement(app, business, { label: 'Décaissement crédit', detail: 'Ligne de crédit KELO', amountMinor: amount, kind: 'CREDIT' });
  return c.line;
}

const malformed = (detail: string) => problem(400, 'request.malformed', detail, 'Bad Request');
const forbidden = (detail: string) => problem(403, 'auth.forbidden', detail, 'Forbidden');

/**
 * Wraps a handler with the checks in a fixed order: a missing or unknown token gets 401, then a
 * role outside the list gets 403, and only then is the record fetched. The record is that of
 * user.business, so a team member works on the owner's credit, not on one under their own number.
 */
function withCredit(
  app: StandinApp,
  roles: readonly StandinUser['role'][] | 'all',
  handler: (c: StandinCredit, r: StandinRequest, business: string) => StandinReply,
): (r: StandinRequest) => StandinReply {
  return (r) => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    if (roles !== 'all' && !roles.includes(user.role)) return forbidden('Votre rôle ne permet pas cette opération de crédit.');
    return handler(creditOf(app, user.business), r, user.business);
  };
}

/**
 * Arrays and null also have typeof "object", so they are excluded by hand. Callers see undefined
 * for these, for plain values and for an absent body.
 */
function objectBody(r: StandinRequest): Json | undefined {
  const j = r.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Json) : undefined;
}

/** Answers a request carrying an Idempotency-Key once; a replay of the same request gets the same answer. */
function idempotent(c: StandinCredit, r: StandinRequest, run: (key: string) => StandinReply): StandinReply {
  // Keys are kept per business, so two businesses can use the same key without clashing.
  const key = String(r.headers['idempotency-key'] ?? '').trim();
  if (key === '') return problem(400, 'request.idempotency_key.missing', 'En-tête Idempotency-Key attendu.', 'Bad Request');
  // The e-mailed code is not part of the action: a retry with a newer code is the same signing.
  const { signatureCode: _code, ...named } = objectBody(r) ?? {};
  // Includes the path, so one key used for a signing and then a repayment is a conflict (422).
  // JSON.stringify keeps key order, so the same fields sent in another order count as a different
  // request.
  const fingerprint = `${r.path}|${JSON.stringify(named)}`;
  const seen = c.replies.get(key);
  if (seen) {
    if (seen.fingerprint !== fingerprint) {
      return problem(422, 'request.idempotency_key.reused', 'Cette clé a déjà servi pour une autre demande.', 'Unprocessable Entity');
    }
    // Returns the stored reply without calling run, so a replay adds no second signing, repayment
    // or account movement.
    return seen.reply;
  }
  const reply = run(key);
  // Only answers that did something are kept; a refusal may be tried again with the same key.
  if ((reply.status ?? 200) < 300) c.replies.set(key, { fingerprint, reply });
  return reply;
}

const PURPOSES = ['STOCK', 'EQUIPMENT', 'CASHFLOW', 'PREMISES'];

function simulate(c: StandinCredit, r: StandinRequest, e: Json): StandinReply {
  const body = objectBody(r);
  if (!body) return malformed('Corps de requête attendu en JSON.');
  // Parsed JSON keeps the order in which these names were sent, so joining them checks names,
  // order and extras at once. "termMonths,amountMinor" is refused. So is a null purpose, further
  // down: it must be left out, not emptied.
  const keys = Object.keys(body).join(',');
  if (keys !== 'amountMinor,termMonths' && keys !== 'amountMinor,termMonths,purpose') {
    return malformed('"amountMinor", "termMonths" puis, s’il y en a un, "purpose" sont attendus, dans cet ordre.');
  }
  const { amountMinor, termMonths, purpose } = body;
  // Strings, fractions and NaN all fail isSafeInteger, so the casts below hold. Malformed input is
  // answered with 400 before the business rules get to answer 422.
  if (!Number.isSafeInteger(amountMinor) || (amountMinor as number) < 1) return malformed('"amountMinor" doit être un entier positif.');
  if (!Number.isSafeInteger(termMonths) || (termMonths as number) < 1) return malformed('"termMonths" doit être un entier positif.');
  if (purpose !== undefined && !PURPOSES.includes(purpose as string)) return malformed('"purpose" inconnu.');
  if (e.eligible !== true) return problem(422, 'credit.not_eligible', 'Le crédit n’est pas encore ouvert pour votre activité.', 'Unprocessable Entity');
  const amount = amountMinor as number;
  const term = termMonths as number;
  if (amount > (e.capMinor as number)) return problem(422, 'credit.amount.over_cap', 'Montant au-dessus de votre plafond.', 'Unprocessable Entity');
  const aprBps = e.aprBps as number;
  // Simple interest on the full amount: 120 000 is 10 000 basis points times 12 months. For 750
  // 000 at 1450 over 6 months that is 54 375; fees of 1 % add 7 500, so 811 875 is due.
  const interest = Math.round((amount * aprBps * term) / 120_000);
  const fees = Math.round(amount / 100);
  const totalDue = amount + interest + fees;
  const installment = Math.ceil(totalDue / term);
  // Instalments are rounded up and the last one takes the difference, so the schedule adds up
  // exactly to the total. For 811 875 over 6 months, five payments of 135 313 leave 135 310 for
  // the sixth.
  const schedule = Array.from({ length: term }, (_, i) => ({
    number: i + 1,
    dueDate: day(30 * (i + 1)),
    amountMinor: i === term - 1 ? totalDue - installment * (term - 1) : installment,
    interestMinor: 0,
    principalMinor: 0,
    balanceAfterMinor: 0,
  }));
  const sim: Json = {
    simulationId: `sim-${randomUUID()}`,
    amountMinor: amount,
    termMonths: term,
    aprBps,
    taegBps: aprBps + 350,
    usuryCapBps: e.usuryCapBps,
    vehicle: e.vehicle,
    installmentMinor: installment,
    totalCostMinor: interest + fees,
    totalDueMinor: totalDue,
    schedule,
    purpose: purpose ?? null,
    expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
  };
  // apply later looks the simulation up by this id and copies its amount, term and rate, so the
  // client can't sign figures other than those quoted.
  c.simulations.set(sim.simulationId as string, sim);
  return { json: sim };
}

function apply(app: StandinApp, c: StandinCredit, r: StandinRequest, business: string): StandinReply {
  // Everything inside runs only for a key without a kept reply. The refusals come before the first
  // change to the record, so a failed attempt leaves no trace and can be retried with the same
  // key.
  return idempotent(c, r, (key) => {
    const body = objectBody(r);
    const sent = body === undefined ? '' : Object.keys(body).join(',');
    if (!body || sent !== 'simulationId,signatureCode' || typeof body.simulationId !== 'string' || typeof body.signatureCode !== 'string') {
      return malformed('"simulationId" et "signatureCode" attendus, dans cet ordre.');
    }
    // A correct code is not enough by itself: the signature endpoint must have been called at
    // least once for this business, otherwise codeRequests is still 0.
    if (c.codeRequests === 0 || body.signatureCode !== (app.settings.otpCode ?? '123456')) {
      return problem(422, 'signature.code.invalid', 'Code de signature incorrect ou expiré.', 'Unprocessable Entity');
    }
    // The lookup is in this business's own map, so an id simulated by another business is answered
    // like an unknown one.
    const sim = c.simulations.get(body.simulationId);
    if (!sim) return problem(422, 'credit.simulation.expired', 'La simulation a expiré. Reprenez-la.', 'Unprocessable Entity');
    const now = Date.now();
    const application: Json = {
      applicationId: `ca-${randomUUID()}`,
      status: 'SUBMITTED',
      requestedMinor: sim.amountMinor,
      termMonths: sim.termMonths,
      aprBps: sim.aprBps,
      taegBps: sim.taegBps,
      submittedAt: new Date(now).toISOString(),
      signedAt: new Date(now).toISOString(),
      expectedDisbursementAt: new Date(now + 48 * 3_600_000).toISOString(),
      firstDueDate: (sim.schedule as Json[])[0]?.dueDate ?? null,
      installmentMinor: sim.installmentMinor,
      decisionReason: null,
    };
    // Replaces whatever application was current. A timer still pending for the earlier one then
    // finds a different id and does nothing.
    c.application = application;
    c.signed.push({ simulationId: body.simulationId, idempotencyKey: key });
    disburseLater(app, business, application.applicationId);
    return { status: 201, json: application };
  });
}

function repay(app: StandinApp, c: StandinCredit, r: StandinRequest, business: string): StandinReply {
  return idempotent(c, r, (key) => {
    const body = objectBody(r);
    const amount = body?.amountMinor;
    // Requiring exactly one key refuses a body with extra fields, even when its amount is valid.
    if (!body || Object.keys(body).length !== 1 || !Number.isSafeInteger(amount) || (amount as number) < 1) {
      return malformed('Seul "amountMinor", un entier positif, est attendu.');
    }
    const line = c.line;
    const next = line?.nextDue as Json | undefined | null;
    if (!line || !next) return problem(422, 'credit.nothing_due', 'Aucune échéance à rembourser.', 'Unprocessable Entity');
    // Only the next instalment can be paid, in part or in full. With 100 000 already paid of 135
    // 313, up to 35 313 is accepted; paying ahead into the following one takes another request.
    const remaining = (next.amountMinor as number) - (next.paidMinor as number);
    if ((amount as number) > remaining) return problem(422, 'credit.amount.over_due', 'Montant supérieur à l’échéance.', 'Unprocessable Entity');
    if ((amount as number) > balanceOf(app, business)) {
      return problem(422, 'account.balance.insufficient', 'Le solde du compte ne couvre pas ce remboursement.', 'Unprocessable Entity');
    }
    const paid = (next.paidMinor as number) + (amount as number);
    const done = paid >= (next.amountMinor as number);
    // Makes a new object instead of changing the old one, which is shared between nextDue and the
    // schedule. Both are then replaced below, so they stay in step.
    const updated: Json = { ...next, paidMinor: paid, progressBps: done ? 10_000 : next.progressBps, status: done ? 'PAID' : next.status, source: 'EARLY' };
    const schedule = (line.schedule as Json[]).map((s) => (s.id === next.id ? updated : s));
    // A part payment keeps the same instalment next. A full one moves to the first unpaid entry in
    // schedule order; when none is left, nextDue becomes null and further repayments get
    // credit.nothing_due.
    const following = done ? schedule.find((s) => s.status !== 'PAID') : updated;
    // usedMinor is held at 0 because instalments include interest and fees, so together they come
    // to more than the amount borrowed.
    c.line = {
      ...line,
      schedule,
      nextDue: following ?? null,
      setAsideMinor: done ? 0 : line.setAsideMinor,
      availableMinor: (line.availableMinor as number) + (amount as number),
      usedMinor: Math.max(0, (line.usedMinor as number) - (amount as number)),
    };
    c.repaid.push({ amountMinor: amount as number, idempotencyKey: key });
    bookMovement(app, business, { label: 'Remboursement anticipé', detail: 'Ligne de crédit KELO', amountMinor: -(amount as number), kind: 'CREDIT' });
    return { status: 201, json: updated };
  });
}

/**
 * Reading is open to every role, simulating and repaying to owners and managers, and signing, with
 * its code request, to the owner alone.
 */
export function registerCredit(app: StandinApp): void {
  app.get('/api/v1/credit/eligibility', withCredit(app, 'all', (_c, _r, business) => ({ json: eligibilityOf(app, business) })));

  app.post('/api/v1/credit/simulations', withCredit(app, ['OWNER', 'MANAGER'], (c, r, business) => simulate(c, r, eligibilityOf(app, business))));

  app.post(
    '/api/v1/credit/applications/signature',
    withCredit(app, ['OWNER'], (c, r) => {
      // The code request carries no body at all.
      if (r.raw.length > 0) return malformed('Aucun corps attendu.');
      // This counter is what lets apply accept a code. The reply doesn't contain the code itself.
      c.codeRequests += 1;
      return { status: 202 };
    }),
  );

  app.post('/api/v1/credit/applications', withCredit(app, ['OWNER'], (c, r, business) => apply(app, c, r, business)));

  app.get(
    '/api/v1/credit/applications/current',
    withCredit(app, 'all', (c) =>
      c.application ? { json: c.application } : problem(404, 'credit.application.not_found', 'Aucune demande de crédit en cours.', 'Not Found'),
    ),
  );

  app.get(
    '/api/v1/credit/line',
    withCredit(app, 'all', (c) => (c.line ? { json: c.line } : problem(404, 'credit.line.not_found', 'Aucune ligne de crédit.', 'Not Found'))),
  );

  app.post('/api/v1/credit/repayments', withCredit(app, ['OWNER', 'MANAGER'], (c, r, business) => repay(app, c, r, business)));

  // Browser-test controls: set a phone's eligibility, application and line; read what was signed and repaid.
  app.post('/__standin/credit/seed', (r): StandinReply => {
    // These controls ask for no token. The phone is used directly as the business key, so it must
    // be the owner's number, written exactly as the signed-in user's business.
    const b = objectBody(r) as ({ phone?: unknown } & CreditSeed) | undefined;
    if (typeof b?.phone !== 'string' || b.phone === '') return malformed('"phone" attendu.');
    seedCredit(app, b.phone, b);
    return { status: 204 };
  });
  app.get('/__standin/credit/state', (r) => {
    // Asking about an unknown phone creates an empty record and answers with zero and null values,
    // not a 404.
    const c = creditOf(app, r.query.get('phone') ?? '');
    return { json: { codeRequests: c.codeRequests, signed: c.signed, repaid: c.repaid, application: c.application, line: c.line } };
  });
}
