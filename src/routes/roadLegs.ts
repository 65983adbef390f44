import { api } from '../api/api';
import { createRoadLegCache } from './legCache';

export * from './legCache';

/** The one road-leg cache of the application, shared by every screen. */
const shared = createRoadLegCache((pairs) =>
  api<{ legs?: unknown }>('/api/road-legs', { method: 'POST', body: { pairs } }),
);

export const fetchRoadLegs = shared.fetchRoadLegs;
export const resolvedLeg = shared.resolvedLeg;
