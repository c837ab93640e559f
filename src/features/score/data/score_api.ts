import type { ApiClient } from '../../../core/network/api_client';
import { Score, ScoreHistory } from '../domain/score_models';

/** Months of history the score screen asks for. */
export const SCORE_HISTORY_MONTHS = 12;

/** The score endpoints; both answers must be JSON objects. */
export class ScoreApi {
  constructor(private readonly api: ApiClient) {}

  score(signal?: AbortSignal): Promise<Score> {
    return this.api.run(
      (http) => http.get('/api/v1/score', { signal }),
      (body) => Score.fromJson(body),
    );
  }

  history(signal?: AbortSignal): Promise<ScoreHistory> {
    return this.api.run(
      (http) => http.get('/api/v1/score/history', { params: { months: SCORE_HISTORY_MONTHS }, signal }),
      (body) => ScoreHistory.fromJson(body),
    );
  }
}
