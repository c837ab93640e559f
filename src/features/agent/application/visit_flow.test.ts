/*
 * Follows a field visit from an empty draft to a sent record, with fakes in place of the phone's
 * location and the agent API. The draft decides what is still missing, the location source turns
 * the platform's position or refusal into a fix or a named problem, and the submitter sends a
 * complete draft and then clears it. The scope ties them together, so most flow tests override its
 * providers and read the store and submitter from it. The last tests cover the sentences shown for
 * errors and the binding of the location source at start-up.
 */
import { ApiException } from '../../../core/network/api_exception';
import { ApiProblem } from '../../../core/network/api_problem';
import { createAppScope, createTestScope, overrideValue } from '../../../core/scope';
import { startupOverrides } from '../../../main_overrides';
import { createFakeGeolocation } from '../../../platform/location.fake';
import type { AgentApi, VisitRecordRequest } from '../data/agent_api';
import { DeviceLocationSource, POSITION_TIME_LIMIT_MS } from '../data/device_location_source';
import { AgentFieldState, OnboardingVisit } from '../domain/agent_records';
import { GeoFix } from '../domain/geo_fix';
import { LocationUnavailable, type LocationSource } from '../domain/location';
import { VisitDraft } from '../domain/visit_draft';
import { AGENT_OFFLINE_MESSAGE, describeAgentError, VisitIncomplete } from './agent_errors';
import { agentFieldStateKeys, agentFieldStateQuery } from './agent_field_state_query';
import { agentApiProvider, locationSourceProvider, visitDraftProvider, visitSubmitterProvider } from './agent_providers';
import { agentVisitsKeys, agentVisitsQuery } from './agent_visits_query';

/**
 * 64 hexadecimal characters, the length of a SHA-256 digest.
 */
const SHA = 'ab'.repeat(32);
/**
 * The place is fixed, in millionths of a degree; only the accuracy in metres varies, since that is
 * what the 30 m limit looks at.
 */
const fix = (acc: number) => new GeoFix(5_345_678, -4_012_345, acc);
/**
 * Adds everything a draft needs before it can be sent; 12 m is well within the limit.
 */
const complete = (d = VisitDraft.initial) =>
  d.copyWith({ merchantId: 'm-1', fix: fix(12), photoBytes: new Uint8Array([1, 2]), photoRef: 'visites/devanture-1.jpg', photoSha256: SHA });

describe('VisitDraft', () => {
  // The rows follow the order in which the draft asks for things: merchant, position, accuracy,
  // photo. Each one satisfies the steps before it, so the message names the first thing missing.
  // Photo bytes without their reference do not count as a photo, even with a digest.
  it.each([
    ['empty', VisitDraft.initial, 'Sélectionnez le commerce visité.'],
    ['no fix', VisitDraft.initial.copyWith({ merchantId: 'm' }), 'Relevez la position du téléphone.'],
    ['31 m', VisitDraft.initial.copyWith({ merchantId: 'm', fix: fix(31) }), "Position précise à 31 m : attendez d'être à 30 m ou mieux."],
    ['30 m, no photo', VisitDraft.initial.copyWith({ merchantId: 'm', fix: fix(30) }), 'Photographiez la devanture du commerce.'],
    ['bytes without reference', VisitDraft.initial.copyWith({ merchantId: 'm', fix: fix(5), photoBytes: new Uint8Array(1), photoSha256: SHA }), 'Photographiez la devanture du commerce.'],
    ['complete at 30 m', complete().copyWith({ fix: fix(30) }), null],
  ])('%s: missing %p', (_name, draft, missing) => {
    expect(draft.missing).toBe(missing);
    // Ties the two getters together: a draft is complete exactly when nothing is missing.
    expect(draft.isComplete).toBe(missing === null);
  });

  // The limit itself is accepted, and a draft with no fix counts as not located.
  it('counts 30 m as located and 31 m as not', () => {
    expect(VisitDraft.initial.copyWith({ fix: fix(30) }).hasLocation).toBe(true);
    expect(VisitDraft.initial.copyWith({ fix: fix(31) }).hasLocation).toBe(false);
    expect(VisitDraft.initial.hasLocation).toBe(false);
  });

  it('keeps values given as null, and drops an old digest when new bytes come without one', () => {
    const d = complete();
    // For copyWith a null means "not given", so it cannot clear a field; emptying a draft goes
    // through reset.
    expect(d.copyWith({ merchantId: null, fix: null, photoRef: null }).isComplete).toBe(true);
    expect(d.photoSha256).toBe(SHA);
    // The old digest describes the old bytes; carried over, it would be sent with a photo it does
    // not match.
    expect(d.copyWith({ photoBytes: new Uint8Array([9]) }).photoSha256).toBeNull();
  });
});

describe('DeviceLocationSource', () => {
  // One test below switches to fake timers; the others need the real clock back.
  afterEach(() => jest.useRealTimers());

  // The call lists fix the order of the checks: service, then permission, then a request if the
  // permission was 'denied', and the position last. In the first row the permission is refused
  // too, but the service is checked first, so the problem is 'disabled'. A refusal for good is not
  // asked about again, and both kinds of refusal end as 'denied'.
  it.each([
    ['service off, permission never asked', { serviceEnabled: false, permission: 'denied' as const }, 'disabled', ['service']],
    ['refused, refused again when asked', { permission: 'denied' as const, afterRequest: 'denied' as const }, 'denied', ['service', 'permission', 'request']],
    ['refused, then refused for good when asked', { permission: 'denied' as const, afterRequest: 'deniedForever' as const }, 'denied', ['service', 'permission', 'request']],
    ['refused for good: not asked again', { permission: 'deniedForever' as const }, 'denied', ['service', 'permission']],
    ['the platform fails to give a position', { position: new Error('provider gone') }, 'unavailable', ['service', 'permission', `position:${POSITION_TIME_LIMIT_MS}`]],
  ])('%s', async (_name, options, problem, calls) => {
    const geo = createFakeGeolocation(options);
    const error = await new DeviceLocationSource(geo).current().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationUnavailable);
    expect((error as LocationUnavailable).problem).toBe(problem);
    expect(geo.calls).toEqual(calls);
  });

  it('asks once when refused, and takes the fix once granted', async () => {
    // Degrees become whole millionths, with halves going away from zero: 5.3456785 gives 5345679
    // and -4.0123455 gives -4012346, where Math.round would take -4012345.5 to -4012345. The
    // accuracy is rounded up, from 7.2 m to 8.
    const geo = createFakeGeolocation({ permission: 'denied', afterRequest: 'granted', position: { latitude: 5.3456785, longitude: -4.0123455, accuracy: 7.2 } });
    const got = await new DeviceLocationSource(geo).current();
    expect(got.equals(new GeoFix(5_345_679, -4_012_346, 8))).toBe(true);
    expect(geo.calls.filter((c) => c === 'request')).toHaveLength(1);
  });

  it('gives up after 20 s without an answer', async () => {
    // Must come before current() is called, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    const geo = createFakeGeolocation({ position: 'never' });
    // The catch is attached at once, so the later rejection is already handled when the clock
    // moves.
    const pending = new DeviceLocationSource(geo).current().catch((e: unknown) => e);
    // One millisecond short of the limit.
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so a false flag really means that the call is still
    // waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await pending) as LocationUnavailable;
    expect(String(error)).toBe('LocationUnavailable(unavailable)');
    expect(describeAgentError(error)).toBe("La position n'a pas pu être relevée. Réessayez dans un instant.");
    // No timer may be left behind once the call has given up.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets a programming error through', async () => {
    // The plain Error in the table above becomes 'unavailable', but a TypeError passes through
    // unchanged, so a bug is not shown to the agent as a location problem.
    const geo = createFakeGeolocation({ position: new TypeError('bug') });
    await expect(new DeviceLocationSource(geo).current()).rejects.toBeInstanceOf(TypeError);
  });
});

/**
 * Overrides are spread last and replace the defaults. Only the default recordVisit fills `sent`,
 * so a test that brings its own must note the requests itself. Visit ids count up from v-1.
 */
function fakeApi(over: Partial<AgentApi> = {}) {
  const sent: VisitRecordRequest[] = [];
  const api = {
    me: jest.fn(async () => AgentFieldState.fromJson({ agent: { agentId: 'ag' }, remainingToday: 3 })),
    visits: jest.fn(async () => [] as readonly OnboardingVisit[]),
    recordVisit: jest.fn(async (r: VisitRecordRequest) => {
      sent.push(r);
      return OnboardingVisit.fromJson({ visitId: `v-${sent.length}`, position: 'Boutique Awa' });
    }),
    ...over,
  } as unknown as AgentApi;
  return { api, sent };
}

/**
 * Without a source the provider keeps its default, which throws when it is read.
 */
function scopeWith(source: LocationSource | undefined, api: AgentApi) {
  return createTestScope([overrideValue(agentApiProvider, api), ...(source ? [overrideValue(locationSourceProvider, source)] : [])]);
}

const sourceOf = (f: GeoFix): LocationSource => ({ current: async () => f });

describe('locate', () => {
  it('stores a 30 m fix and keeps a 31 m one while raising the imprecise problem', async () => {
    const scope = scopeWith(sourceOf(fix(30)), fakeApi().api);
    const store = scope.read(visitDraftProvider);
    await store.getState().locate();
    expect(store.getState().draft.hasLocation).toBe(true);

    // A second scope, with its own draft store, so the 30 m fix above plays no part.
    const imprecise = scopeWith(sourceOf(fix(31)), fakeApi().api).read(visitDraftProvider);
    imprecise.getState().setMerchant('m-1');
    const error = await imprecise.getState().locate().catch((e: unknown) => e);
    expect((error as LocationUnavailable).problem).toBe('imprecise');
    // The fix is stored before the problem is raised, which lets the draft say how far off the
    // position is.
    expect(imprecise.getState().draft.fix?.gpsAccuracyMeters).toBe(31);
    expect(imprecise.getState().draft.missing).toBe("Position précise à 31 m : attendez d'être à 30 m ou mieux.");
  });

  it('writes the fix into the draft as it is when the position arrives', async () => {
    // Holds the position back until the test releases it, leaving time to change the draft while
    // locate is waiting.
    let answer!: (f: GeoFix) => void;
    const scope = scopeWith({ current: () => new Promise<GeoFix>((r) => (answer = r)) }, fakeApi().api);
    const store = scope.read(visitDraftProvider);
    const done = store.getState().locate();
    store.getState().setMerchant('m-typed-meanwhile');
    answer(fix(8));
    await done;
    // Had locate copied the draft before waiting, writing the fix would have wiped out this
    // merchant.
    expect(store.getState().draft.merchantId).toBe('m-typed-meanwhile');
    expect(store.getState().draft.fix?.gpsAccuracyMeters).toBe(8);
  });

  it('leaves the draft unchanged on failure, and an unbound source says so', async () => {
    const scope = scopeWith({ current: async () => Promise.reject(new LocationUnavailable('denied')) }, fakeApi().api);
    const store = scope.read(visitDraftProvider);
    await expect(store.getState().locate()).rejects.toBeInstanceOf(LocationUnavailable);
    // The same instance, not just an equal one: locate writes to the store only once it has a fix.
    expect(store.getState().draft).toBe(VisitDraft.initial);

    const unbound = scopeWith(undefined, fakeApi().api).read(visitDraftProvider);
    // Since locate is async, the provider's throw arrives as a rejected promise and not as a
    // direct exception.
    await expect(unbound.getState().locate()).rejects.toThrow(
      "Aucune source de position configurée : injectez un LocationSource à la racine de l'application.",
    );
  });
});

describe('VisitSubmitter', () => {
  function setup(over: Partial<AgentApi> = {}) {
    const { api, sent } = fakeApi(over);
    const scope = scopeWith(sourceOf(fix(12)), api);
    const store = scope.read(visitDraftProvider);
    const submitter = scope.read(visitSubmitterProvider);
    // Writes a complete draft straight into the store, skipping location and camera; setState
    // merges, so the store's actions stay in place.
    const fill = () => store.setState({ draft: complete() });
    return { scope, store, submitter, sent, api, fill };
  }

  it('refuses an empty draft without sending anything', async () => {
    const { submitter, api } = setup();
    const error = await submitter.submit().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VisitIncomplete);
    expect(describeAgentError(error)).toBe('Sélectionnez le commerce visité.');
    // The draft is checked before the API is called, and the error carries the draft's own
    // sentence about what is missing.
    expect(api.recordVisit).not.toHaveBeenCalled();
  });

  it('sends the draft, clears it and reloads the quota and the visits', async () => {
    const { scope, store, submitter, sent, fill } = setup();
    // Both queries must have been fetched already, otherwise there would be no query state to mark
    // as invalidated below.
    await scope.queryClient.fetchQuery(agentFieldStateQuery(scope));
    await scope.queryClient.fetchQuery(agentVisitsQuery(scope));
    fill();
    const visit = await submitter.submit();
    expect(visit.visitId).toBe('v-1');
    expect(sent[0]).toMatchObject({ merchantId: 'm-1', photoRef: 'visites/devanture-1.jpg', photoSha256: SHA });
    // The shape of a UUID in lower case: 36 characters, hexadecimal digits and dashes.
    expect(sent[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.getState().draft).toBe(VisitDraft.initial);
    expect(scope.queryClient.getQueryState(agentFieldStateKeys.all)?.isInvalidated).toBe(true);
    expect(scope.queryClient.getQueryState(agentVisitsKeys.all)?.isInvalidated).toBe(true);
  });

  it('keeps the draft after a failure and resends the same visit with the same key', async () => {
    let fail = true;
    const keys: string[] = [];
    const { store, submitter, fill } = setup({
      recordVisit: jest.fn(async (r: VisitRecordRequest) => {
        keys.push(r.idempotencyKey);
        if (fail) throw new ApiException({ isNetwork: true });
        return OnboardingVisit.fromJson({ visitId: 'v' });
      }),
    });
    fill();
    const error = await submitter.submit().catch((e: unknown) => e);
    expect(describeAgentError(error)).toBe(AGENT_OFFLINE_MESSAGE);
    expect(store.getState().draft.isComplete).toBe(true);
    fail = false;
    await submitter.submit();
    // A lost connection does not tell whether the server recorded the visit. Repeating the key
    // lets it recognise the resend as the same one.
    expect(keys[0]).toBe(keys[1]);
    // The next visit is another visit.
    fill();
    await submitter.submit();
    // The refilled draft holds the same values as the sent one and still gets another key: a key
    // ends with the visit it was sent for.
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('makes a new key when the draft changed after a failure', async () => {
    const keys: string[] = [];
    const { store, submitter, fill } = setup({
      recordVisit: jest.fn(async (r: VisitRecordRequest) => {
        keys.push(r.idempotencyKey);
        // Fails each time, so the new key can only come from the changed merchant and not from a
        // success in between.
        throw new ApiException({ statusCode: 500 });
      }),
    });
    fill();
    await submitter.submit().catch(() => undefined);
    store.getState().setMerchant('m-2');
    await submitter.submit().catch(() => undefined);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('sends once when submitted twice at the same time', async () => {
    const { submitter, api, fill } = setup();
    fill();
    // Both calls start before either has finished. The second shares the first one's result, hence
    // the same object and a single request.
    const [a, b] = await Promise.all([submitter.submit(), submitter.submit()]);
    expect(a).toBe(b);
    expect(api.recordVisit).toHaveBeenCalledTimes(1);
  });
});

describe('describeAgentError', () => {
  // The detail is the sentence the agent sees; the title and the code are not shown.
  const problem = (detail: string) => ApiProblem.fromJson({ title: 'Refus', status: 422, detail, code: 'field.daily_cap.reached' });
  // Covers each branch of the function. A 500 without a problem still takes the API branch, so its
  // sentence is the exception's own message; the plain Error and the bare string reach the general
  // fallback. Only a network failure replaces the exception's message with the offline text.
  it.each([
    [new LocationUnavailable('disabled'), 'Activez la localisation du téléphone, puis réessayez.'],
    [new LocationUnavailable('denied'), "Autorisez l'accès à la position dans les réglages du téléphone : sans elle, la visite ne peut pas être attestée."],
    [new LocationUnavailable('imprecise'), "La position n'est pas encore assez précise. Attendez quelques secondes à l'air libre, puis réessayez."],
    [new VisitIncomplete('Photographiez la devanture du commerce.'), 'Photographiez la devanture du commerce.'],
    [new ApiException({ isNetwork: true }), AGENT_OFFLINE_MESSAGE],
    [new ApiException({ statusCode: 422, problem: problem('Plafond atteint.') }), 'Plafond atteint.'],
    [new ApiException({ statusCode: 500 }), 'Une erreur est survenue. Réessayez dans un instant.'],
    [new Error('boom'), 'Une erreur est survenue. Réessayez dans un instant.'],
    ['text', 'Une erreur est survenue. Réessayez dans un instant.'],
  ])('%p gives %p', (error, text) => {
    expect(describeAgentError(error)).toBe(text);
  });
});

describe('start-up binding', () => {
  // The source comes from the start-up overrides alone. A test scope adds none by itself, so a
  // test that locates has to supply one.
  it('gives the root scope a location source, and a scope without the bindings none', () => {
    // Which source it is: see the start-up bindings' own tests.
    expect(() => createAppScope(startupOverrides()).read(locationSourceProvider)).not.toThrow();
    expect(() => createTestScope().read(locationSourceProvider)).toThrow('Aucune source de position configurée');
  });
});
