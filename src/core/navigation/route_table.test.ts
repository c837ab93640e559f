/*
 * Checks the list of route names and the table built from it: rows are sorted by their place in
 * ROUTE_NAMES, and a repeated name throws.
 */
import { buildRouteTable } from './route_table';
import { ROUTE_NAMES } from './route_names';

const A = () => null;
const B = () => null;

describe('route table', () => {
  it('knows the 48 names once each, starting with the introduction', () => {
    // Adding or removing a route name means updating both counts; the Set size catches a name
    // listed twice.
    expect(ROUTE_NAMES).toHaveLength(48);
    expect(new Set(ROUTE_NAMES).size).toBe(48);
    expect(ROUTE_NAMES.slice(0, 3)).toEqual(['/onboard', '/lang', '/']);
  });

  it('puts rows in the table order whatever order the areas give them', () => {
    const t = buildRouteTable([
      { name: '/update-required', screen: A },
      { name: '/session-expired', screen: B, props: { sessionExpired: true } },
      { name: '/phone', screen: B },
      { name: '/onboard', screen: A },
    ]);
    expect(t.map((r) => r.name)).toEqual(['/onboard', '/phone', '/session-expired', '/update-required']);
    // Props must move with their row, here from second place to third.
    expect(t[2].props).toEqual({ sessionExpired: true });
  });

  it('refuses a name given twice', () => {
    expect(() => buildRouteTable([{ name: '/home', screen: A }, { name: '/home', screen: B }])).toThrow('/home');
  });
});
