/**
 * @jest-environment ./jest/zone_environment.js
 */
import { DateTime } from '../../core/time/date_time';
import { Score } from '../../features/score/domain/score_models';
import { restoreZone, setZone } from '../home/testing/zone';
import { staleText, updatedLabel } from './ScoreScreen';

/**
 * Builds a score in which computedAt alone varies, so the label assertions depend on the date and
 * the zone.
 */
const scoreAt = (computedAt: DateTime) => new Score({ value: 640, tier: 'C', tierLabel: 'C', modelVersion: 'v', computedAt });

describe('score dates in local time', () => {
  // Undoes the zone a test has set even when an assertion fails, so the next test does not inherit
  // it.
  afterEach(restoreZone);

  it('yesterday 23:30 UTC is today on a phone one hour ahead of UTC, yesterday on one in UTC', () => {
    // Date.UTC counts months from 0, so 2 is March here, while DateTime.utc takes 3. The score's
    // 23:30 UTC on 10 March reads 00:30 on 11 March in Lagos, the same day as now.
    const now = new Date(Date.UTC(2025, 2, 11, 9, 0));
    const score = scoreAt(DateTime.utc(2025, 3, 10, 23, 30));
    setZone('Africa/Lagos');
    expect(updatedLabel(score, now)).toBe("Mis à jour aujourd'hui");
    restoreZone();
    setZone('Africa/Abidjan');
    expect(updatedLabel(score, now)).toBe('Mis à jour le 10 mars');
  });

  it('the stale notice writes the day, the year and the local time', () => {
    setZone('Africa/Lagos');
    expect(staleText(scoreAt(DateTime.utc(2025, 3, 10, 23, 30)))).toBe('Mis à jour le 11 mars 2025 à 00:30.');
  });
});
