import { seedScore } from '../../../../standin/score';
import { ApiException } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding_error';
import { eachTestSignedIn, type Stack } from '../../../core/network/testing/stack_fixture';
import type { PaymentDb } from '../../payment/data/payment_db';
import { eachTestMemoryPaymentDb } from '../../payment/data/payment_db_memory';
import { isScoreNotReady } from '../domain/score_models';
import { ScoreApi } from './score_api';
import { SCORE_CACHE_KEY, ScoreRepository, type ScoreCache } from './score_repository';

const OWNER = '07 12 34 56 78';

let stack: Stack;
let db: PaymentDb;
eachTestSignedIn((s) => (stack = s), OWNER);
eachTestMemoryPaymentDb((d) => (db = d));

/** The owner the answers are kept for. */
const KEPT_FOR = 'u-test|m-test';

/**
 * Built on each call because the fixture assigns stack when its hooks run; a constant made while
 * the module loads would find it undefined.
 */
const api = () => new ScoreApi(stack.client);
const repo = (cache: ScoreCache = db.answers(KEPT_FOR)) => new ScoreRepository(api(), cache);
/**
 * Gives undefined when the promise resolves, so a call that unexpectedly succeeds fails the error
 * checks instead of passing unnoticed.
 */
const caught = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e);

describe('ScoreApi', () => {
  it('reads the score as sent, stale false when the answer does not say', async () => {
    const score = await api().score();
    expect([score.value, score.tier, score.tierLabel, score.stale, score.nextThreshold]).toEqual([640, 'CONFIRME', 'Confirmé', false, 700]);
    expect(score.contributions.map((c) => c.feature)).toEqual(['sales_regularity', 'repayment_history', 'tontine_reliability', 'account_seniority']);
    expect(score.computedAt.isUtc).toBe(true);
  });

  it('asks for 12 months of history; an answer without points or months reads as empty over 12 months', async () => {
    // An empty object decodes because both fields have defaults: points becomes [] and months
    // becomes 12.
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/score/history', status: 200, json: {} });
    const history = await api().history();
    expect([history.points.length, history.months]).toEqual([0, 12]);
    const [sent] = stack.standin.app.requestsTo('GET', '/api/v1/score/history');
    // The 12 in the query comes from SCORE_HISTORY_MONTHS and the 12 above from the record's
    // default. They are separate constants, hence two checks.
    expect(new URLSearchParams(sent.query).get('months')).toBe('12');
  });

  it.each([
    ['a list', '[]'],
    ['a score without its tier', '{"value":640,"tierLabel":"Confirmé","modelVersion":"v","computedAt":"2025-03-10T02:00:00Z"}'],
    ['a date that is not ISO-8601', '{"value":640,"tier":"C","tierLabel":"C","modelVersion":"v","computedAt":"10/03/2025"}'],
  ])('fails to read %s', async (_what, body) => {
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/score', status: 200, body });
    expect(await caught(api().score())).toBeInstanceOf(DecodingError);
  });

  it('"no score yet" is told apart from a bare 404', async () => {
    seedScore(stack.standin.app, OWNER, { ready: false });
    expect(isScoreNotReady(await caught(api().score()))).toBe(true);
    // An empty body carries no problem code, so the status alone must not be taken for "no score
    // yet".
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/score', status: 404, body: '' });
    const bare = await caught(api().score());
    expect(bare).toBeInstanceOf(ApiException);
    expect(isScoreNotReady(bare)).toBe(false);
  });
});

describe('ScoreRepository', () => {
  it('keeps every fresh score and gives the copy back, marked stale, when the phone is offline', async () => {
    const fresh = await repo().score();
    // A missing row parses as null and fails the comparison. The kept text still says stale false:
    // the mark is added when the copy is read back, not when it is written.
    expect(JSON.parse((await db.getCache(KEPT_FOR, SCORE_CACHE_KEY)) ?? 'null')).toEqual(fresh.toJson());
    stack.standin.app.offline = true;
    const offline = await repo().score();
    expect(offline.stale).toBe(true);
    expect(offline.equals(fresh.copyWith({ stale: true }))).toBe(true);
  });

  it('offline with nothing kept: the network failure', async () => {
    stack.standin.app.offline = true;
    const e = await caught(repo().score());
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });

  it('a server error is shown even with a copy kept, and leaves the copy alone', async () => {
    await repo().score();
    const kept = await db.getCache(KEPT_FOR, SCORE_CACHE_KEY);
    // Armed for five requests, so a repeated GET would meet the 503 as well.
    stack.standin.app.faults.push({ method: 'GET', path: '/api/v1/score', status: 503, times: 5 });
    const e = await caught(repo().score());
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).statusCode, (e as ApiException).isNetwork]).toEqual([503, false]);
    // Compares the stored text itself, so even a rewrite with other content would show.
    expect(await db.getCache(KEPT_FOR, SCORE_CACHE_KEY)).toBe(kept);
  });

  it('"no score yet" with a copy kept is still "no score yet"', async () => {
    await repo().score();
    seedScore(stack.standin.app, OWNER, { ready: false });
    // The missing score arrives as a server answer, not a network failure, so the repository
    // rethrows it without looking at the copy.
    expect(isScoreNotReady(await caught(repo().score()))).toBe(true);
  });

  it('a copy that cannot be written does not turn the answer into a failure', async () => {
    const broken: ScoreCache = {
      getCache: async () => null,
      putCache: async () => {
        throw new Error('disk full');
      },
    };
    // The write has its own try block, apart from the read's: its failure is swallowed and the
    // fresh score is still returned.
    await expect(repo(broken).score()).resolves.toMatchObject({ value: 640, stale: false });
  });

  it('a kept copy that cannot be read fails with the reading error', async () => {
    // Valid JSON, but without the tier and the other fields that have no default. Score.fromJson
    // throws inside the fallback, so its error replaces the network failure that led there.
    await db.putCache(KEPT_FOR, SCORE_CACHE_KEY, '{"value":640}');
    stack.standin.app.offline = true;
    expect(await caught(repo().score())).toBeInstanceOf(DecodingError);
  });

  it('the history has no offline copy: offline it fails', async () => {
    await repo().history();
    stack.standin.app.offline = true;
    const e = await caught(repo().history());
    // Succeeding online just before makes no difference, since history goes straight to the API
    // and writes nothing to the cache.
    expect((e as ApiException).isNetwork).toBe(true);
  });
});
