import type { ApiClient } from '../../../core/network/api_client';
import { getJson } from '../../../core/network/json_calls';
import { Score, ScoreHistory } from '../domain/score_models';

/** Months of history the score screen asks for. */
export const SCORE_HISTORY_MONTHS = 12;

/** The score endpoints; both answers must be JSON objects. */
export class ScoreApi {
  constructor(private readonly api: ApiClient) {}

  score(signal?: AbortSignal): Promise<Score> {
    return getJson(this.api, '/api/v1/score', (body) => Score.fromJson(body), signal);
  }

  history(signal?: AbortSignal): Promise<ScoreHistory> {
    return getJson(this.api, '/api/v1/score/history', (body) => ScoreHistory.fromJson(body), signal, { months: SCORE_HISTORY_MONTHS });
  }
}
