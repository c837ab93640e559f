import { isApiException } from '../../../core/network/api_exception';
import { clamp01, wholePercentLabel } from '../../../core/format';
import { namedRecord, record, type InitOf } from '../../../core/records/declared_record';
import { bool, dateTime, field, int, listOf, nested, string } from '../../../core/records/record_fields';

/** The whole scale of the score. */
export const SCORE_SCALE = 1000;

/** One factor of the score: what it weighs, what it brings, whether the merchant can act on it. */
export class ScoreContribution extends record('ScoreContribution', [
  field('feature', string),
  field('label', string),
  field('weightBps', int),
  field('impactPoints', int).or(0),
  field('detail', string).or(''),
  field('lever', bool).or(false),
]) {
  /** The share of the most this factor can bring (its weight of the whole scale) that it brings now, in [0, 1]. */
  get bar(): number {
    if (this.weightBps === 0) return 0;
    const most = (this.weightBps / 10_000) * SCORE_SCALE;
    return clamp01(this.impactPoints / most);
  }

  /** "25 %" for a weight of 2500. */
  get weightLabel(): string {
    return wholePercentLabel(this.weightBps);
  }
}

/** The merchant's score out of 1000, with its tier, its factors and, offline, whether it is an old copy. */
export class Score extends namedRecord('Score', [
  field('value', int),
  field('tier', string),
  field('tierLabel', string),
  field('modelVersion', string),
  field('computedAt', dateTime),
  /** An offline copy, not a fresh answer. */
  field('stale', bool).or(false),
  field('progress30d', int).optional(),
  field('nextThreshold', int).or(SCORE_SCALE),
  field('contributions', listOf(nested(ScoreContribution))).or([]),
]) {
  /** The gauge's fill: value ÷ 1000 within [0, 1]. */
  get gauge(): number {
    return clamp01(this.value / SCORE_SCALE);
  }

  /** Points left to the next useful tier, within 0 to 1000. */
  get pointsToNextThreshold(): number {
    return Math.min(SCORE_SCALE, Math.max(0, this.nextThreshold - this.value));
  }

  /** The factors the merchant can act on, heaviest first; equal weights keep the server's order. */
  get levers(): readonly ScoreContribution[] {
    // Array.prototype.sort is stable, so equal weights stay in answer order.
    return this.contributions.filter((c) => c.lever).sort((a, b) => b.weightBps - a.weightBps);
  }

  /** "+ 12 points", "− 7 points" (U+2212); undefined before a first 30-day change exists. */
  get progressLabel(): string | undefined {
    const p = this.progress30d;
    if (p === undefined) return undefined;
    return `${p >= 0 ? '+' : '\u2212'} ${Math.abs(p)} points`;
  }

  /** "Encore 1000 points avant le prochain palier utile (1500)."; undefined when the next tier is not above the score. */
  get thresholdLabel(): string | undefined {
    if (this.nextThreshold <= this.value) return undefined;
    return `Encore ${this.pointsToNextThreshold} points avant le prochain palier utile (${this.nextThreshold}).`;
  }
}

export type ScoreInit = InitOf<typeof Score>;

/** One point of the score's monthly history. */
export class ScorePoint extends record('ScorePoint', [
  field('value', int),
  field('tier', string),
  field('computedAt', dateTime),
]) {}

/** The score's history over a number of months, points in the server's order. */
export class ScoreHistory extends record('ScoreHistory', [
  field('points', listOf(nested(ScorePoint))).or([]),
  field('months', int).or(12),
]) {
  /** The newest `max` points, oldest first, whatever order they were sent in. */
  latest(max: number): ScorePoint[] {
    // Stable sort by instant: points of the same instant keep the server's order.
    const byDate = [...this.points].sort((a, b) => a.computedAt.epochMs - b.computedAt.epochMs);
    return byDate.slice(Math.max(0, byDate.length - max));
  }
}

/** The problem code of a merchant whose score is not computed yet. */
export const SCORE_NOT_AVAILABLE = 'score.not_available';

/** True for the server's "no score yet" answer; false for every other error, a bare 404 included. */
export function isScoreNotReady(error: unknown): boolean {
  return isApiException(error) && error.problem?.code === SCORE_NOT_AVAILABLE;
}
