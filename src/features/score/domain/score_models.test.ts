/*
 * Checks the score's value classes in memory: reading and writing JSON, copying, and the numbers
 * and French texts the getters derive for display. Cases build their objects through small
 * factories with fixed defaults and override just the fields under test, so a failing row points
 * at one rule. Expected texts are compared character for character, signs and spaces included.
 */
import { DateTime } from '../../../core/time/date_time';
import { Score, ScoreContribution, ScoreHistory, ScorePoint } from './score_models';

const AT = DateTime.utc(2025, 3, 10, 2, 0);
/**
 * Overrides are spread last and win over the defaults. What is left out falls to the constructor:
 * not stale, no 30-day change, a next threshold of 1000 and no factors.
 */
const score = (over: Partial<ConstructorParameters<typeof Score>[0]> = {}) =>
  new Score({ value: 650, tier: 'CONFIRME', tierLabel: 'Confirmé', modelVersion: 'v3', computedAt: AT, ...over });
const lever = (feature: string, weightBps: number) => new ScoreContribution(feature, feature, weightBps, 0, '', true);

describe('Score reading and writing', () => {
  it('fills the defaults and writes back every field in order, the copy reading as the same score', () => {
    // The fraction checks that a whole number is cut, not rounded: 650.9 reads as 650.
    const s = Score.fromJson({ value: 650.9, tier: 'CONFIRME', tierLabel: 'Confirmé', modelVersion: 'v3', computedAt: '2025-03-10T02:00:00Z', contributions: [{ feature: 'f', label: 'F', weightBps: 2500 }] });
    expect([s.value, s.stale, s.progress30d, s.nextThreshold]).toEqual([650, false, undefined, 1000]);
    expect(s.contributions[0]).toEqual(new ScoreContribution('f', 'F', 2500, 0, '', false));
    const json = s.toJson();
    // Object.keys follows insertion order, so moving a field inside toJson fails here.
    expect(Object.keys(json)).toEqual(['value', 'tier', 'tierLabel', 'modelVersion', 'computedAt', 'stale', 'progress30d', 'nextThreshold', 'contributions']);
    // A missing 30-day change is written as null, because JSON.stringify would drop an undefined
    // key. Reading must turn that null back into undefined for the equality below to hold.
    expect([json.computedAt, json.progress30d]).toEqual(['2025-03-10T02:00:00.000Z', null]);
    expect(Score.fromJson(JSON.parse(JSON.stringify(json))).equals(s)).toBe(true);
  });

  it('a copy changes only what it is given', () => {
    const s = score({ progress30d: -7, contributions: [lever('a', 100)] });
    const stale = s.copyWith({ stale: true });
    expect(stale.stale).toBe(true);
    // The stale mark counts in equality, so an offline copy differs from the fresh score it was
    // made from.
    expect(stale.equals(s)).toBe(false);
    expect(stale.copyWith({ stale: false }).equals(s)).toBe(true);
  });
});

describe('Score getters', () => {
  it.each([
    [650, 0.65],
    [1200, 1],
    [-5, 0],
  ])('value %d fills the gauge to %d', (value, gauge) => expect(score({ value }).gauge).toBe(gauge));

  // The points are capped at 1000 while the text still names the real threshold: from 300 to 2000
  // the gap is 1700, shown as 1000. A threshold equal to the score or below it gives 0 points and
  // no text.
  it.each([
    [1000, 1000, 0, undefined],
    [300, 2000, 1000, 'Encore 1000 points avant le prochain palier utile (2000).'],
    [100, 1500, 1000, 'Encore 1000 points avant le prochain palier utile (1500).'],
    [640, 700, 60, 'Encore 60 points avant le prochain palier utile (700).'],
    [800, 700, 0, undefined],
  ])('value %d, next threshold %d: %d points to go, %p', (value, nextThreshold, points, text) => {
    const s = score({ value, nextThreshold });
    expect([s.pointsToNextThreshold, s.thresholdLabel]).toEqual([points, text]);
  });

  it.each([
    [undefined, undefined],
    [0, '+ 0 points'],
    [18, '+ 18 points'],
    [-7, '\u2212 7 points'],
  ])('a 30-day change of %p reads %p', (progress30d, text) => expect(score({ progress30d }).progressLabel).toBe(text));

  it('levers: only the flagged factors, heaviest first, equal weights in the order sent', () => {
    // The factor x is the heaviest but keeps the constructor's default lever of false, so the
    // filter drops it. The two weights of 1500 test the tie.
    const s = score({
      contributions: [lever('a', 1500), new ScoreContribution('x', 'x', 9000), lever('b', 4000), lever('c', 1500)],
    });
    expect(s.levers.map((c) => c.feature)).toEqual(['b', 'a', 'c']);
    // The getter sorts the array that filter returns, so the score's own list keeps its order.
    expect(s.contributions.map((c) => c.feature)).toEqual(['a', 'x', 'b', 'c']);
  });

  // A weight of 2500 can bring at most 250 points, so 125 fills half the bar, 400 is held at 1 and
  // -50 at 0. A zero weight must return before the division, since 10 / 0 is Infinity and would
  // clamp to a full bar. Labels round to the nearest percent: 12.5 gives 13, 12.49 gives 12.
  it.each([
    [2500, 125, 0.5, '25 %'],
    [2500, 400, 1, '25 %'],
    [2500, -50, 0, '25 %'],
    [0, 10, 0, '0 %'],
    [1250, 0, 0, '13 %'],
    [1249, 0, 0, '12 %'],
  ])('a factor weighing %d bps bringing %d points: bar %d, %s', (weightBps, impactPoints, bar, label) => {
    const c = new ScoreContribution('f', 'F', weightBps, impactPoints);
    expect([c.bar, c.weightLabel]).toEqual([bar, label]);
  });
});

describe('ScoreHistory', () => {
  const point = (value: number, month: number) => new ScorePoint(value, 'T', DateTime.utc(2025, month, 1));

  it('defaults: no points, 12 months', () => {
    const h = ScoreHistory.fromJson({});
    expect([h.points.length, h.months]).toEqual([0, 12]);
  });

  it('latest: the newest points, oldest first, whatever order they came in', () => {
    // Nine shuffled months: sorting by date, then dropping the first three, leaves 4 to 9.
    const h = new ScoreHistory([point(5, 5), point(9, 9), point(1, 1), point(7, 7), point(3, 3), point(8, 8), point(2, 2), point(6, 6), point(4, 4)]);
    expect(h.latest(6).map((p) => p.value)).toEqual([4, 5, 6, 7, 8, 9]);
    expect(new ScoreHistory([point(1, 1)]).latest(6).map((p) => p.value)).toEqual([1]);
  });
});
