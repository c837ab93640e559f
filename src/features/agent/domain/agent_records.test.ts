/*
 * Pins how the agent records read server JSON, which defaults they fill in, which answers they
 * refuse, and the exact French labels they show. The helpers start from the smallest valid object
 * and add only what a case is about, so any other field in a result comes from a default.
 */
import { DecodingError } from '../../../core/network/decoding_error';
import { AgentFieldState, AgentProfile, OnboardingVisit, readVisitList } from './agent_records';

const agent = { agentId: 'ag-1' };
/**
 * The overrides are spread after the agent, so a case may replace it as well.
 */
const state = (o: Record<string, unknown>) => AgentFieldState.fromJson({ agent, ...o });
const visit = (o: Record<string, unknown>) => OnboardingVisit.fromJson({ visitId: 'v-1', ...o });

describe('AgentFieldState', () => {
  // Both counts default to 0, so an agent who may work still cannot record until the server sends
  // a remaining quota.
  it('reads an answer holding only the agent with every default', () => {
    const s = state({});
    expect([s.dailyCap, s.remainingToday, s.callbackHours, s.commissionMinor, s.today.length]).toEqual([0, 0, 24, 0, 0]);
    expect(s.agent).toMatchObject({ agentId: 'ag-1', code: '', name: '', status: 'ACTIVE', suspendedReason: null });
    expect(s.agent.canWork).toBe(true);
    expect(s.canRecord).toBe(false);
    expect(s.quotaLabel).toBe('Plafond du jour atteint · 0 onboardings');
  });

  // The quota label ignores the status: the suspended row still announces 3 onboardings while
  // canRecord is false. The 'active' row shows that the status is matched with its exact case.
  it.each([
    [0, 8, 'ACTIVE', 'Plafond du jour atteint · 8 onboardings', false],
    [1, 8, 'ACTIVE', "Encore 1 onboarding possible aujourd'hui", true],
    [2, 8, 'ACTIVE', "Encore 2 onboardings possibles aujourd'hui", true],
    [3, 8, 'SUSPENDED', "Encore 3 onboardings possibles aujourd'hui", false],
    [5, 5, 'active', "Encore 5 onboardings possibles aujourd'hui", false],
  ])('remaining %p of %p, status %p: %p, can record %p', (remainingToday, dailyCap, status, label, canRecord) => {
    const s = AgentFieldState.fromJson({ agent: { ...agent, status }, remainingToday, dailyCap });
    expect(s.quotaLabel).toBe(label);
    expect(s.canRecord).toBe(canRecord);
  });

  it('keeps today read-only', () => {
    const s = state({ today: [{ visitId: 'a' }] });
    expect(Object.isFrozen(s.today)).toBe(true);
    // The cast only removes the compile-time readonly; the throw comes from the frozen array at
    // run time.
    expect(() => (s.today as OnboardingVisit[]).push(visit({}))).toThrow();
  });

  // Only the agent and its id are required, but a field that is present must have the right type:
  // the text '5' is not converted to a number. One bad visit in today refuses the whole answer.
  it.each([
    ['no agent', {}],
    ['agent without id', { agent: { name: 'Koffi' } }],
    ['agent of the wrong type', { agent: 'ag-1' }],
    ['a text count', { agent, dailyCap: '5' }],
    ['today not a list', { agent, today: {} }],
    ['a bad visit in today', { agent, today: [{ position: 'x' }] }],
    ['an unknown outcome in today', { agent, today: [{ visitId: 'a', callbackOutcome: 'MAYBE' }] }],
  ])('refuses an answer with %s', (_name, body) => {
    expect(() => AgentFieldState.fromJson(body)).toThrow(DecodingError);
  });

  it('writes every key in order, with its records nested', () => {
    const s = state({ dailyCap: 6, today: [{ visitId: 'a' }] });
    expect(Object.keys(s.toJson())).toEqual(['agent', 'dailyCap', 'remainingToday', 'callbackHours', 'commissionMinor', 'today']);
    // Stringifying goes through toJSON on the state, its agent and its visits, so this also checks
    // that nested records are written as plain fields.
    const round = JSON.parse(JSON.stringify(s));
    expect(Object.keys(round.agent)).toEqual([
      'agentId', 'code', 'name', 'phoneMasked', 'zone', 'status', 'statusLabel', 'suspendedReason',
    ]);
    expect(round.today[0].callbackOutcome).toBeNull();
    expect(AgentFieldState.fromJson(round).equals(s)).toBe(true);
    // The two states differ only in the id of a visit, which shows that equality looks inside
    // today.
    expect(s.equals(state({ dailyCap: 6, today: [{ visitId: 'b' }] }))).toBe(false);
  });

  it('names every field in its text form', () => {
    expect(String(new AgentProfile('ag-1'))).toBe(
      'AgentProfile(agentId: ag-1, code: , name: , phoneMasked: , zone: , status: ACTIVE, statusLabel: , suspendedReason: null)',
    );
  });
});

describe('OnboardingVisit', () => {
  // The rows around 60 pin the switch from minutes to hours, and hours are cut, not rounded: 119
  // minutes gives 1 h and 179 gives 2 h. The later rows pin precedence: an outcome hides the
  // overdue flag, and the overdue flag hides the minutes left.
  it.each([
    [{ callbackRemainingMinutes: 59 }, 'Vérification sous 59 min'],
    [{ callbackRemainingMinutes: 0 }, 'Vérification sous 0 min'],
    [{ callbackRemainingMinutes: 60 }, 'Vérification sous 1 h'],
    [{ callbackRemainingMinutes: 119 }, 'Vérification sous 1 h'],
    [{ callbackRemainingMinutes: 179 }, 'Vérification sous 2 h'],
    [{ callbackRemainingMinutes: 1440 }, 'Vérification sous 24 h'],
    [{}, 'En attente de vérification'],
    [{ callbackRemainingMinutes: null }, 'En attente de vérification'],
    [{ callbackOverdue: true, callbackRemainingMinutes: 10 }, 'Rappel en retard côté KELO'],
    [{ callbackOutcome: 'DENIED', callbackOverdue: true }, 'Visite démentie'],
    [{ callbackOutcome: 'CONFIRMED' }, 'Confirmée par la commerçante'],
    [{ callbackOutcome: 'UNREACHABLE', callbackRemainingMinutes: 5 }, 'Commerçante injoignable'],
  ])('%j is labelled %p', (o, label) => {
    expect(visit(o).statusLabel).toBe(label);
  });

  // Fractions are cut toward zero, so 12.8 becomes 12 and 59.9 becomes 59. A null position falls
  // back to an empty text, whereas a null note stays null because the note has no text default.
  it('reads numbers truncated and null texts as their default', () => {
    const v = visit({ accuracyMeters: 12.8, callbackRemainingMinutes: 59.9, position: null, photoSha256: null, callbackNote: null });
    expect([v.accuracyMeters, v.callbackRemainingMinutes, v.position, v.photoSha256, v.callbackNote]).toEqual([12, 59, '', '', null]);
  });

  it('keeps date-times as sent and writes them back the same', () => {
    // The two dates spell UTC differently, as Z and as +00:00. Both must come back unchanged, so
    // parsing and reformatting them would fail here.
    const v = visit({ visitedAt: '2026-12-21T09:15:00.000Z', callbackDoneAt: '2026-12-21T10:00:00+00:00', callbackOutcome: 'CONFIRMED' });
    const json = v.toJson();
    expect(json.visitedAt).toBe('2026-12-21T09:15:00.000Z');
    expect(json.callbackDoneAt).toBe('2026-12-21T10:00:00+00:00');
    expect(json.callbackOutcome).toBe('CONFIRMED');
    expect(OnboardingVisit.fromJson(json).equals(v)).toBe(true);
  });

  it.each([
    ['no visit id', { position: 'x' }],
    ['an unknown outcome', { visitId: 'a', callbackOutcome: 'LATER' }],
    ['a date that is not a date-time', { visitId: 'a', visitedAt: 'hier' }],
    ['a text flag', { visitId: 'a', earnsCommission: 'true' }],
    ['a numeric position', { visitId: 'a', position: 12 }],
  ])('refuses %s', (_name, body) => {
    expect(() => OnboardingVisit.fromJson(body)).toThrow(DecodingError);
  });

  // An empty array is a valid answer, but an object wrapping the list is not, nor is an array
  // holding something other than visit objects.
  it('reads the visit list only from an array', () => {
    expect(readVisitList([])).toEqual([]);
    expect(readVisitList([{ visitId: 'a' }, { visitId: 'b' }]).map((v) => v.visitId)).toEqual(['a', 'b']);
    expect(() => readVisitList({ visits: [] })).toThrow(DecodingError);
    expect(() => readVisitList(['a'])).toThrow(DecodingError);
  });
});
