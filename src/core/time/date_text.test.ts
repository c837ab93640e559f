/**
 * @jest-environment ./jest/zone_environment.js
 */
import { inZone } from '../../screens/home/testing/zone';
import { DateTime } from './date_time';
import { calendarDaysUntil, localText, receivedDayText } from './date_text';

describe('a date shown as received', () => {
  // The zones lie on both sides of UTC, so a conversion to local time would show: midnight UTC on
  // 1 March is still 28 February in São Paulo, and 23:30 UTC on 31 March is already 1 April in
  // Tokyo.
  it.each(['UTC', 'America/Sao_Paulo', 'Asia/Tokyo'])('keeps the day a UTC or local value names in %s', (tz) => {
    inZone(tz, () => {
      expect(receivedDayText(DateTime.parse('2025-03-01T00:00:00Z'), 'd MMMM y')).toBe('1 mars 2025');
      expect(receivedDayText(DateTime.parse('2025-03-31T23:30:00Z'), 'd MMMM')).toBe('31 mars');
      expect(receivedDayText(DateTime.parse('2025-04-01'), 'MMMM y')).toBe('avril 2025');
    });
  });

  it('while an instant is shown in local time', () => {
    inZone('America/Sao_Paulo', () => expect(localText(DateTime.parse('2025-03-01T00:00:00Z'), 'd MMMM HH:mm')).toBe('28 février 21:00'));
  });

  // Days are counted by date, not by elapsed hours. From noon on 1 November to 3 November is 2,
  // although midnight is nearer than 48 hours and the clock change adds one hour between.
  it.each<[string, string, number[], number]>([
    ['tomorrow early', '2025-03-11T00:00:00Z', [2025, 2, 10, 23, 59], 1],
    ['today late', '2025-03-10T23:59:00Z', [2025, 2, 10, 0, 1], 0],
    ['yesterday', '2025-03-09', [2025, 2, 10, 9], -1],
    ['over the clock change', '2025-11-03', [2025, 10, 1, 12], 2],
  ])('counts calendar days west of UTC: %s', (_case, due, [y, mo, d, h, mi = 0], days) => {
    inZone('America/New_York', () => expect(calendarDaysUntil(DateTime.parse(due), new Date(y, mo, d, h, mi))).toBe(days));
  });
});
