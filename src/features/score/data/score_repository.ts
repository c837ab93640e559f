import { isApiException } from '../../../core/network/api_exception';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import { Score, type ScoreHistory } from '../domain/score_models';
import type { ScoreApi } from './score_api';

/** The answer-cache row of the last fresh score. */
export const SCORE_CACHE_KEY = 'score';

export type ScoreCache = AnswerCache;

/** The score, with its last fresh copy shown (marked stale) when the phone is offline. */
export class ScoreRepository {
  constructor(
    readonly api: ScoreApi,
    private readonly cache: ScoreCache,
  ) {}

  async score(signal?: AbortSignal): Promise<Score> {
    let fresh: Score;
    try {
      fresh = await this.api.score(signal);
    } catch (e) {
      // Only a network failure falls back; a server answer, "no score yet" included, is shown as it is.
      if (!isApiException(e) || !e.isNetwork) throw e;
      const text = await this.cache.getCache(SCORE_CACHE_KEY);
      if (text === null) throw e;
      return Score.fromJson(JSON.parse(text)).copyWith({ stale: true });
    }
    try {
      await this.cache.putCache(SCORE_CACHE_KEY, JSON.stringify(fresh.toJson()));
    } catch {
      // The server answered: a copy that could not be kept costs only the offline view.
    }
    return fresh;
  }

  history(signal?: AbortSignal): Promise<ScoreHistory> {
    return this.api.history(signal);
  }
}
