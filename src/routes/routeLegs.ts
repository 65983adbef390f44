import { api } from '../api/api';
import { createRouteLegs } from './weekRoutes';

export type { LegDay, RouteCache, RouteLeg, RouteTotals } from './weekRoutes';

/** Routes of week legs for every screen; the failed routes they record are shared. */
const shared = createRouteLegs((body) =>
  api<Record<string, unknown>>('/api/routing', { method: 'POST', body }),
);

export const fetchLeg = shared.fetchLeg;
export const loadLegs = shared.loadLegs;
export const sumLegs = shared.sumLegs;
export const routeFailed = shared.routeFailed;
