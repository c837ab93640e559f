/*
 * Checks DateTime parsing and ISO output, then the readers that take a date-time from a JSON key.
 * Local expectations are built with DateTime.local, so they hold in whatever time zone the tests
 * run.
 */
import { DateTime, readOptDateTime, readOptDateTimeText } from './date_time';

describe('DateTime', () => {
  // Months count from 1 in DateTime.local but from 0 in Date.UTC, so March is 3 or 2. An offset is
  // subtracted: 10:15 at +01:30 is 08:45 UTC, and 10:15 at -0100 is 11:15.
  it.each([
    ['2025-03-10', false, DateTime.local(2025, 3, 10).epochMs],
    ['2025-03-10T10:15:42', false, DateTime.local(2025, 3, 10, 10, 15, 42).epochMs],
    ['2025-03-10 10:15:42.5', false, DateTime.local(2025, 3, 10, 10, 15, 42, 500).epochMs],
    ['2025-03-10T10:15:42Z', true, Date.UTC(2025, 2, 10, 10, 15, 42)],
    ['2025-03-10T10:15:42.123456+01:30', true, Date.UTC(2025, 2, 10, 8, 45, 42, 123)],
    ['2025-03-10T10:15-0100', true, Date.UTC(2025, 2, 10, 11, 15)],
  ])('reads %s', (text, utc, ms) => {
    const d = DateTime.parse(text);
    expect([d.isUtc, d.epochMs]).toEqual([utc, ms]);
  });

  // Month 13 and hour 25 fit the pattern and fail on the range check; the others never match it.
  it.each(['10/03/2025', '2025-13-01', '2025-03-10T25:00', 'demain', ''])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('writes UTC with a Z, local without a zone, microseconds only when set', () => {
    expect(DateTime.utc(2025, 3, 10).toIso8601()).toBe('2025-03-10T00:00:00.000Z');
    expect(DateTime.local(2025, 3, 10, 9, 5).toIso8601()).toBe('2025-03-10T09:05:00.000');
    expect(DateTime.parse('2025-03-10T00:00:00.000250Z').toIso8601()).toBe('2025-03-10T00:00:00.000250Z');
  });

  it.each(['0000-01-01T00:00:00.000Z', '1969-12-31T23:59:59.999Z', '2025-03-10T09:26:53.000Z', '9999-12-31T23:59:59.999Z', '+010000-01-01T00:00:00.000Z', '-000001-12-31T00:00:00.000Z'])(
    'writes the instant of %s back as that text in UTC',
    (text) => {
      expect(DateTime.fromEpochMs(Date.parse(text), true).toIso8601()).toBe(text);
    },
  );
});

describe('reading date-time keys', () => {
  it('gives nothing for an absent or null key', () => {
    expect([readOptDateTime({}, 'at'), readOptDateTimeText({ at: null }, 'at')]).toEqual([undefined, undefined]);
  });

  it('keeps the text as sent when it reads as a date-time', () => {
    // Passing through DateTime would turn the +00:00 into Z and add milliseconds.
    expect(readOptDateTimeText({ at: '2026-12-21T10:00:00+00:00' }, 'at')).toBe('2026-12-21T10:00:00+00:00');
  });

  // The number and the boolean fail the string check, the word fails the parse; both paths end in
  // a decoding error.
  it.each([['hier'], [12], [true]])('refuses %j', (v) => {
    expect(() => readOptDateTimeText({ at: v }, 'at')).toThrow(expect.objectContaining({ isDecodingError: true }));
    expect(() => readOptDateTime({ at: v }, 'at')).toThrow(expect.objectContaining({ isDecodingError: true }));
  });
});
