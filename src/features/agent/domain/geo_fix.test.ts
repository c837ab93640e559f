/*
 * Checks GeoFix as the place where coordinates become whole micro-degrees and accuracies become
 * bounded whole metres. The tables run degrees through microOf and fromDegrees, then build fixes
 * straight from integers to test the French-style text and value equality.
 */
import { GeoFix, microOf } from './geo_fix';

describe('GeoFix.fromDegrees', () => {
  it.each([
    [5.3456785, 5_345_679],
    [-0.0000025, -3],
    [0.0000025, 3],
    [-0.0000024, -2],
    [5.345678, 5_345_678],
    // Binary multiplication would give 1000000.5000000001 and -4012345.5000000005.
    [1.0000005, 1_000_001],
    [-4.0123455, -4_012_346],
    [-4.0123454, -4_012_345],
    [179.9999995, 180_000_000],
    [0, 0],
    [-0, 0],
    [2.5e-7, 0],
    [5e-7, 1],
    [-5e-7, -1],
    [-4.9e-7, 0],
    [12, 12_000_000],
  ])('%p degrees is %p micro-degrees, halves away from zero', (deg, micro) => {
    expect(microOf(deg)).toBe(micro);
    // toBe already tells 0 from -0; this states the rule by itself: -4.9e-7 rounds to plain 0,
    // since microOf negates only a non-zero result.
    expect(Object.is(microOf(deg), -0)).toBe(false);
  });

  it.each([
    [0.2, 1],
    [0, 1],
    [-3, 1],
    [1, 1],
    [4.01, 5],
    [12.8, 13],
    [30, 30],
    [30.0001, 31],
    [250_000, 100_000],
    [100_000, 100_000],
    [Infinity, 100_000],
    [Number.NaN, 100_000],
  ])('accuracy %p m is kept as %p m', (acc, meters) => {
    // Accuracy rounds up before it is clamped, so 30.0001 becomes 31 and no longer passes a 30 m
    // limit.
    expect(GeoFix.fromDegrees(5, -4, acc).gpsAccuracyMeters).toBe(meters);
  });

  // 1e300 is finite but scales to 1e306, beyond the safe integers, so it is refused too.
  it.each([Number.NaN, Infinity, -Infinity, 1e300])('refuses the coordinate %p', (bad) => {
    expect(() => GeoFix.fromDegrees(bad, 0, 10)).toThrow(RangeError);
  });
});

describe('GeoFix.display', () => {
  it.each([
    [5_345_678, -4_012_345, '5,345678 / -4,012345'],
    [-500, 0, '-0,000500 / 0,000000'],
    [180_000_000, -179_999_999, '180,000000 / -179,999999'],
    [1, -1, '0,000001 / -0,000001'],
  ])('%p / %p reads %p', (lat, lng, text) => {
    // The sign comes from the whole value, which keeps it when the degrees part is 0, as with
    // -500.
    expect(new GeoFix(lat, lng, 5).display).toBe(text);
  });

  it('compares by value and names its fields', () => {
    const a = GeoFix.fromDegrees(5.3456785, -4.0123455, 12.2);
    expect(a.equals(new GeoFix(5_345_679, -4_012_346, 13))).toBe(true);
    expect(a.equals(new GeoFix(5_345_679, -4_012_346, 12))).toBe(false);
    expect(String(a)).toBe('GeoFix(gpsLatMicro: 5345679, gpsLngMicro: -4012346, gpsAccuracyMeters: 13)');
  });
});
