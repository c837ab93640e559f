/*
 * Plays the field-agent side of the API: an agent reads their day and records merchant visits, and
 * test controls create agents and enter callback results. Agents, visits, idempotency keys and the
 * clock share one slice of the app's state, with agents and visits filed by phone number.
 * Recording checks the agent's status, the body, a possible replay, the GPS accuracy and the daily
 * cap, in that order, before it stores anything. Remaining time and commission are worked out at
 * each read from the stored visit and the agent's current settings.
 */
import { createHash, randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import type { StandinReply, StandinRequest } from './types';

/** A field agent as the operator configured them. */
export interface StandinAgent {
  agentId: string;
  code: string;
  name: string;
  phoneMasked: string;
  zone: string;
  status: string;
  statusLabel: string;
  suspendedReason: string | null;
  dailyCap: number;
  callbackHours: number;
  commissionMinor: number;
}

interface StoredVisit {
  visitId: string;
  merchantId: string;
  /**
   * Text for display: a known merchant's name, or else the coordinates written out.
   */
  position: string;
  accuracyMeters: number;
  photoSha256: string;
  photoRef: string;
  visitedAt: Date;
  /**
   * Fixed when the visit is recorded, and compared as text with the current day to count visits
   * against the cap.
   */
  visitDay: string;
  /**
   * The three callback fields stay null until the callback control sets them together. A null
   * outcome is what marks a visit as still open.
   */
  callbackDoneAt: string | null;
  callbackOutcome: string | null;
  callbackNote: string | null;
}

interface AgentSlice {
  agents: Map<string, StandinAgent>;
  visits: Map<string, StoredVisit[]>;
  /** Idempotency keys per agent: the request they came with and the visit it recorded. */
  keys: Map<string, { fingerprint: string; visit: StoredVisit }>;
  /**
   * Handlers read the time through this function, so a test can move the day or let a callback
   * fall due without waiting.
   */
  now: () => Date;
}

/** Merchants the stand-in can name; others are placed by their coordinates. */
const MERCHANT_NAMES: Record<string, string> = {
  '3f8c1a20-0000-4000-8000-000000000001': 'Boutique Awa, Cocody Angré',
  '3f8c1a20-0000-4000-8000-000000000002': 'Quincaillerie Koffi, Yopougon',
  '3f8c1a20-0000-4000-8000-000000000003': 'Maquis Chez Tanti, Treichville',
};

function sliceOf(app: StandinApp): AgentSlice {
  return app.slice<AgentSlice>('agent', () => {
    const s: AgentSlice = { agents: new Map(), visits: new Map(), keys: new Map(), now: () => new Date() };
    // Demo: STANDIN_AGENT_PHONES="07 11 22 33 44" makes those numbers agents.
    const phones = app.settings.agentPhones ?? process.env.STANDIN_AGENT_PHONES ?? '';
    // Numbers are separated by commas, trimmed, and dropped if blank. Spaces inside a number are
    // kept, and lookups by phone compare the exact text, so it must be written as the signed-in
    // user's phone is.
    for (const phone of phones.split(',').map((p) => p.trim()).filter(Boolean)) {
      s.agents.set(phone, defaultAgent(phone));
    }
    return s;
  });
}

/**
 * Derives the identifiers from the digits alone: "07 11 22 33 44" gives ag-223344, AGT-3344 and a
 * masked number ending in 33 44. The zeros stand in only when the phone has no digits.
 */
function defaultAgent(phone: string): StandinAgent {
  const digits = phone.replace(/\D/g, '');
  return {
    agentId: `ag-${digits.slice(-6) || '000000'}`,
    code: `AGT-${digits.slice(-4) || '0000'}`,
    name: 'Koné Mariam',
    phoneMasked: `•• •• •• ${digits.slice(-4, -2)} ${digits.slice(-2)}`,
    zone: 'Abidjan Nord',
    status: 'ACTIVE',
    statusLabel: 'Actif',
    suspendedReason: null,
    dailyCap: 8,
    callbackHours: 24,
    commissionMinor: 2500,
  };
}

/** Makes the user of that phone number a field agent (tests and the demo). */
export function makeAgent(app: StandinApp, phone: string, profile: Partial<StandinAgent> = {}): StandinAgent {
  const s = sliceOf(app);
  // An existing agent keeps the fields the profile doesn't mention. The result is a new object, so
  // an agent returned by an earlier call does not show the change.
  const a = { ...(s.agents.get(phone) ?? defaultAgent(phone)), ...profile };
  s.agents.set(phone, a);
  return a;
}

/** Replaces the stand-in's clock for the agent endpoints (quota days, callback delays). */
export function setAgentClock(app: StandinApp, now: () => Date): void {
  // The clock belongs to the slice, so resetting the app brings back the real time and a test has
  // to set its clock again.
  sliceOf(app).now = now;
}

/**
 * Uses the server's local time zone, so the quota day turns at local midnight, while visitedAt is
 * sent in UTC. Months count from 0, hence the + 1.
 */
function dayOf(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Writes millionths as a decimal with a comma: 5345678 gives "5,345678" and -3999 gives
 * "-0,003999". The sign is taken off first because rounding a negative down would give the wrong
 * whole part, and the padding keeps the zeros after the comma.
 */
function micro(v: number): string {
  const a = Math.abs(v);
  return `${v < 0 ? '-' : ''}${Math.floor(a / 1e6)},${String(a % 1e6).padStart(6, '0')}`;
}

function visitJson(v: StoredVisit, agent: StandinAgent, now: Date): Record<string, unknown> {
  const dueAt = v.visitedAt.getTime() + agent.callbackHours * 3_600_000;
  // Rounds up to whole minutes, so 30 seconds left still shows 1. With 24 callback hours, a visit
  // made 30 minutes ago has 1440 - 30 = 1410 left. At exactly the due time the result is 0, which
  // counts as overdue.
  const remaining = Math.ceil((dueAt - now.getTime()) / 60_000);
  // Once an outcome is set, the visit reports neither remaining minutes nor an overdue callback,
  // however late the callback came.
  const open = v.callbackOutcome === null;
  return {
    visitId: v.visitId,
    position: v.position,
    accuracyMeters: v.accuracyMeters,
    photoSha256: v.photoSha256,
    visitedAt: v.visitedAt.toISOString(),
    visitDay: v.visitDay,
    callbackDoneAt: v.callbackDoneAt,
    callbackOutcome: v.callbackOutcome,
    callbackNote: v.callbackNote,
    earnsCommission: v.callbackOutcome === 'CONFIRMED',
    callbackRemainingMinutes: open && remaining > 0 ? remaining : null,
    callbackOverdue: open && remaining <= 0,
  };
}

type AgentHandler = (agent: StandinAgent, user: StandinUser, r: StandinRequest) => StandinReply;

function asAgent(app: StandinApp, handler: AgentHandler): (r: StandinRequest) => StandinReply {
  return (r) => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    // A configured agent comes first. A user whose session marks them as an agent gets a default
    // profile on their first request, and it is stored for later ones. Other users are refused
    // with 403.
    const agent = sliceOf(app).agents.get(user.phone) ?? (user.isAgent ? makeAgent(app, user.phone) : undefined);
    if (!agent) return problem(403, 'field.agent.unknown', "Ce compte n'est pas un compte d'agent terrain.", 'Forbidden');
    return handler(agent, user, r);
  };
}

const SHA256 = /^[0-9a-f]{64}$/;
const PHOTO_REF = /^visites\/devanture-\d+\.jpg$/;
/**
 * The limit itself is accepted: 30 passes and 31 is refused.
 */
const MAX_ACCURACY = 30;

interface VisitBody {
  merchantId: string;
  gpsLatMicro: number;
  gpsLngMicro: number;
  gpsAccuracyMeters: number;
  photoSha256: string;
  photoRef: string;
}

/**
 * Returns the body, or the message of the first rule it breaks. Callers tell the two apart by
 * testing for a string.
 */
function readVisitBody(json: unknown): VisitBody | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'Corps JSON attendu.';
  const b = json as Record<string, unknown>;
  // Number.isInteger is false for text, fractions and missing fields, so "12" is refused just as
  // 12.5 is. Both bounds are included.
  const int = (k: string, min: number, max: number) => Number.isInteger(b[k]) && (b[k] as number) >= min && (b[k] as number) <= max;
  if (typeof b.merchantId !== 'string' || b.merchantId.trim() === '') return '"merchantId" requis.';
  // Coordinates are whole millionths of a degree, so 90e6 is 90 degrees of latitude.
  if (!int('gpsLatMicro', -90e6, 90e6) || !int('gpsLngMicro', -180e6, 180e6)) return 'Coordonnées GPS invalides.';
  // This only checks that the value is plausible. A position too vague to accept, such as 50,
  // passes here and gets its own 422 when the visit is recorded.
  if (!int('gpsAccuracyMeters', 1, 100_000)) return '"gpsAccuracyMeters" invalide.';
  if (typeof b.photoSha256 !== 'string' || !SHA256.test(b.photoSha256)) return '"photoSha256" invalide.';
  if (typeof b.photoRef !== 'string' || !PHOTO_REF.test(b.photoRef)) return '"photoRef" invalide.';
  // The same object is returned with merchantId untrimmed, so the recording code trims it wherever
  // it uses it.
  return b as unknown as VisitBody;
}

/** The field-agent endpoints: the agent's day, their visits, and recording a visit within the daily cap. */
export function registerAgent(app: StandinApp): void {
  app.get(
    '/api/v1/field/me',
    asAgent(app, (agent, user) => {
      const s = sliceOf(app);
      const now = s.now();
      // The day and the callback times below share one reading of the clock, so they can't fall on
      // different sides of midnight.
      const today = (s.visits.get(user.phone) ?? []).filter((v) => v.visitDay === dayOf(now));
      return {
        json: {
          agent: {
            agentId: agent.agentId,
            code: agent.code,
            name: agent.name,
            phoneMasked: agent.phoneMasked,
            zone: agent.zone,
            status: agent.status,
            statusLabel: agent.statusLabel,
            suspendedReason: agent.suspendedReason,
          },
          dailyCap: agent.dailyCap,
          remainingToday: Math.max(0, agent.dailyCap - today.length),
          callbackHours: agent.callbackHours,
          commissionMinor: agent.commissionMinor,
          today: today.map((v) => visitJson(v, agent, now)),
        },
      };
    }),
  );

  app.get(
    '/api/v1/field/visits',
    asAgent(app, (agent, user) => {
      const s = sliceOf(app);
      const now = s.now();
      return { json: (s.visits.get(user.phone) ?? []).map((v) => visitJson(v, agent, now)) };
    }),
  );

  app.post(
    '/api/v1/field/visits',
    asAgent(app, (agent, user, r) => {
      const s = sliceOf(app);
      const now = s.now();
      // Stands before the replay lookup, so an inactive agent can't even have an earlier visit
      // answered again. The two read endpoints don't make this check.
      if (agent.status !== 'ACTIVE') {
        return problem(403, 'field.agent.suspended', `Votre compte agent est ${agent.statusLabel.toLowerCase() || 'inactif'}.`, 'Forbidden');
      }
      const body = readVisitBody(r.json);
      if (typeof body === 'string') return problem(400, 'request.malformed', body, 'Bad Request');

      // The key is optional here. Without one, sending the same visit twice records two visits.
      const key = String(r.headers['idempotency-key'] ?? '').trim();
      // Built from the parsed fields in a fixed order, so a resend with other spacing or field
      // order still matches, unlike a hash of the raw body.
      const fingerprint = createHash('sha256').update(JSON.stringify([body.merchantId.trim(), body.gpsLatMicro, body.gpsLngMicro, body.gpsAccuracyMeters, body.photoSha256, body.photoRef])).digest('hex');
      // The phone is part of the key, so two agents may use the same key without meeting each
      // other's visits.
      const keyId = `${user.phone}|${key}`;
      if (key !== '') {
        const seen = s.keys.get(keyId);
        if (seen && seen.fingerprint !== fingerprint) {
          return problem(422, 'idempotency.key.reused', 'Cette clé a déjà servi pour une autre visite.', 'Unprocessable Entity');
        }
        // The same visit sent again (its answer was lost): the recorded one, not a second.
        if (seen) return { status: 201, json: visitJson(seen.visit, agent, now) };
      }

      if (body.gpsAccuracyMeters > MAX_ACCURACY) {
        return problem(422, 'field.gps.imprecise', `Position trop imprécise (± ${body.gpsAccuracyMeters} m) : ${MAX_ACCURACY} m au plus.`, 'Unprocessable Entity');
      }
      const mine = s.visits.get(user.phone) ?? [];
      const todayCount = mine.filter((v) => v.visitDay === dayOf(now)).length;
      // With a cap of 8, the eighth visit sees a count of 7 and passes, and the ninth is refused.
      // Replays have already returned by now, so resending the eighth still answers 201.
      if (todayCount >= agent.dailyCap) {
        return problem(422, 'field.daily_cap.reached', `Plafond du jour atteint : ${agent.dailyCap} onboardings par jour.`, 'Unprocessable Entity');
      }

      const merchantId = body.merchantId.trim();
      // An unknown merchant at 5345678 and -3999 is shown as "5,345678 / -0,003999".
      const visit: StoredVisit = {
        visitId: randomUUID(),
        merchantId,
        position: MERCHANT_NAMES[merchantId] ?? `${micro(body.gpsLatMicro)} / ${micro(body.gpsLngMicro)}`,
        accuracyMeters: body.gpsAccuracyMeters,
        photoSha256: body.photoSha256,
        photoRef: body.photoRef,
        visitedAt: now,
        visitDay: dayOf(now),
        callbackDoneAt: null,
        callbackOutcome: null,
        callbackNote: null,
      };
      s.visits.set(user.phone, [...mine, visit]);
      // The key holds the same visit object as the list, so a replay after the callback shows its
      // outcome. Refused visits never get here, which leaves their key free.
      if (key !== '') s.keys.set(keyId, { fingerprint, visit });
      return { status: 201, json: visitJson(visit, agent, now) };
    }),
  );

  // Browser tests: make a phone number an agent, or give a visit the operator's callback outcome.
  app.post('/__standin/agent/agents', (r) => {
    const o = (r.json ?? {}) as Partial<StandinAgent> & { phone?: string };
    if (!o.phone) return problem(400, 'request.malformed', '"phone" requis.', 'Bad Request');
    // The phone only selects the agent, and the other fields are merged over the stored or default
    // profile.
    const { phone, ...profile } = o;
    return { json: makeAgent(app, phone, profile) };
  });
  app.post('/__standin/agent/callback', (r) => {
    const o = (r.json ?? {}) as { visitId?: string; outcome?: string; note?: string };
    // The caller gives only a visit id, so the lists of all agents are searched.
    for (const list of sliceOf(app).visits.values()) {
      const v = list.find((x) => x.visitId === o.visitId);
      if (v) {
        // Without an outcome the visit counts as confirmed and so earns commission. A second call
        // overwrites the first result.
        v.callbackOutcome = o.outcome ?? 'CONFIRMED';
        v.callbackNote = o.note ?? null;
        v.callbackDoneAt = sliceOf(app).now().toISOString();
        return { status: 204 };
      }
    }
    return problem(404, 'field.visit.not_found', 'Visite introuvable.', 'Not Found');
  });
}
