import {
  asObject,
  readInt,
  readOptBool,
  readOptInt,
  readOptList,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { isApiException } from '../../../core/network/api_exception';
import { fieldsEqual, frozenList, recordText } from '../../../core/records/record';
import { wholePercentLabel } from '../../../core/format';
import { readDateTime, type DateTime } from '../../../core/time/date_time';

/** The whole scale of the score. */
export const SCORE_SCALE = 1000;

const CONTRIBUTION_FIELDS = ['feature', 'label', 'weightBps', 'impactPoints', 'detail', 'lever'] as const;

/** One factor of the score: what it weighs, what it brings, whether the merchant can act on it. */
export class ScoreContribution {
  constructor(
    readonly feature: string,
    readonly label: string,
    readonly weightBps: number,
    readonly impactPoints: number = 0,
    readonly detail: string = '',
    readonly lever: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'ScoreContribution'): ScoreContribution {
    const o = asObject(value, where);
    return new ScoreContribution(
      readString(o, 'feature'),
      readString(o, 'label'),
      readInt(o, 'weightBps'),
      readOptInt(o, 'impactPoints') ?? 0,
      readOptString(o, 'detail') ?? '',
      readOptBool(o, 'lever') ?? false,
    );
  }

  toJson(): JsonObject {
    return {
      feature: this.feature,
      label: this.label,
      weightBps: this.weightBps,
      impactPoints: this.impactPoints,
      detail: this.detail,
      lever: this.lever,
    };
  }

  /** The share of the most this factor can bring (its weight of the whole scale) that it brings now, in [0, 1]. */
  get bar(): number {
    if (this.weightBps === 0) return 0;
    const most = (this.weightBps / 10_000) * SCORE_SCALE;
    return Math.min(1, Math.max(0, this.impactPoints / most));
  }

  /** "25 %" for a weight of 2500. */
  get weightLabel(): string {
    return wholePercentLabel(this.weightBps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, CONTRIBUTION_FIELDS);
  }

  toString(): string {
    return recordText('ScoreContribution', this, CONTRIBUTION_FIELDS);
  }
}

const SCORE_FIELDS = [
  'value',
  'tier',
  'tierLabel',
  'modelVersion',
  'computedAt',
  'stale',
  'progress30d',
  'nextThreshold',
  'contributions',
] as const;

export interface ScoreInit {
  value: number;
  tier: string;
  tierLabel: string;
  modelVersion: string;
  computedAt: DateTime;
  stale?: boolean;
  progress30d?: number;
  nextThreshold?: number;
  contributions?: readonly ScoreContribution[];
}

/** The merchant's score out of 1000, with its tier, its factors and, offline, whether it is an old copy. */
export class Score {
  readonly value: number;
  readonly tier: string;
  readonly tierLabel: string;
  readonly modelVersion: string;
  readonly computedAt: DateTime;
  /** An offline copy, not a fresh answer. */
  readonly stale: boolean;
  readonly progress30d: number | undefined;
  readonly nextThreshold: number;
  readonly contributions: readonly ScoreContribution[];

  constructor(init: ScoreInit) {
    this.value = init.value;
    this.tier = init.tier;
    this.tierLabel = init.tierLabel;
    this.modelVersion = init.modelVersion;
    this.computedAt = init.computedAt;
    this.stale = init.stale ?? false;
    this.progress30d = init.progress30d;
    this.nextThreshold = init.nextThreshold ?? SCORE_SCALE;
    this.contributions = frozenList(init.contributions ?? []);
    Object.freeze(this);
  }

  static fromJson(value: unknown): Score {
    const o = asObject(value, 'Score');
    return new Score({
      value: readInt(o, 'value'),
      tier: readString(o, 'tier'),
      tierLabel: readString(o, 'tierLabel'),
      modelVersion: readString(o, 'modelVersion'),
      computedAt: readDateTime(o, 'computedAt'),
      stale: readOptBool(o, 'stale') ?? false,
      progress30d: readOptInt(o, 'progress30d'),
      nextThreshold: readOptInt(o, 'nextThreshold') ?? SCORE_SCALE,
      contributions: readOptList(o, 'contributions', (v, where) => ScoreContribution.fromJson(v, where)),
    });
  }

  toJson(): JsonObject {
    return {
      value: this.value,
      tier: this.tier,
      tierLabel: this.tierLabel,
      modelVersion: this.modelVersion,
      computedAt: this.computedAt.toIso8601(),
      stale: this.stale,
      progress30d: this.progress30d ?? null,
      nextThreshold: this.nextThreshold,
      contributions: this.contributions.map((c) => c.toJson()),
    };
  }

  copyWith(changes: Partial<ScoreInit>): Score {
    return new Score({ ...this.init(), ...changes });
  }

  private init(): ScoreInit {
    return {
      value: this.value,
      tier: this.tier,
      tierLabel: this.tierLabel,
      modelVersion: this.modelVersion,
      computedAt: this.computedAt,
      stale: this.stale,
      progress30d: this.progress30d,
      nextThreshold: this.nextThreshold,
      contributions: this.contributions,
    };
  }

  /** The gauge's fill: value ÷ 1000 within [0, 1]. */
  get gauge(): number {
    return Math.min(1, Math.max(0, this.value / SCORE_SCALE));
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

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, SCORE_FIELDS);
  }

  toString(): string {
    return recordText('Score', this, SCORE_FIELDS);
  }
}

const POINT_FIELDS = ['value', 'tier', 'computedAt'] as const;

/** One point of the score's monthly history. */
export class ScorePoint {
  constructor(
    readonly value: number,
    readonly tier: string,
    readonly computedAt: DateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, where = 'ScorePoint'): ScorePoint {
    const o = asObject(value, where);
    return new ScorePoint(readInt(o, 'value'), readString(o, 'tier'), readDateTime(o, 'computedAt'));
  }

  toJson(): JsonObject {
    return { value: this.value, tier: this.tier, computedAt: this.computedAt.toIso8601() };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, POINT_FIELDS);
  }

  toString(): string {
    return recordText('ScorePoint', this, POINT_FIELDS);
  }
}

const HISTORY_FIELDS = ['points', 'months'] as const;

/** The score's history over a number of months, points in the server's order. */
export class ScoreHistory {
  readonly points: readonly ScorePoint[];

  constructor(
    points: readonly ScorePoint[] = [],
    readonly months: number = 12,
  ) {
    this.points = frozenList(points);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScoreHistory {
    const o = asObject(value, 'ScoreHistory');
    return new ScoreHistory(
      readOptList(o, 'points', (v, where) => ScorePoint.fromJson(v, where)),
      readOptInt(o, 'months') ?? 12,
    );
  }

  toJson(): JsonObject {
    return { points: this.points.map((p) => p.toJson()), months: this.months };
  }

  /** The newest `max` points, oldest first, whatever order they were sent in. */
  latest(max: number): ScorePoint[] {
    // Stable sort by instant: points of the same instant keep the server's order.
    const byDate = [...this.points].sort((a, b) => a.computedAt.epochMs - b.computedAt.epochMs);
    return byDate.slice(Math.max(0, byDate.length - max));
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, HISTORY_FIELDS);
  }

  toString(): string {
    return recordText('ScoreHistory', this, HISTORY_FIELDS);
  }
}

/** The problem code of a merchant whose score is not computed yet. */
export const SCORE_NOT_AVAILABLE = 'score.not_available';

/** True for the server's "no score yet" answer; false for every other error, a bare 404 included. */
export function isScoreNotReady(error: unknown): boolean {
  return isApiException(error) && error.problem?.code === SCORE_NOT_AVAILABLE;
}
