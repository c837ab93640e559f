import type { ComponentType } from 'react';

import { ROUTE_NAMES, type RouteName } from './route_names';

/** One row of the route table: a name and the screen it builds. */
export interface RouteRow {
  name: RouteName;
  screen: ComponentType<object>;
  /** Fixed props given to the screen (one screen serves two routes with a flag). */
  props?: Record<string, unknown>;
  /**
   * Not redrawn while another screen covers it (its store changes wait until
   * it shows again): for screens fed by a live stream under the next one.
   */
  frozenWhenCovered?: boolean;
}

/** Puts rows in the table's order and refuses a name given twice. */
export function buildRouteTable(rows: readonly RouteRow[]): RouteRow[] {
  const seen = new Set<RouteName>();
  for (const r of rows) {
    if (seen.has(r.name)) throw new Error(`Route en double : ${r.name}`);
    seen.add(r.name);
  }
  const order = (n: RouteName) => ROUTE_NAMES.indexOf(n);
  return [...rows].sort((a, b) => order(a.name) - order(b.name));
}
