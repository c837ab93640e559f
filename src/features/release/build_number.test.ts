/*
 * Pins how version labels become build numbers: 2.3.4 gives 2 × 10000 + 3 × 100 + 4 = 20304.
 */
import { buildNumberOf } from './build_number';

describe('buildNumberOf', () => {
  it.each([
    ['1.0.0-demo', 10000],
    ['2.3.4', 20304],
    ['1.2.3+45', 10203],
    ['1.2.3-beta', 10200],
    ['0.0.0', 1],
    ['', 1],
    ['150.2.3', 990203],
    ['1.2', 10200],
    ['1.2.3.4', 10203],
    ['1.-5.3', 10003],
    ['1.x.3', 10003],
    ['1.99999999999999999999.0', 19900],
  ])('%j gives %d', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });
});
